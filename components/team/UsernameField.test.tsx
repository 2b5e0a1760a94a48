/*
 * Exercises the username field against a fetch stub whose answers are held back until a test
 * releases them. Each lookup records its name in asked and leaves a release function in held, so a
 * test can let answers arrive late and check which one counts. A small wrapper owns the value, as
 * a real form would, and the helpers read the field, its status and the toasts from the page. All
 * of this shared state is rebuilt before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useAlertStore } from '../ui/alertStore';
import { UsernameField } from './UsernameField';

/**
 * New for each test, so an answer cached by one test cannot satisfy a lookup in the next.
 */
let client: QueryClient;
/** Answers held until the test releases them, by the name asked about. */
let held: Map<string, (answer: { available: boolean; suggestions?: string[] }) => void>;
/**
 * Names in the order they were requested; comparing the whole array also proves that no extra
 * request was made.
 */
let asked: string[];

/**
 * The field is controlled, so without a parent that stores the value a typed change would not stay
 * in the input.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <QueryClientProvider client={client}>
      <UsernameField storeId="s1" value={value} onChange={setValue} />
    </QueryClientProvider>
  );
}

beforeEach(() => {
  client = new QueryClient();
  held = new Map();
  asked = [];
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'o' });
  useLocaleStore.setState({ locale: 'en' });
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // The base address lets URL parse a relative path as well as a full one.
      const name = new URL(url, API_BASE_URL).searchParams.get('username') ?? '';
      asked.push(name);
      return new Promise<Response>((resolve) => {
        // Keyed by the name as sent, so asking the same name again replaces the earlier release
        // function.
        held.set(name, ({ available, suggestions = [] }) =>
          resolve(Response.json({ username: name.toLowerCase(), available, suggestions })),
        );
      });
    }),
  );
});
afterEach(() => {
  // Unmounts first, then gives back the real fetch and empties the alert queue, which lives
  // outside React and would otherwise carry toasts into the next test.
  cleanup();
  vi.unstubAllGlobals();
  useAlertStore.getState().clear();
});

const input = () => screen.getByTestId('username-field') as HTMLInputElement;
/**
 * Null means that no status line is drawn at all, which differs from any state it can show.
 */
const status = () => screen.queryByTestId('username-status')?.getAttribute('data-state') ?? null;
const toasts = () => useAlertStore.getState().queue.map((alert) => alert.title);

describe('UsernameField', () => {
  it('folds a typed name silently and warns once about letters it cannot keep', () => {
    render(<Field />);
    fireEvent.change(input(), { target: { value: 'Omar Saleh' } });
    expect(input().value).toBe('omarsaleh');
    expect(toasts()).toEqual([]);
    fireEvent.change(input(), { target: { value: 'omarعمر' } });
    // Still has letters that are refused, yet the expected queue holds a single toast: the warning
    // is not repeated on each change.
    fireEvent.change(input(), { target: { value: 'omarعمرر' } });
    expect(input().value).toBe('omar');
    expect(toasts()).toEqual(['Login names are English only']);
  });

  it('counts only the answer for the name now in the field, and offers the suggestions of a taken one', async () => {
    render(<Field />);
    fireEvent.change(input(), { target: { value: 'amal' } });
    await waitFor(() => expect(asked).toEqual(['amal']), { timeout: 2000 });
    fireEvent.change(input(), { target: { value: 'amals' } });
    expect(status()).toBe('checking');
    // The answer for 'amal' arrives when the field already says 'amals'. If it were counted, a
    // name nobody had checked would show as available.
    act(() => held.get('amal')?.({ available: true }));
    await waitFor(() => expect(status()).not.toBe('available'));

    await waitFor(() => expect(asked).toEqual(['amal', 'amals']), { timeout: 2000 });
    act(() => held.get('amals')?.({ available: false, suggestions: ['amals1', 'amals_2'] }));
    await waitFor(() => expect(status()).toBe('taken'));
    const pills = screen.getAllByTestId('username-suggestion');
    expect(pills.map((pill) => pill.textContent)).toEqual(['amals1', 'amals_2']);

    // Picking a suggestion fills the field and starts a lookup of its own; the name is not taken
    // as available merely because it was offered.
    fireEvent.click(pills[1]!);
    expect(input().value).toBe('amals_2');
    await waitFor(() => expect(asked).toContain('amals_2'), { timeout: 2000 });
    act(() => held.get('amals_2')?.({ available: true }));
    await waitFor(() => expect(status()).toBe('available'));
    expect(screen.queryByTestId('username-suggestion')).toBeNull();
  });

  it('checks a prefilled name at once, and flags one with capitals from outside with no status line', async () => {
    render(<Field initial="prefilled" />);
    // Read straight after render without waiting, unlike the typed names above, so a delay before
    // the first lookup would fail here.
    expect(asked).toEqual(['prefilled']);
    // Removes the first field, since the test id lookup expects one match and the text check reads
    // the whole body.
    cleanup();
    render(<Field initial="Ali_Cashier" />);
    expect(document.body.textContent).toContain("English letters, numbers and _ only.");
    expect(status()).toBeNull();
  });
});
