/*
 * Drives the counter form through a stubbed fetch and checks what it sends, how it words a refused
 * retire and what it shows for an unknown id; a second suite checks what a page right lets
 * through. The module variables counters, refusal and writes are the shared state: beforeEach
 * empties them, a test fills them before it renders, and the stub reads them at each request. The
 * page-right tests skip fetch and put the entitlements straight into the query cache.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../../lib/core/config';
import { entitlementsKey } from '../../lib/core/entitlements';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import type { Counter } from '../../lib/shifts/api';
import type { Permission } from '../../common/permissions';
import { RightRefusal, usePageRight } from '../frame/RightRefusal';
import { CounterEditScreen } from './CounterEditScreen';

// Vitest lifts this call above the imports, so the form already gets the fake store when its
// module loads. Only the currency is supplied; a form that read more of the store would need it
// added here.
vi.mock('../../lib/stores/queries', () => ({ useStore: () => ({ data: { currency: 'YER' } }) }));

const counter = (id: string, extra: Partial<Counter> = {}): Counter => ({
  id,
  name: `Till ${id}`,
  is_active: true,
  shifts_enabled: true,
  open_shift_id: null,
  sort_order: 0,
  ...extra,
});

let client: QueryClient;
let counters: Counter[];
/**
 * While this is null, writes succeed. A test that sets it has every write answered with that
 * status and code, while reads still work.
 */
let refusal: { status: number; code: string } | null;
let writes: { method: string; path: string; body: unknown }[];

function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  // A new client for each test keeps one test's cached list out of the next. Retries are off
  // because the library's default of repeated attempts with growing delays would outlast the waits
  // in these tests.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'owner' });
  // The tests find buttons and messages by their English words, so the locale has to be fixed.
  useLocaleStore.setState({ locale: 'en' });
  counters = [];
  refusal = null;
  writes = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      // Every read gets the counter list, whatever its address. The variable is read at the time
      // of the request, so a test may still assign it after this setup has run.
      if (method === 'GET') return Response.json(counters);
      // Recorded before the refusal is looked at, so a refused write can be checked too. The base
      // address is cut off to leave only the path.
      writes.push({ method, path: url.slice(API_BASE_URL.length), body: JSON.parse(String(init?.body ?? '{}')) });
      if (refusal) return Response.json({ error: refusal.code, detail: 'refused' }, { status: refusal.status });
      return Response.json(counters[0] ?? {}, { status: 201 });
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const onBack = vi.fn();
const show = (counterId: string) => render(<CounterEditScreen storeId="s1" counterId={counterId} onBack={onBack} />, { wrapper: Wrapper });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('the counter form', () => {
  it('keeps Save off for a blank name, saves a trimmed one last in the list (retired counters counted), and goes back', async () => {
    // All three have sort_order 0, so the 3 expected in the request comes from the length of the
    // list and not from the highest order. Leaving out the retired 'b' would give 2.
    counters = [counter('a'), counter('b', { is_active: false }), counter('c')];
    show('new');
    const name = await screen.findByPlaceholderText('e.g. Counter 1');
    fireEvent.change(name, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(name, { target: { value: '  Front  ' } });
    save();
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect(writes).toEqual([{ method: 'POST', path: '/api/v1/grocery/stores/s1/counters', body: { name: 'Front', shifts_enabled: false, sort_order: 3 } }]);
  });

  it.each([
    ['COUNTER_HAS_OPEN_SHIFT', 'This counter has an open shift. Close the shift before retiring the counter.'],
    ['COUNTER_NAME_TAKEN', 'Another counter already has that name.'],
  ])('words a retire refused with %s, and the counter stays as it was', async (code, words) => {
    counters = [counter('a', { open_shift_id: 'shift-1' })];
    refusal = { status: 409, code };
    show('a');
    fireEvent.click(await screen.findByRole('button', { name: 'Retire' }));
    const dialog = await screen.findByText('Retire this counter?');
    // The button that opened the dialog is also named 'Retire', so the search starts at the parent
    // of the dialog's title and takes the last match as the one that confirms.
    fireEvent.click(within(dialog.parentElement!).getAllByRole('button', { name: 'Retire' }).at(-1)!);
    expect(await screen.findByText(words)).toBeTruthy();
    expect(writes.map((w) => w.body)).toEqual([{ is_active: false }]);
    // The absence of 'Bring back' shows that the form did not switch to the retired state before
    // the refusal arrived.
    expect(screen.queryByText('Bring back')).toBeNull();
  });

  it('tells an address whose counter is not in the list that it no longer exists, and shows nothing else', async () => {
    counters = [counter('a')];
    show('gone');
    expect(await screen.findByText('This counter no longer exists.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

/**
 * Prints the state of the right as text, so 'allowed' can be looked up on the page like any other
 * word.
 */
function Gate({ permission }: { permission: Permission }) {
  const right = usePageRight('s1', permission);
  return right === 'refused' ? <RightRefusal title="Counters" message="refused here" onBack={() => undefined} /> : <div>{right}</div>;
}

describe('a page right', () => {
  it.each<[Permission, string[], string]>([
    ['shift:manage', ['shift:manage'], 'allowed'],
    ['period:close', ['shift:manage'], 'refused here'],
  ])('%s with the rights %j shows %s', async (permission, permissions, shown) => {
    // In the second row the user holds a right, but not the one asked for, which proves that the
    // check is made for the named right and not for having some right.
    client.setQueryData(entitlementsKey.store('s1'), { role: 'manager', permissions, platform: null });
    render(<Gate permission={permission} />, { wrapper: Wrapper });
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
