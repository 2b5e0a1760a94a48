/*
 * Renders the whole ShiftScreen against a stubbed fetch and checks which view it settles on and
 * what the device store remembers afterwards. Most cases go through serve, which installs the
 * stub, renders the screen and returns the list of writes it received. What the device already
 * holds, such as a chosen counter or a held shift, has to be set before that call, because
 * rendering happens inside it. The hooks give each test a fresh database, device memory and
 * session, and take the stubs away again.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../../lib/core/session';
import { useOfflineStatus } from '../../lib/offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../../lib/offline/testing';
import { currentShiftId, setDeviceCounter, setMyShift, useDeviceShiftStore, type Counter } from '../../lib/shifts/deviceShift';
import { shiftSummaryFixture } from '../../lib/shifts/testing';
import { ShiftScreen } from './ShiftScreen';

// Vitest hoists this call above the imports, so modules that import syncNow get the stub, which
// reports success without syncing. The factory stands for the whole module: another export needed
// from it has to be added here.
vi.mock('../../lib/offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

/**
 * An active counter that works with shifts and has none open. extra is spread last, so whatever a
 * test names wins over these defaults.
 */
function counter(id: string, name: string, extra: Partial<Counter> = {}): Counter {
  return { id, name, is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0, ...extra };
}

/**
 * One write as the stub saw it. The path carries no query string.
 */
interface Sent {
  method: string;
  path: string;
}

/** The server of these tests: the store in YER, its counters, and a leave that is answered or unreachable. */
function serve(counters: Counter[], { leaveOffline = false, answers = {} }: { leaveOffline?: boolean; answers?: Record<string, unknown> } = {}) {
  // The stub keeps pushing into this same array after serve has returned it, so a test can read it
  // once its clicks are done.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // new URL without a base accepts only absolute addresses, so a relative one would throw
      // here.
      const path = new URL(url).pathname;
      const method = init?.method ?? 'GET';
      // Recorded before any answer is chosen, so a leave that then fails as unreachable is still
      // listed. The queued case of the leave test depends on this.
      if (method !== 'GET') sent.push({ method, path });
      const query = new URL(url).search;
      // An answer keyed with its query string wins over one keyed by the bare path. The key has to
      // match the query to the letter, parameter order included: one ending in
      // "?status=closed&counter_id=c1&limit=1" does not answer a list asked for with another
      // limit.
      const answer = answers[`${path}${query}`] ?? answers[path];
      if (answer !== undefined) return Response.json(answer);
      if (path === '/api/v1/grocery/stores/s1/counters') return Response.json(counters);
      if (path === '/api/v1/stores/s1') return Response.json({ id: 's1', name: 'Corner', currency: 'YER' });
      if (path.endsWith('/leave')) {
        // A rejected fetch with a TypeError is how a browser reports a lost connection; an error
        // status would instead mean the server had answered.
        if (leaveOffline) throw new TypeError('Failed to fetch');
        return Response.json({ ok: true });
      }
      // Has to stand before the '/shifts' test, since a summary path contains that too and would
      // be answered with an empty list. The 404 means no live figures unless a test passes its own
      // summary.
      if (path.endsWith('/summary')) return Response.json({ error: 'SHIFT_NOT_FOUND', detail: 'none' }, { status: 404 });
      if (path.includes('/shifts')) return Response.json([]);
      return Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 });
    }),
  );
  // A fresh client per render keeps cached answers from leaking between tests. Without retry:
  // false a failed read would be repeated with growing delays before the screen saw the error, and
  // the findBy waits could run out.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '/shift', element: <ShiftScreen storeId="s1" /> }], { initialEntries: ['/shift'] });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return sent;
}

// The database is awaited before any state is set. The locale is pinned because many checks match
// English wording, and the user id 'u1' has to agree with the one the tests pass to setMyShift and
// currentShiftId.
beforeEach(async () => {
  await installTestDb();
  forceOfflineAvailable(true);
  localStorage.clear();
  localStorage.setItem('sukovar.locale', 'en');
  // The device memory as loaded once per page life: empty and ready.
  useDeviceShiftStore.setState({ ready: true, counters: {}, shifts: {}, counterLists: {} });
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'u1' });
});

// Unmounts first, so no mounted screen reacts to the session, fetch stub and database being taken
// away.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetTestDb();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('the counter this device sells from', () => {
  // The device starts on 'old', which is retired. That leaves c1 as the one active counter, and
  // the stored choice must be replaced without a click.
  it('takes the only active counter by itself, even in place of a retired one, and opens on it', async () => {
    setDeviceCounter('s1', 'old');
    serve([counter('old', 'Old till', { is_active: false }), counter('c1', 'Front till')]);
    await screen.findByTestId('shift-open-float');
    expect(useDeviceShiftStore.getState().counters.s1).toBe('c1');
    expect(screen.getByTestId('shift-counter-line').textContent).toContain('Front till');
  });

  // Alpha and Zulu share sort order 0, so the name decides between them; Bravo has 1 and follows
  // although its name comes before Zulu. The retired counter is left out, and None comes last,
  // checked because nothing is chosen yet.
  it('with two active counters asks, listing them by sort order then name, and a pick leads to the open view', async () => {
    serve([counter('b', 'Bravo', { sort_order: 1 }), counter('z', 'Zulu'), counter('a', 'Alpha'), counter('r', 'Retired', { is_active: false })]);
    const section = await screen.findByTestId('device-counter-section');
    expect(screen.getByTestId('shift-no-counter')).toBeTruthy();
    const rows = within(section).getAllByRole('radio');
    expect(rows.map((row) => row.textContent)).toEqual(['Alpha', 'Zulu', 'Bravo', 'None']);
    expect(rows[3]?.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(rows[1] as HTMLElement);
    await screen.findByTestId('shift-open-float');
    expect(useDeviceShiftStore.getState().counters.s1).toBe('z');
  });

  // Bravo has shifts switched off, so picking it lands on the "off" view. That view still carries
  // the Change link, which the second half of the test uses.
  it('the Change link opens the picker; picking another counter closes it, and None leads back to the question', async () => {
    setDeviceCounter('s1', 'a');
    serve([counter('a', 'Alpha'), counter('b', 'Bravo', { shifts_enabled: false })]);
    await screen.findByTestId('shift-open-float');
    fireEvent.click(screen.getByTestId('shift-counter-change'));
    fireEvent.click(await screen.findByTestId('device-counter-b'));
    await screen.findByTestId('shift-off');
    expect(screen.queryByTestId('device-counter-section')).toBeNull();
    fireEvent.click(screen.getByTestId('shift-counter-change'));
    fireEvent.click(await screen.findByTestId('device-counter-none'));
    await screen.findByTestId('shift-no-counter');
  });
});

describe('the counters with the server out of reach', () => {
  // Fails every request, the counter list included, unlike leaveOffline, which fails only the
  // leave.
  const unreachable = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
  // Renders as serve does but leaves fetch alone, so unreachable has to run first.
  function show() {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const router = createMemoryRouter([{ path: '/shift', element: <ShiftScreen storeId="s1" /> }], { initialEntries: ['/shift'] });
    render(
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
    );
  }

  // counterLists is empty from beforeEach, which is what "never read" means here. The last check
  // guards the wording: a failed read must not be told as a shop without counters.
  it('says the device has not kept them, never that the shop has none, when this device never read them', async () => {
    unreachable();
    show();
    const unread = await screen.findByTestId('counters-unread');
    expect(unread.textContent).toContain("this device has not kept this shop's counters yet");
    expect(screen.queryByTestId('shift-no-counter')).toBeNull();
    expect(screen.queryByText(/no counters/)).toBeNull();
  });

  // Both kept counters have sort order 0, so they are listed by name, Back before Front, although
  // they were stored the other way round.
  it('offers the counters this device kept, and opens a shift on the one picked', async () => {
    useDeviceShiftStore.setState({ counterLists: { s1: [counter('a', 'Front till'), counter('b', 'Back till')] } });
    unreachable();
    show();
    const section = await screen.findByTestId('device-counter-section');
    expect(within(section).getAllByRole('radio').map((row) => row.textContent)).toEqual(['Back till', 'Front till', 'None']);
    fireEvent.click(screen.getByTestId('device-counter-a'));
    await screen.findByTestId('shift-open-float');
  });
});

describe('the opening float', () => {
  it('offers the YER picks and marks the one typed', async () => {
    serve([counter('c1', 'Front till')]);
    await screen.findByTestId('shift-open-float');
    // The float field can appear before the store has been read, while the currency is still
    // empty. Waiting for the largest pick makes sure the YER amounts are there.
    await screen.findByText(/10,000/);
    for (const amount of ['1000', '2000', '5000', '10000']) expect(screen.getByTestId(`shift-float-pick-${amount}`)).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('shift-float-pick-5000')).getByRole('button'));
    // The field may group its digits, so "5,000" is compared as "5000".
    expect((screen.getByTestId('shift-open-float') as HTMLInputElement).value.replace(/\D/g, '')).toBe('5000');
    expect(screen.getByTestId('shift-float-pick-5000').getAttribute('aria-current')).toBe('true');
    expect(screen.getByTestId('shift-float-pick-1000').getAttribute('aria-current')).toBeNull();
  });
});

describe('leaving a shift', () => {
  // The first value only fills in the test's title; the second decides whether the leave request
  // is answered. Both runs must end in the same state.
  it.each([
    ['answered', false],
    ['queued without a connection', true],
  ])('after confirming, %s, lets go of the shift and falls back to the join view', async (_how, leaveOffline) => {
    // The held shift is also the open shift of counter c1. Leaving it does not close it, which is
    // why the screen then offers to join it.
    setMyShift('s1', 'u1', { shiftId: 'sh1', counterId: 'c1', openedAt: '2026-03-01T07:00:00Z', openingFloat: '1500' });
    const sent = serve([counter('c1', 'Front till', { open_shift_id: 'sh1' })], { leaveOffline });
    await screen.findByTestId('shift-live');
    fireEvent.click(screen.getByTestId('shift-leave'));
    const dialog = await screen.findByTestId('shift-leave-dialog');
    expect(dialog.textContent).toContain('Front till');
    // Cancelling first proves that the dialog alone changes nothing: sh1 is still held afterwards,
    // and only the confirmed second round lets go of it.
    fireEvent.click(within(screen.getByTestId('shift-leave-dialog-cancel')).getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('shift-leave-dialog')).toBeNull());
    expect(currentShiftId('s1', 'u1')).toBe('sh1');

    fireEvent.click(screen.getByTestId('shift-leave'));
    fireEvent.click(within(await screen.findByTestId('shift-leave-dialog-confirm')).getByRole('button'));
    await screen.findByTestId('shift-join');
    expect(currentShiftId('s1', 'u1')).toBeNull();
    expect(sent).toContainEqual({ method: 'POST', path: '/api/v1/grocery/stores/s1/shifts/sh1/leave' });
  });
});

describe('what the last close left', () => {
  // The last closed shift counted 1500.00, which fills the field and marks the "left" pick. Typing
  // 1400 falls 100 short and brings up the note; typing 1500 again matches, and the note must go.
  it('fills the float with it, offers it as a pick, and tells a float below it', async () => {
    serve([counter('c1', 'Front till')], {
      answers: { '/api/v1/grocery/stores/s1/shifts?status=closed&counter_id=c1&limit=1': [{ ...shiftSummaryFixture().shift, counted_cash: '1500.00' }] },
    });
    const field = (await screen.findByTestId('shift-open-float')) as HTMLInputElement;
    await waitFor(() => expect(field.value.replace(/\D/g, '')).toBe('1500'));
    expect(screen.getByTestId('shift-float-pick-left').getAttribute('aria-current')).toBe('true');
    expect(screen.getByTestId('shift-left-at-close').textContent).toMatch(/1,500.*was left in the drawer/);
    fireEvent.change(field, { target: { value: '1400' } });
    const overnight = await screen.findByTestId('shift-overnight');
    expect([overnight.getAttribute('data-kind'), overnight.textContent]).toEqual(['short', expect.stringMatching(/100.*less than was left/)]);
    fireEvent.change(field, { target: { value: '1500' } });
    await waitFor(() => expect(screen.queryByTestId('shift-overnight')).toBeNull());
  });
});

/** The text without the marks that isolate names and amounts for mixed direction. */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

describe('the live shift', () => {
  // Call before serve. The id has to equal the counter's open_shift_id and the id inside the
  // summary path.
  const held = () => setMyShift('s1', 'u1', { shiftId: 's1shift', counterId: 'c1', openedAt: '2026-03-01T07:00:00Z', openingFloat: '1000' });

  it('shows the server’s drawer, sales and people, and leads to the close', async () => {
    held();
    // The fixture describes a closed shift unless told otherwise, so the status is set to open and
    // the closing figures are cleared. With the default the screen would let go of the shift, as
    // the last test shows.
    const summary = shiftSummaryFixture({ shift: { id: 's1shift', status: 'open', closed_at: null, counted_cash: null, expected_cash: null, difference: null } });
    serve([counter('c1', 'Front till', { open_shift_id: 's1shift' })], { answers: { '/api/v1/grocery/stores/s1/shifts/s1shift/summary': summary } });
    await screen.findByTestId('shift-live-drawer');
    expect(plain(screen.getByTestId('shift-live-hero').textContent)).toMatch(/Expected in the drawer.*1,750.*by You/);
    // The pattern asks for the true minus sign U+2212 at the start, not a hyphen: refunds are
    // shown as money going out.
    expect(screen.getByTestId('shift-row-refunds-value').textContent).toMatch(/^\u2212 .*250/);
    expect(screen.queryByTestId('shift-row-debt')).toBeNull();
    expect(screen.getByTestId('shift-tender-wallet_x').textContent).toContain('wallet_x');
    expect(screen.queryByTestId('shift-tender-bank_transfer')).toBeNull();
    expect(screen.getByTestId('shift-live-members').textContent).toMatch(/You.*2 sales/);
    expect(screen.getByTestId('shift-close')).toBeTruthy();
  });

  // No summary is passed, so its request gets the 404 from serve. What remains to show is the
  // float of 1000 kept on the device.
  it('without figures shows the held float and the offline note', async () => {
    held();
    serve([counter('c1', 'Front till', { open_shift_id: 's1shift' })]);
    await screen.findByTestId('shift-live-offline');
    expect(screen.getByTestId('shift-live-hero').textContent).toMatch(/Opening float.*1,000/);
    expect(screen.queryByTestId('shift-live-drawer')).toBeNull();
  });

  // The counter list still names s1shift as open while the summary says closed. The screen must
  // believe the summary; going by the list alone, it would offer to join the very shift it has
  // just let go of.
  it('lets go of a shift its summary reports closed, says so, and does not offer it for joining', async () => {
    held();
    serve([counter('c1', 'Front till', { open_shift_id: 's1shift' })], {
      answers: { '/api/v1/grocery/stores/s1/shifts/s1shift/summary': shiftSummaryFixture({ shift: { id: 's1shift' } }) },
    });
    await screen.findByTestId('shift-closed-elsewhere');
    expect(currentShiftId('s1', 'u1')).toBeNull();
    expect(screen.queryByTestId('shift-join')).toBeNull();
    expect(screen.getByTestId('shift-open-float')).toBeTruthy();
  });
});
