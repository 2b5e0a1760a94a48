/*
 * Renders the real form and the real credentials view against a stubbed fetch, so the checks cover
 * the whole way from typed text to request body and back to the screen. Each POST body is parsed
 * into `posts` and answered by `createAnswer`, and any other request gets the reply of a free
 * login name. The client, the session, the locale and the stubs are set again before each test, so
 * a test only changes what it is about. The credentials tests also take over the clock, because
 * the "Copied" label and the visible PIN both run out by timer.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { stripBidiControls } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import type { Employee } from '../../lib/employees/api';
import { SECRET_SHOWN_MS } from '../../lib/employees/secretVisibility';
import { COPIED_LABEL_MS, CreatedCredentials } from './CreatedCredentials';
import { NewMemberForm } from './NewMemberForm';

let client: QueryClient;
let posts: unknown[];
/**
 * Called when the POST arrives, so a test can swap it at any time before it presses Create.
 */
let createAnswer: () => Response;

function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const created: Employee = { user_id: 'u1', full_name: 'Amal Hasan', username: 'amal', role: 'cashier', status: 'active', login_locked_until: null };

beforeEach(() => {
  // Without this a failed query would be tried again after a delay, and a test would wait on the
  // retries.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  posts = [];
  // A function and not a stored Response, because the body of a Response can be read only once.
  createAnswer = () => Response.json(created, { status: 201 });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'o' });
  useLocaleStore.setState({ locale: 'en' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      if (init?.method === 'POST') {
        posts.push(JSON.parse(String(init.body)));
        return createAnswer();
      }
      return Response.json({ username: '', available: true, suggestions: [] });
    }),
  );
});
afterEach(() => {
  // Unmounts while the fake clock and the stubs are still in place, so effects clean up against
  // the same globals they started with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Goes through the change events, so each field's own folding applies before the form sees the
 * value.
 */
function fill(full: string, username: string, pin: string) {
  fireEvent.change(screen.getByTestId('invite-full-name'), { target: { value: full } });
  fireEvent.change(screen.getByTestId('invite-username'), { target: { value: username } });
  fireEvent.change(screen.getByTestId('invite-pin'), { target: { value: pin } });
}
/**
 * The test id sits on the wrapper, so the button is looked up inside it, and anew on each call to
 * get its present state.
 */
const create = () => screen.getByTestId('invite-create').querySelector('button') as HTMLButtonElement;
/**
 * Texts can carry invisible direction marks around names and numbers, which would break a plain
 * substring match.
 */
const text = () => stripBidiControls(document.body.textContent ?? '');

describe('NewMemberForm', () => {
  // The three values pass the rules, so the empty store id alone is what keeps the button off.
  it('keeps Create off while the store is unknown, and sends nothing', () => {
    render(<NewMemberForm storeId="" onCreated={() => undefined} />, { wrapper: Wrapper });
    fill('Amal Hasan', 'amal', '482913');
    expect(create().disabled).toBe(true);
    fireEvent.click(create());
    expect(posts).toEqual([]);
  });

  it('shows the rules after the first press and sends the folded values once they pass', async () => {
    const onCreated = vi.fn();
    render(<NewMemberForm storeId="s1" onCreated={onCreated} />, { wrapper: Wrapper });
    // Each value breaks its rule: a one-letter name, a login name of two characters and five
    // digits where six are needed.
    fill('A', 'am', '٤٨٢٩١');
    expect(text()).not.toContain('Enter their full name.');
    fireEvent.click(create());
    expect(text()).toContain('Enter their full name.');
    expect(text()).toContain('At least 3 characters.');
    expect(text()).toContain('The PIN is six digits.');
    // The PIN field turns this into 482913: the digits become 0-9, the x is dropped and the 7
    // falls beyond the sixth place.
    fill(' Amal Hasan ', 'amal', '٤٨٢٩١٣x7');
    // Gone before the second press, since after the first one the rules are checked again on each
    // render.
    expect(text()).not.toContain('The PIN is six digits.');
    fireEvent.click(create());
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith(created, '482913'));
    // A single entry also proves that the first press sent nothing. The name has lost its outer
    // spaces.
    expect(posts).toEqual([{ full_name: 'Amal Hasan', role: 'cashier', username: 'amal', pin: '482913' }]);
  });

  it('puts a taken login name under the field and keeps what was typed', async () => {
    createAnswer = () => Response.json({ error: 'USERNAME_TAKEN', detail: 'Taken.', request_id: 'r', errors: [] }, { status: 409 });
    render(<NewMemberForm storeId="s1" onCreated={() => undefined} />, { wrapper: Wrapper });
    fill('Amal Hasan', 'amal', '482913');
    // Differs from the default role, cashier, so the last check shows that the choice outlived the
    // refusal.
    fireEvent.click(screen.getByTestId('role-manager'));
    fireEvent.click(create());
    await waitFor(() => expect(text()).toContain('That login name is already in use.'));
    // This refusal belongs to one field, so the banner above the form stays away.
    expect(screen.queryByTestId('invite-error')).toBeNull();
    expect((screen.getByTestId('invite-full-name') as HTMLInputElement).value).toBe('Amal Hasan');
    expect(screen.getByTestId('role-manager').getAttribute('aria-checked')).toBe('true');
  });
});

describe('CreatedCredentials', () => {
  it('says "Copied" for a moment and that the clipboard holds the PIN; a failure stays until the next press', async () => {
    // The fake clock also runs along with real time here, because `findBy` and `waitFor` would
    // otherwise stall between their polls.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const writeText = vi.fn(async (_text: string) => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    render(<CreatedCredentials member={created} pin="482913" store={null} look="message" />, { wrapper: Wrapper });
    expect(screen.getByTestId('created-store-code').textContent).toBe('—');
    fireEvent.click(screen.getByTestId('created-copy'));
    await screen.findByTestId('clipboard-notice');
    expect(screen.getByTestId('created-copy').textContent).toContain('Copied');
    // With no store the message falls back to "your shop", just as the code above falls back to a
    // dash.
    expect(stripBidiControls(writeText.mock.calls[0]![0])).toContain('🏪 your shop · Sukovar');
    act(() => vi.advanceTimersByTime(COPIED_LABEL_MS));
    // A real change of label: "Copied" does not contain "Copy".
    expect(screen.getByTestId('created-copy').textContent).toContain('Copy');

    // Only the next call fails, so the same button goes from success to failure.
    writeText.mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByTestId('created-copy'));
    await waitFor(() => expect(screen.getByTestId('created-copy').textContent).toContain("Couldn't copy, try again"));
    // Twice the life of the "Copied" label, to show that the failure text is not on that timer.
    act(() => vi.advanceTimersByTime(COPIED_LABEL_MS * 2));
    expect(screen.getByTestId('created-copy').textContent).toContain("Couldn't copy, try again");
  });

  it('hides the PIN, in the value and the message, after a while and when the page goes to the background', () => {
    // Nothing in this test waits, so the clock can stand still until it is moved by hand.
    vi.useFakeTimers();
    render(<CreatedCredentials member={created} pin="482913" store={{ name: 'Corner', ref_code: '48213' }} look="message" />, { wrapper: Wrapper });
    expect(text()).toContain('482913');
    act(() => vi.advanceTimersByTime(SECRET_SHOWN_MS));
    // Looks at the text of the whole page, so neither the value nor the message may still hold the
    // PIN.
    expect(text()).not.toContain('482913');
    fireEvent.click(screen.getByTestId('secret-show'));
    expect(screen.getByTestId('secret-value').textContent).toBe('482913');
    // `visibilityState` is read-only, so an own property covers it. `configurable` is what allows
    // it to be defined a second time below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    // Put back so later tests don't start on a hidden page. No event is sent for it, and the PIN
    // has to be hidden still.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(text()).not.toContain('482913');
  });
});
