/*
 * Drives the whole team page at phone width against a small fake server: any GET answers with the
 * current `members`, and other methods answer 204 with no body. The calls are logged in
 * `requests`, so a test can check both what the page shows and what it sent. A test fills
 * `members` first, then calls `show`, then opens a member's dialog with `openActions` and presses
 * an entry in it. Because the fake server never edits `members` itself, a test that expects a
 * changed list must set the new one before the action that makes the page load again.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import type { Employee } from '../../lib/employees/api';
import { SECRET_SHOWN_MS } from '../../lib/employees/secretVisibility';
import { TeamScreen } from './TeamScreen';
import { testMember as member } from '../../lib/employees/testing';
import { giveElementsSizes } from '../ui/testing/elementSizes';

// Vitest lifts this above the imports, so TeamScreen already receives the stub when it loads. The
// id matches the `storeId` that `show` passes.
vi.mock('../../lib/stores/queries', () => ({ useDisplayStore: () => ({ id: 's1', name: 'Corner', ref_code: '48213' }) }));


let client: QueryClient;
/**
 * Read when a GET arrives and not when the stub is made, so assigning a new array changes the next
 * answer.
 */
let members: Employee[];
let requests: { method: string; path: string; body: unknown }[];

function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

// A test DOM does no layout and would report heights of 0. These values give code that measures
// elements something to work with.
giveElementsSizes({ clientHeight: 5000, offsetHeight: 70 });

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'owner' });
  useLocaleStore.setState({ locale: 'en' });
  requests = [];
  members = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      // The base address is cut off, so the checks compare only the path and don't depend on the
      // configuration.
      requests.push({ method, path: url.slice(API_BASE_URL.length), body: init?.body ? JSON.parse(String(init.body)) : undefined });
      // The body has to be null, since the Response constructor throws when a 204 is given one.
      return method === 'GET' ? Response.json(members) : new Response(null, { status: 204 });
    }),
  );
  // A phone's width, which selects the narrow layout; the lens chips read by `chips` belong to its
  // header.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Waits for whichever end state `members` calls for, so the list must be set before this runs.
 * With rows there may be several matches, hence the "all" form of the query.
 */
async function show() {
  render(<TeamScreen storeId="s1" onAdd={() => undefined} />, { wrapper: Wrapper });
  await screen.findAllByTestId(members.length ? 'member-row' : 'team-empty');
}

const rowNames = () => screen.getAllByTestId('member-row').map((row) => within(row).getByTestId('member-name').textContent);
/**
 * Takes each button in the header, so the add button comes first in the result. It has only an
 * icon and is known by its `aria-label`; the chips fall back to their text.
 */
const chips = () => within(screen.getByRole('banner')).queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

/**
 * Finds the row by the exact text of its name cell and resolves to the dialog that carries the
 * same name. An unknown name fails at once at the click.
 */
async function openActions(name: string) {
  // A row is named by all it shows, its name first.
  fireEvent.click(screen.getAllByTestId('member-row').find((row) => within(row).getByTestId('member-name').textContent === name)!);
  return screen.findByRole('dialog', { name });
}

describe('TeamScreen', () => {
  it('shows an empty store as the invite state, with no figures, tip or lens chips', async () => {
    await show();
    expect(screen.getByText('No staff yet')).toBeTruthy();
    expect(screen.queryByTestId('team-tip')).toBeNull();
    // A string query matches the whole text with its case, so "No staff yet" does not count as
    // "Staff".
    expect(screen.queryByText('Staff')).toBeNull();
    expect(chips()).toEqual(['Add employee']);
  });

  it('lists the suspended first under Staff, and only them under Suspended until nobody is', async () => {
    members = [member('a'), member('b', { status: 'suspended' }), member('c', { role: 'manager' })];
    await show();
    // The server sent a, b, c: the suspended b moves to the front and the other two keep their
    // order.
    expect(rowNames()).toEqual(['Person b', 'Person a', 'Person c']);
    // Staff counts the suspended member too, so the two figures overlap and don't add up.
    expect(chips()).toEqual(['Add employee', 'Staff 3', 'Suspended 1']);
    // The phone's figure rail comes with its own code, just after the list.
    expect(stripBidiControls((await screen.findAllByText(/^of/))[0]!.textContent ?? '')).toBe('of 3');

    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Suspended 1' }));
    expect(rowNames()).toEqual(['Person b']);

    // Reinstating the only suspended member brings the page back to everyone.
    members = [member('a'), member('b'), member('c', { role: 'manager' })];
    // The row still reads as suspended, because the page has not yet loaded the list assigned
    // above.
    await openActions('Person b');
    fireEvent.click(screen.getByTestId('member-action-reinstate'));
    // The entry only opens a question; this second button confirms it and sends the PATCH.
    fireEvent.click(await screen.findByRole('button', { name: 'Reinstate' }));
    // With nobody suspended the server's order shows through unchanged, and b sits in the middle
    // again.
    await waitFor(() => expect(rowNames()).toEqual(['Person a', 'Person b', 'Person c']));
    expect(requests.find((r) => r.method === 'PATCH')).toMatchObject({ path: '/api/v1/stores/s1/employees/b', body: { status: 'active' } });
  });

  it('offers a member without a username only the role, suspend and remove entries; a locked one the unlock', async () => {
    // One member has no username, the other has one and a lock, so the two dialogs show what each
    // condition adds.
    members = [member('p', { username: null }), member('l', { login_locked_until: '2030-01-01T00:00:00Z' })];
    await show();
    expect(screen.getByText('Signs in by phone')).toBeTruthy();
    const sheet = await openActions('Person p');
    // Lists the test ids in the order shown. Buttons without one, such as Cancel, are filtered
    // out.
    const entries = (dialog: HTMLElement) => within(dialog).getAllByRole('button').map((b) => b.getAttribute('data-testid')).filter(Boolean);
    expect(entries(sheet)).toEqual(['member-action-role', 'member-action-suspend', 'member-action-remove']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the next row is opened, or two could be on the page
    // at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Person p' })).toBeNull());
    // Reset PIN, rename and share appear because this member has a username; unlock appears
    // because of the lock.
    expect(entries(await openActions('Person l'))).toEqual([
      'member-action-role',
      'member-action-unlock',
      'member-action-reset-pin',
      'member-action-rename',
      'member-action-share',
      'member-action-suspend',
      'member-action-remove',
    ]);
  });

  it('sets a new PIN only with six digits, then shows it until hidden, and hides it by itself', async () => {
    members = [member('a')];
    await show();
    await openActions('Person a');
    fireEvent.click(screen.getByTestId('member-action-reset-pin'));
    const input = await screen.findByTestId('reset-pin-input');
    // Folds to 48291: the letter is dropped and five digits remain, one short, so the button stays
    // off.
    fireEvent.change(input, { target: { value: '٤٨٢٩a1' } });
    expect((input as HTMLInputElement).value).toBe('48291');
    expect(screen.getByTestId('form-submit').hasAttribute('disabled')).toBe(true);
    fireEvent.change(input, { target: { value: '482913' } });
    fireEvent.click(screen.getByTestId('form-submit'));

    const banner = await screen.findByTestId('reset-pin-banner');
    expect(stripBidiControls(banner.textContent ?? '')).toContain('Read this out to Person a: 482913.');
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({ path: '/api/v1/stores/s1/employees/a/reset-pin', body: { pin: '482913' } });
    fireEvent.click(within(banner).getByTestId('secret-hide'));
    expect(screen.queryByTestId('reset-pin-banner')).toBeNull();
    // Checks the whole page, so the PIN may not linger in the closed form or anywhere else in the
    // text.
    expect(document.body.textContent).not.toContain('482913');

    // Switched on before the second banner appears, so that its hiding timer starts on the fake
    // clock. Letting that clock follow real time keeps the waits below working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openActions('Person a');
    fireEvent.click(screen.getByTestId('member-action-reset-pin'));
    // A different PIN from the first, so a match can only come from this second round.
    fireEvent.change(await screen.findByTestId('reset-pin-input'), { target: { value: '135790' } });
    fireEvent.click(screen.getByTestId('form-submit'));
    await screen.findByTestId('reset-pin-banner');
    act(() => vi.advanceTimersByTime(SECRET_SHOWN_MS));
    expect(screen.queryByTestId('reset-pin-banner')).toBeNull();
    expect(document.body.textContent).not.toContain('135790');
  });

  it('keeps the rename button off for the current or an empty name and says so when the name is taken', async () => {
    members = [member('a')];
    await show();
    // Takes over from the stub of `beforeEach` once the list is loaded: a PATCH is now refused
    // with 409, other requests still get the members, and nothing more is added to `requests`.
    vi.mocked(fetch).mockImplementation(async (url, init) => {
      const method = init?.method ?? 'GET';
      if (method === 'PATCH') return Response.json({ error: 'USERNAME_TAKEN', detail: 'Taken.' }, { status: 409 });
      void url;
      return Response.json(members);
    });
    await openActions('Person a');
    fireEvent.click(screen.getByTestId('member-action-rename'));
    const input = (await screen.findByTestId('rename-input')) as HTMLInputElement;
    expect(input.value).toBe('user_a');
    const submit = () => screen.getByTestId('form-submit');
    // The field starts with the current username, and saving it unchanged would have no effect.
    expect(submit().hasAttribute('disabled')).toBe(true);
    fireEvent.change(input, { target: { value: '' } });
    expect(submit().hasAttribute('disabled')).toBe(true);
    // The field lowers the capitals and drops the hyphen as the text comes in, leaving alisaleh.
    fireEvent.change(input, { target: { value: 'Ali-Saleh' } });
    expect(input.value).toBe('alisaleh');
    expect(stripBidiControls(document.body.textContent ?? '')).toContain("English letters, numbers and _ only. It's what they type to sign in.");
    fireEvent.change(input, { target: { value: 'alisaleh' } });
    fireEvent.click(submit());
    expect((await screen.findByTestId('rename-error')).textContent).toContain('Someone at this shop already uses that username.');
    // The refusal leaves the form open, so another name can be tried without starting over.
    expect(screen.getByTestId('rename-input')).toBeTruthy();
  });
});
