/*
 * Renders the closing screen on a stubbed fetch, a test database and an in-memory router, then
 * checks what it shows, what it sends and where it leads. Every case starts with a signed-in
 * employee holding shift sh1 and a reachable server; a case that needs another connection state
 * sets it before `serve` renders the screen. `serve` hands back the list of writes and the router,
 * and `confirmClose` walks through the two presses that close a shift. The cases run from a final
 * expected figure, through one that is not final, to a close made offline.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../../lib/core/session';
import { registerRouteFiles } from '../../lib/frame/routeFiles';
import { useOfflineStatus } from '../../lib/offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../../lib/offline/testing';
import { currentShiftId, setMyShift, useDeviceShiftStore } from '../../lib/shifts/deviceShift';
import { shiftSummaryFixture } from '../../lib/shifts/testing';
import { CloseShiftScreen } from './CloseShiftScreen';

// Vitest lifts this above the imports, so the screen gets the mock although it is imported
// earlier. No real sync runs, which lets the offline case find its close still waiting.
vi.mock('../../lib/offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

interface Sent {
  path: string;
  body: unknown;
}

const SUMMARY = '/api/v1/grocery/stores/s1/shifts/sh1/summary';

/** The server of these tests: a store in YER whose held shift expects 2350.50, and a close that is answered. */
function serve() {
  // Filled by the fetch stub after `serve` has returned; the caller holds the same array and so
  // sees later writes.
  const sent: Sent[] = [];
  // The shift's own closing fields are null, as it is still open; the expected 2350.50 is given
  // under `figures` only.
  const summary = shiftSummaryFixture({
    shift: { id: 'sh1', status: 'open', closed_at: null, counted_cash: null, expected_cash: null, difference: null },
    figures: { expected_cash: '2350.50' },
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Matching goes by path alone, without host or query. `new URL` throws on a relative
      // address, so requests have to be made with an absolute one.
      const path = new URL(url).pathname;
      // Only writes are recorded, so the expectations on `sent` are not disturbed by the reads the
      // screen makes. A write without a body is kept as null.
      if ((init?.method ?? 'GET') !== 'GET') sent.push({ path, body: JSON.parse(String(init?.body ?? 'null')) });
      if (path === SUMMARY) return Response.json(summary);
      if (path === '/api/v1/grocery/stores/s1/counters') return Response.json([{ id: 'c1', name: 'Front till', is_active: true, shifts_enabled: true, open_shift_id: 'sh1', sort_order: 0 }]);
      if (path === '/api/v1/stores/s1') return Response.json({ id: 's1', name: 'Corner', currency: 'YER' });
      if (path.endsWith('/close')) return Response.json({ ...summary.shift, status: 'closed' });
      return Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 });
    }),
  );
  // With the library's default retries a failed read would be repeated after growing delays, and
  // the waits below could run out first.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter(
    [
      { path: '/shift/close', element: <CloseShiftScreen storeId="s1" /> },
      { path: '/shifts/:shiftId', element: <div data-testid="report-page" /> },
    ],
    { initialEntries: ['/shift/close'] },
  );
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { sent, router };
}

/**
 * Removes the invisible direction isolates (U+2066 to U+2069) set around amounts, which would
 * otherwise sit between the words and figures being matched.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');
const total = () => screen.getByTestId('close-total') as HTMLInputElement;
/**
 * Drops currency and grouping signs, keeping digits and the dot: "3,512.5" becomes "3512.5".
 */
const digits = (text: string) => text.replace(/[^\d.]/g, '');

/**
 * The first press only opens the dialog, which appears a moment later, hence `findByTestId`; the
 * second press, inside it, does the closing.
 */
async function confirmClose() {
  fireEvent.click(within(screen.getByTestId('close-shift-submit')).getByRole('button'));
  fireEvent.click(within(await screen.findByTestId('close-shift-dialog-confirm')).getByRole('button'));
}

beforeEach(async () => {
  await installTestDb();
  registerRouteFiles(['(employee)/shift/index', '(employee)/shift/close', '(employee)/shifts/[shiftId]']);
  forceOfflineAvailable(true);
  localStorage.clear();
  // Has to follow the clear, which would wipe it. The cases match English sentences.
  localStorage.setItem('sukovar.locale', 'en');
  useDeviceShiftStore.setState({ ready: true, counters: {}, shifts: {}, counterLists: {} });
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'u1' });
  // Follows the emptying of the shift store above, so that the held shift is there when the screen
  // first renders.
  setMyShift('s1', 'u1', { shiftId: 'sh1', counterId: 'c1', openedAt: '2026-03-01T07:00:00Z', openingFloat: '1000' });
});

afterEach(() => {
  // Unmounts first, so that no screen is still alive when the fetch stub and the test database are
  // taken away.
  cleanup();
  vi.unstubAllGlobals();
  resetTestDb();
  registerRouteFiles([]);
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('closing online with nothing waiting', () => {
  it('fills in the expected cash, reads a count below it as short, and closes with the count as typed', async () => {
    const { sent, router } = serve();
    // The server's 2350.50 is filled in without its trailing zero.
    await waitFor(() => expect(digits(total().value)).toBe('2350.5'));
    expect(screen.getByTestId('close-expected-pick').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('close-suggested')).toBeTruthy();
    expect(screen.getByTestId('close-difference').getAttribute('data-kind')).toBe('exact');

    // 2350.50 expected less 2300 counted leaves 50.50 short; the pattern below accepts 50.5 as
    // well.
    fireEvent.change(total(), { target: { value: '2300' } });
    const difference = await screen.findByTestId('close-difference');
    expect([difference.getAttribute('data-kind'), plain(screen.getByTestId('close-difference-text').textContent)]).toEqual(['short', expect.stringMatching(/Short by .*50\.50?/)]);
    expect(screen.queryByTestId('close-suggested')).toBeNull();

    fireEvent.change(screen.getByTestId('close-note'), { target: { value: '   ' } });
    await confirmClose();
    await waitFor(() => expect(router.state.location.pathname).toBe('/shifts/sh1'));
    // Compares the whole list, so a second write would fail the case too. The note of three spaces
    // has become null.
    expect(sent).toEqual([{ path: '/api/v1/grocery/stores/s1/shifts/sh1/close', body: expect.objectContaining({ counted_cash: '2300', note: null }) }]);
    expect(currentShiftId('s1', 'u1')).toBeNull();
  });

  it('counts YER notes and loose cash, and refuses an empty total', async () => {
    serve();
    await waitFor(() => expect(digits(total().value)).toBe('2350.5'));
    // Empties the filled-in figure. The press that follows must stop at the field's error and not
    // open the dialog.
    fireEvent.change(total(), { target: { value: '' } });
    fireEvent.click(within(screen.getByTestId('close-shift-submit')).getByRole('button'));
    expect((await screen.findByTestId('close-total-error')).textContent).toBe('Enter an amount, with at most two decimal places.');
    expect(screen.queryByTestId('close-shift-dialog')).toBeNull();

    fireEvent.click(within(screen.getByTestId('close-mode')).getAllByRole('button')[1]!);
    fireEvent.change(screen.getByTestId('close-note-1000'), { target: { value: '2' } });
    fireEvent.change(screen.getByTestId('close-note-500'), { target: { value: '3' } });
    fireEvent.change(screen.getByTestId('close-loose'), { target: { value: '12.5' } });
    // 2 × 1000 + 3 × 500 + 12.5 = 3512.5.
    await waitFor(() => expect(digits(screen.getByTestId('close-notes-total-value').textContent ?? '')).toBe('3512.5'));
    // 3512.5 counted less 2350.5 expected is 1162 over.
    expect(plain(screen.getByTestId('close-difference-text').textContent)).toMatch(/Over by .*1,162/);
    // The typed total stays as it was while counting by notes.
    fireEvent.click(within(screen.getByTestId('close-mode')).getAllByRole('button')[0]!);
    expect(total().value).toBe('');
  });
});

describe('closing when the expected cash is not final', () => {
  it('with one operation waiting shows no difference, only the last figure read marked as such, and still closes', async () => {
    // Set before rendering, so the screen never sees a moment with nothing waiting and does not
    // fill in the expected figure.
    useOfflineStatus.setState({ pending: 1 });
    const { router } = serve();
    await screen.findByTestId('close-expected-hint');
    expect(plain(screen.getByTestId('close-expected-hint').textContent)).toMatch(/Not final/);
    expect(screen.getByTestId('close-expected-value').textContent).toBe('—');
    expect(screen.getByTestId('close-no-difference').getAttribute('data-reason')).toBe('shift.close.expectedPending');
    // A figure that is not final is not offered as the count; the cashier has to type one.
    expect(total().value).toBe('');
    fireEvent.change(total(), { target: { value: '2000' } });
    expect(screen.queryByTestId('close-difference')).toBeNull();
    await confirmClose();
    await waitFor(() => expect(router.state.location.pathname).toBe('/shifts/sh1'));
  });

  it('offline queues the close, lets go of the shift and moves to the report', async () => {
    useOfflineStatus.setState({ reachable: false });
    const { sent, router } = serve();
    await screen.findByTestId('close-no-difference');
    expect(screen.getByTestId('close-no-difference').getAttribute('data-reason')).toBe('shift.close.noExpected');
    fireEvent.change(total(), { target: { value: '1800' } });
    await confirmClose();
    await waitFor(() => expect(router.state.location.pathname).toBe('/shifts/sh1'));
    // Nothing went over the network, yet the screen has moved on and the shift is released; the
    // close exists only as a queued write.
    expect(sent).toEqual([]);
    expect(currentShiftId('s1', 'u1')).toBeNull();
    // The waiting count is updated on its own time, possibly after the move to the report, so it
    // is waited for.
    await waitFor(() => expect(useOfflineStatus.getState().pending).toBe(1));
  });
});
