/*
 * Runs the engine from `startSyncEngine` on a fake host, a fake clock and a mocked `syncNow`, so a
 * test can read which triggers started a run, for which account and store, and with which reason.
 * A test moves the engine by sending reachability reports, changing the fake page, writing to the
 * status store or advancing the timers. The engine reads the page and the status when a trigger
 * fires, so state has to be set before the event that should see it. The later groups call the
 * screen-facing functions directly, with the session and active store as their input. Those stores
 * are shared by the whole module, which is why they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from '../core/activeStore';
import { useSession } from '../core/session';
import { forceOfflineAvailable } from './db';
import type { ReachabilityReport } from './reachability';
import {
  CATALOGUE_POLL_INTERVAL_MS,
  drainBeforeRead,
  isReachable,
  startSyncEngine,
  syncManually,
  TICK_INTERVAL_MS,
} from './syncSchedule';
import { INITIAL_OFFLINE_STATUS, useOfflineStatus } from './syncStatus';
import { fakeSyncHost } from './sync/testHost';

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories use must be created by
 * `vi.hoisted`; plain constants would not be initialised yet.
 */
const { syncNow, pollCatalogue } = vi.hoisted(() => ({ syncNow: vi.fn(), pollCatalogue: vi.fn() }));
vi.mock('./sync/run', () => ({ syncNow, forgetBackoff: vi.fn() }));
vi.mock('./sync/polls', () => ({ pollCatalogue }));
// `holdPrefetchUntil` can be left out here because `useSyncEngine` is what calls it, and no test
// in this file mounts that hook.
vi.mock('./sync/prefetch', () => ({ setPrefetchLang: vi.fn(), setPrefetchRights: vi.fn() }));

const T = Date.parse('2025-03-01T08:00:00.000Z');
/**
 * Counts back from the fake clock at the moment of the call, so the stamp grows older as a test
 * advances the timers.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

const fakeHost = () => fakeSyncHost({ accountKey: 'u1', activeStoreId: 's1' });

const reasons = () => syncNow.mock.calls.map((call) => call[1]);
const online: ReachabilityReport = { isConnected: true, isInternetReachable: true };
const offline: ReachabilityReport = { isConnected: false, isInternetReachable: false };
let stop: (() => void) | null = null;

/**
 * Starts the engine and lets its start run pass. Advancing by 0 ms lets the device id promise
 * resolve; `mockClear` then forgets the start run but keeps the resolved value, so later
 * assertions see the triggers of the test alone.
 */
async function start(fake: ReturnType<typeof fakeHost>) {
  stop = startSyncEngine(fake.host);
  await vi.advanceTimersByTimeAsync(0);
  syncNow.mockClear();
}

beforeEach(() => {
  // No local database in these tests, so the status never reports broken storage by itself.
  forceOfflineAvailable(false);
  vi.useFakeTimers();
  vi.setSystemTime(T);
  // A reset drops the return value too, and the engine calls `.catch` on what `syncNow` returns,
  // so a promise has to be set again before each test.
  syncNow.mockReset().mockResolvedValue({ ok: true });
  pollCatalogue.mockReset().mockResolvedValue(undefined);
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, lastSyncedAt: new Date(T).toISOString() });
});

afterEach(() => {
  // Stopped while the fake timers are still installed, because the engine's intervals were created
  // on them.
  stop?.();
  stop = null;
  vi.useRealTimers();
  forceOfflineAvailable(null);
  useSession.setState({ accessToken: null, principal: null, userId: null });
  useActiveStoreStore.setState({ activeStoreId: null });
});

describe('startSyncEngine', () => {
  it('starts exactly one run, with reason "foreground", once the device id is known', async () => {
    const fake = fakeHost();
    // Not through `start`, which would clear the very run this test looks for.
    stop = startSyncEngine(fake.host);
    // A report before the device id is primed only sets reachability.
    fake.report(online);
    expect(syncNow).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(0);

    expect(syncNow.mock.calls).toEqual([[{ accountKey: 'u1', activeStoreId: 's1' }, 'foreground']]);
  });

  it('syncs when the network comes back with work waiting, not when a sync ran 20 s ago', async () => {
    const fake = fakeHost();
    await start(fake);

    fake.report(offline);
    expect(useOfflineStatus.getState().reachable).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // Set after `start`, because the start run's `refresh` writes `lastSyncedAt` anew.
    useOfflineStatus.setState({ lastSyncedAt: ago(20_000) });
    fake.report(online);
    expect(useOfflineStatus.getState().reachable).toBe(true);
    expect(syncNow).not.toHaveBeenCalled();

    fake.report(offline);
    // The stamp is still 20 s old, so the waiting event alone makes this second reconnection worth
    // a run.
    useOfflineStatus.setState({ pending: 1 });
    fake.report(online);
    expect(reasons()).toEqual(['connectivity']);
  });

  it('syncs when the page comes back to the foreground, with the context of that moment', async () => {
    const fake = fakeHost();
    await start(fake);
    // Changed after the start: the run must carry s2, which shows that the context is read per
    // trigger and not kept from start-up.
    fake.page.context = { accountKey: 'u1', activeStoreId: 's2' };

    fake.comeToForeground();

    expect(syncNow.mock.calls).toEqual([[{ accountKey: 'u1', activeStoreId: 's2' }, 'foreground']]);
  });

  it('ticks every 5 minutes while work waits or the last sync is 30 minutes old', async () => {
    const fake = fakeHost();
    useOfflineStatus.setState({ lastSyncedAt: null });
    await start(fake);

    await vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS);
    expect(syncNow).not.toHaveBeenCalled(); // never synced, nothing waiting

    // The next tick is 5 minutes away, so 24 becomes 29 minutes, just under the 30-minute limit;
    // the tick after that finds 34.
    useOfflineStatus.setState({ lastSyncedAt: ago(24 * 60_000) });
    await vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS); // 29 minutes old at the tick
    expect(syncNow).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS); // 34 minutes old
    // A fresh stamp removes the age reason, so the second run comes from the two waiting events.
    useOfflineStatus.setState({ lastSyncedAt: new Date().toISOString(), pending: 2 });
    await vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS);
    expect(reasons()).toEqual(['tick', 'tick']);
  });

  it('looks again whether the database has opened at every tick while storage is broken', async () => {
    const fake = fakeHost();
    await start(fake);
    const { refresh: realRefresh } = useOfflineStatus.getState();
    // Replaced after `start`, which already refreshed once. The spy leaves `storageBroken` true,
    // so the second tick looks again as well.
    const refresh = vi.fn();
    useOfflineStatus.setState({ storageBroken: true, refresh });

    await vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS * 2);

    expect(refresh).toHaveBeenCalledTimes(2);
    // Put back by hand: `INITIAL_OFFLINE_STATUS` holds no actions, so the reset in `beforeEach`
    // would leave the spy in the store.
    useOfflineStatus.setState({ refresh: realRefresh });
  });

  it('polls the active store every 30 s only while the page is in front and the server reachable', async () => {
    const fake = fakeHost();
    await start(fake);

    await vi.advanceTimersByTimeAsync(CATALOGUE_POLL_INTERVAL_MS);
    expect(pollCatalogue.mock.calls).toEqual([['s1']]);

    fake.page.visible = false;
    useOfflineStatus.setState({ pending: 1 });
    // Five minutes hold ten polls, all skipped while the page is hidden, and one tick, which the
    // waiting event makes due.
    await vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS);
    expect(pollCatalogue).toHaveBeenCalledTimes(1);
    expect(reasons()).toEqual(['tick']); // the tick still runs in the background

    fake.page.visible = true;
    useOfflineStatus.setState({ reachable: false });
    await vi.advanceTimersByTimeAsync(CATALOGUE_POLL_INTERVAL_MS);
    // Page in front and server reachable, but no active store: the last of the three conditions
    // fails alone.
    fake.page.context = { accountKey: 'u1', activeStoreId: null };
    useOfflineStatus.setState({ reachable: true });
    await vi.advanceTimersByTimeAsync(CATALOGUE_POLL_INTERVAL_MS);
    expect(pollCatalogue).toHaveBeenCalledTimes(1);
  });

  it('stops its listeners and timers, and triggers nothing without an account', async () => {
    const fake = fakeHost();
    await start(fake);
    fake.page.context = { accountKey: null, activeStoreId: 's1' };
    useOfflineStatus.setState({ pending: 3 });
    fake.comeToForeground();
    expect(syncNow).not.toHaveBeenCalled();

    stop?.();
    stop = null;
    // The account is back and three events still wait, so the silence over the next two ticks
    // comes from stopping, not from a missing account.
    fake.page.context = { accountKey: 'u1', activeStoreId: 's1' };
    await vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS * 2);

    expect(fake.listening()).toBe(0);
    expect(syncNow).not.toHaveBeenCalled();
    expect(pollCatalogue).not.toHaveBeenCalled();
  });
});

describe('screen requests', () => {
  it('syncManually without a signed-in user answers an auth error and makes no request', async () => {
    await expect(syncManually()).resolves.toMatchObject({ ok: false, error: 'no session', errorKind: 'auth' });
    expect(syncNow).not.toHaveBeenCalled();
  });

  it('syncManually and drainBeforeRead sync for the signed-in user and the active store', async () => {
    useSession.setState({ accessToken: 't', principal: 'employee', userId: 'u1' });
    useActiveStoreStore.setState({ activeStoreId: 's9' });
    // The mocked run sets the waiting count itself: `drainBeforeRead` answers from the status
    // store, not from the run's result.
    syncNow.mockImplementation(async () => {
      useOfflineStatus.setState({ pending: 4 });
      return { ok: true };
    });

    await syncManually();
    await expect(drainBeforeRead()).resolves.toBe(4);

    expect(syncNow.mock.calls).toEqual([
      [{ accountKey: 'u1', activeStoreId: 's9' }, 'manual'],
      [{ accountKey: 'u1', activeStoreId: 's9' }, 'before-read'],
    ]);
  });

  it('drainBeforeRead without a signed-in user gives 0 at once', async () => {
    await expect(drainBeforeRead()).resolves.toBe(0);
    expect(syncNow).not.toHaveBeenCalled();
  });
});

describe('isReachable', () => {
  // Null means not known and counts as reachable; an explicit false in either field makes the
  // report unreachable.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('%j → %s', (report, reachable) => {
    expect(isReachable(report)).toBe(reachable);
  });
});
