import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../../lib/core/session';
import { useOfflineStatus } from '../../lib/offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../../lib/offline/testing';
import { currentShiftId, setDeviceCounter, setMyShift, useDeviceShiftStore, type Counter } from '../../lib/shifts/deviceShift';
import { ShiftScreen } from './ShiftScreen';

vi.mock('../../lib/offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

function counter(id: string, name: string, extra: Partial<Counter> = {}): Counter {
  return { id, name, is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0, ...extra };
}

interface Sent {
  method: string;
  path: string;
}

/** The server of these tests: the store in YER, its counters, and a leave that is answered or unreachable. */
function serve(counters: Counter[], { leaveOffline = false } = {}) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname;
      const method = init?.method ?? 'GET';
      if (method !== 'GET') sent.push({ method, path });
      if (path === '/api/v1/grocery/stores/s1/counters') return Response.json(counters);
      if (path === '/api/v1/stores/s1') return Response.json({ id: 's1', name: 'Corner', currency: 'YER' });
      if (path.endsWith('/leave')) {
        if (leaveOffline) throw new TypeError('Failed to fetch');
        return Response.json({ ok: true });
      }
      if (path.includes('/shifts')) return Response.json([]);
      return Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 });
    }),
  );
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '/shift', element: <ShiftScreen storeId="s1" /> }], { initialEntries: ['/shift'] });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return sent;
}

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

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetTestDb();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('the counter this device sells from', () => {
  it('takes the only active counter by itself, even in place of a retired one, and opens on it', async () => {
    setDeviceCounter('s1', 'old');
    serve([counter('old', 'Old till', { is_active: false }), counter('c1', 'Front till')]);
    await screen.findByTestId('shift-open-float');
    expect(useDeviceShiftStore.getState().counters.s1).toBe('c1');
    expect(screen.getByTestId('shift-counter-line').textContent).toContain('Front till');
  });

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

describe('the opening float', () => {
  it('offers the YER picks and marks the one typed', async () => {
    serve([counter('c1', 'Front till')]);
    await screen.findByTestId('shift-open-float');
    await screen.findByText(/10,000/);
    for (const amount of ['1000', '2000', '5000', '10000']) expect(screen.getByTestId(`shift-float-pick-${amount}`)).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('shift-float-pick-5000')).getByRole('button'));
    expect((screen.getByTestId('shift-open-float') as HTMLInputElement).value.replace(/\D/g, '')).toBe('5000');
    expect(screen.getByTestId('shift-float-pick-5000').getAttribute('aria-current')).toBe('true');
    expect(screen.getByTestId('shift-float-pick-1000').getAttribute('aria-current')).toBeNull();
  });
});

describe('leaving a shift', () => {
  it.each([
    ['answered', false],
    ['queued without a connection', true],
  ])('after confirming, %s, lets go of the shift and falls back to the join view', async (_how, leaveOffline) => {
    setMyShift('s1', 'u1', { shiftId: 'sh1', counterId: 'c1', openedAt: '2026-03-01T07:00:00Z', openingFloat: '1500' });
    const sent = serve([counter('c1', 'Front till', { open_shift_id: 'sh1' })], { leaveOffline });
    await screen.findByTestId('shift-live');
    fireEvent.click(screen.getByTestId('shift-leave'));
    const dialog = await screen.findByTestId('shift-leave-dialog');
    expect(dialog.textContent).toContain('Front till');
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
