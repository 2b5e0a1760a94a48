/*
 * Renders the picker over a stubbed fetch and follows two paths: a roster where everyone already
 * works at the shop, and a choice stopped first by the form's own check and then by the server.
 * Each test fills `roster` before rendering, because the stub reads it when the request arrives.
 * Bodies of POST requests collect in `grants`, which shows what was sent and also that nothing was
 * sent too early.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import type { RosterPerson } from '../../lib/employees/api';
import { ExistingPersonPicker } from './ExistingPersonPicker';

let client: QueryClient;
let roster: RosterPerson[];
let grants: unknown[];
let grantAnswer: () => Response;

function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Each tuple is store id, store name, username. Their order matters, because the first store
 * supplies the username the picker fills in.
 */
const person = (id: string, stores: [string, string, string | null][]): RosterPerson => ({
  user_id: id,
  full_name: `Person ${id}`,
  stores: stores.map(([store_id, name, username]) => ({ store_id, name, username })),
});

beforeEach(() => {
  // A new client per test keeps one roster from being served out of the cache to the next test;
  // with retries off, a failed read settles at once.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  grants = [];
  // The stub calls this through the variable at request time, so a test can swap the answer after
  // the picker is already on screen.
  grantAnswer = () => Response.json({}, { status: 201 });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'o' });
  useLocaleStore.setState({ locale: 'en' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The method is looked at first, so any POST counts as a grant. Of the rest, the username
      // check is told by its address and everything else gets the roster.
      if (init?.method === 'POST') {
        grants.push(JSON.parse(String(init.body)));
        return grantAnswer();
      }
      if (url.includes('username-check')) return Response.json({ username: 'x', available: true, suggestions: [] });
      return Response.json(roster);
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The rows wrap usernames in invisible direction marks; without them the page text can be compared
 * with plain strings.
 */
const text = () => stripBidiControls(document.body.textContent ?? '');

describe('ExistingPersonPicker', () => {
  it('offers an invite instead when everyone already works here', async () => {
    roster = [person('a', [['here', 'This shop', 'ali']])];
    const onInvite = vi.fn();
    render(<ExistingPersonPicker storeId="here" wide={false} onInvite={onInvite} onGranted={() => undefined} />, { wrapper: Wrapper });
    await screen.findByText('Nobody to add yet');
    // The test id sits on a wrapper, so the click has to go to the button inside it.
    fireEvent.click(screen.getByTestId('existing-empty-invite').querySelector('button')!);
    expect(onInvite).toHaveBeenCalled();
  });

  it('checks the name first, sends it in lower case, and keeps the choice when the person is already here', async () => {
    // Person a's username is 51 characters, one over the limit the message names. Person b works
    // at two other shops, which gives the "2 of your shops" line and a filled-in 'badr' from the
    // first one, not 'badr2'.
    roster = [
      person('a', [['other', 'Old Town', 'A'.repeat(51)]]),
      person('b', [['other', 'Old Town', 'badr'], ['third', 'Port', 'badr2']]),
    ];
    render(<ExistingPersonPicker storeId="here" wide={false} onInvite={() => undefined} onGranted={() => undefined} />, { wrapper: Wrapper });
    fireEvent.click(await screen.findByRole('radio', { name: 'Person a' }));
    fireEvent.click(screen.getByTestId('existing-add').querySelector('button')!);
    expect(text()).toContain('Use 50 characters or fewer.');
    // Still empty: the form's check returned before any request was made.
    expect(grants).toEqual([]);

    expect(text()).toContain('2 of your shops');
    fireEvent.click(screen.getByRole('radio', { name: 'Person b' }));
    expect((screen.getByTestId('existing-username') as HTMLInputElement).value).toBe('badr');
    // From here on the server refuses, in place of the 201 set before each test.
    grantAnswer = () => Response.json({ error: 'ACCESS_ALREADY_GRANTED', detail: 'x', request_id: 'r', errors: [] }, { status: 409 });
    fireEvent.click(screen.getByRole('radio', { name: 'Manager' }));
    fireEvent.click(screen.getByTestId('existing-add').querySelector('button')!);
    await waitFor(() => expect(text()).toContain('They already work at this shop.'));
    // A single entry shows that the attempt for person a never reached fetch, and that the role
    // picked after choosing person b went along.
    expect(grants).toEqual([{ user_id: 'b', role: 'manager', username: 'badr' }]);
    expect(screen.getByRole('radio', { name: 'Person b' }).getAttribute('aria-checked')).toBe('true');
  });
});
