/*
 * Checks the judgements drawn from the sync status (pressure, staleness, admin lock, counts) and
 * the store that feeds them. The pure functions get a fixed `NOW`; the count tests write to the
 * outbox of a test database and read the result either directly or through the status store. The
 * store follows the outbox in a microtask and for the signed-in user, so tests of that path need a
 * session and a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/session';
import { recordServerTime } from './clock';
import { forceOfflineAvailable, type DbHandle } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import { enqueue, markRejected } from './outbox';
import {
  adminLockFor,
  INITIAL_OFFLINE_STATUS,
  isStale,
  needsLookCount,
  pressureLevel,
  refreshDepth,
  unsyncedCount,
  useOfflineStatus,
  type SyncPressureLevel,
} from './syncStatus';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();
/**
 * The status re-reads its counts in a microtask. Microtasks run in order, so one queued after the
 * outbox change resolves once that re-read is done.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
let db: DbHandle;

function queue(id: string, storeId = 's1', accountId = 'u1') {
  // A setup that fails stops the test here instead of showing up later as a wrong count.
  if (!enqueue({ id, storeId, accountId, type: 'sale', payload: {} })) throw new Error('enqueue failed');
}

beforeEach(async () => {
  db = await installTestDb();
  // `setState` merges, so the store's actions stay in place while the values go back to their
  // start.
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
});

afterEach(() => {
  vi.useRealTimers();
  resetTestDb();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('pressureLevel', () => {
  // The thresholds are tried from the highest down, and hours or waiting count alone is enough.
  // They come before reachability, so 48 hours without a server is urgent, not offline. Reaching a
  // limit exactly counts, as 168 hours and 1000 events show. A missing or unreadable stamp gives 0
  // hours.
  it.each<[string, { reachable: boolean; lastSyncedAt: string | null; pending: number }, SyncPressureLevel]>([
    ['never synced, reachable, nothing waiting', { reachable: true, lastSyncedAt: null, pending: 0 }, 'quiet'],
    ['never synced and unreachable', { reachable: false, lastSyncedAt: null, pending: 0 }, 'offline'],
    ['reachable with one event waiting', { reachable: true, lastSyncedAt: hoursAgo(0.1), pending: 1 }, 'offline'],
    ['13 hours since the last sync', { reachable: true, lastSyncedAt: hoursAgo(13), pending: 0 }, 'nag'],
    ['100 waiting, synced a minute ago', { reachable: true, lastSyncedAt: hoursAgo(1 / 60), pending: 100 }, 'nag'],
    ['300 waiting', { reachable: true, lastSyncedAt: hoursAgo(1), pending: 300 }, 'urgent'],
    ['48 hours since the last sync', { reachable: false, lastSyncedAt: hoursAgo(48), pending: 0 }, 'urgent'],
    ['1000 waiting', { reachable: true, lastSyncedAt: hoursAgo(1), pending: 1000 }, 'restricted'],
    ['a week since the last sync', { reachable: true, lastSyncedAt: hoursAgo(168), pending: 0 }, 'restricted'],
    ['an unreadable last sync counts as none', { reachable: true, lastSyncedAt: 'yesterday', pending: 0 }, 'quiet'],
  ])('%s → %s', (_case, input, level) => {
    expect(pressureLevel(input, NOW)).toBe(level);
  });

  it.each([
    { label: 'three days ahead', deviceAhead: 72 },
    { label: 'three days behind', deviceAhead: -72 },
  ])('counts the hours since the last sync on the server-corrected clock, the device clock $label', ({ deviceAhead }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW + deviceAhead * 3_600_000);
    recordServerTime(new Date(NOW).toISOString());
    // No `now` is passed, so the corrected clock is used. On a device clock 72 hours ahead, this
    // one-hour-old stamp would count as 73 hours and give urgent; 72 hours behind, the 13-hour one
    // below would count as -59 and stay quiet.
    expect(pressureLevel({ reachable: true, lastSyncedAt: hoursAgo(1), pending: 0 })).toBe('quiet');
    expect(pressureLevel({ reachable: true, lastSyncedAt: hoursAgo(13), pending: 0 })).toBe('nag');
  });

  it('locks admin pages only for employees under the highest pressure', () => {
    expect(adminLockFor('restricted', 'employee')).toBe('sync-pressure');
    expect(adminLockFor('restricted', 'owner')).toBeNull();
    expect(adminLockFor('urgent', 'employee')).toBeNull();
  });
});

describe('isStale', () => {
  // The budget itself is still fresh: a balance 12 hours old passes and one a millisecond older is
  // stale. Data never fetched is stale, while an unreadable time counts as fresh.
  it.each([
    ['balance', hoursAgo(12), false],
    ['balance', new Date(NOW - 12 * 3_600_000 - 1).toISOString(), true],
    ['catalog', hoursAgo(23), false],
    ['stock', hoursAgo(25), true],
    ['balance', null, true],
    ['balance', 'not a time', false],
  ] as const)('%s data fetched at %s is stale: %s', (kind, fetchedAt, stale) => {
    expect(isStale(kind, fetchedAt, NOW)).toBe(stale);
  });
});

describe('the waiting and refused counts', () => {
  it('copies the account depth, and zeros without an account', () => {
    queue('a');
    queue('b', 's2');
    queue('c');
    markRejected('c', 'no');
    queue('other-user', 's1', 'u2');

    // Called directly, so there is nothing to wait for. Events a and b wait in two stores and c is
    // refused, giving 2 and 1; the event of u2 is left out.
    refreshDepth('u1');
    expect(useOfflineStatus.getState()).toMatchObject({ pending: 2, quarantined: 1, oldestPendingAt: expect.any(String) });

    refreshDepth(null);
    expect(useOfflineStatus.getState()).toMatchObject({ pending: 0, quarantined: 0, oldestPendingAt: null });
  });

  it('follow the outbox by themselves for the signed-in user', async () => {
    queue('a');
    queue('b');
    // Nothing here calls `refreshDepth`: the outbox listener does, once for both events, since a
    // queued re-read absorbs further changes.
    await settle();
    expect(useOfflineStatus.getState().pending).toBe(2);

    markRejected('b', 'no');
    await settle();
    expect(useOfflineStatus.getState()).toMatchObject({ pending: 1, quarantined: 1 });
  });

  it('count a refused event per store in total and refused, never in waiting', () => {
    queue('a');
    queue('b');
    markRejected('b', 'no');
    queue('elsewhere', 's2');

    // Store s1 holds a waiting and b refused, so the total is 2 with 1 refused. A missing store or
    // account gives zeros before the outbox is asked.
    expect(unsyncedCount('s1', 'u1')).toEqual({ total: 2, refused: 1 });
    expect(unsyncedCount('s2', 'u1')).toEqual({ total: 1, refused: 0 });
    expect(unsyncedCount(null, 'u1')).toEqual({ total: 0, refused: 0 });
    expect(unsyncedCount('s1', null)).toEqual({ total: 0, refused: 0 });
  });
});

describe('refresh', () => {
  it('reads the latest last sync of any store and sees a database that is open', () => {
    db.run("INSERT INTO sync_state (store_id, last_synced_at) VALUES ('s1', '2025-03-09T10:00:00.000Z')");
    db.run("INSERT INTO sync_state (store_id, last_synced_at) VALUES ('s2', '2025-03-10T09:00:00.000Z')");

    useOfflineStatus.getState().refresh();

    expect(useOfflineStatus.getState()).toMatchObject({ lastSyncedAt: '2025-03-10T09:00:00.000Z', storageBroken: false });
  });

  it('reports broken storage where the database can exist but is not open', () => {
    // Broken storage takes both steps: the database must be closed, and the page must count as one
    // where it can exist.
    resetTestDb();
    forceOfflineAvailable(true);

    useOfflineStatus.getState().refresh();

    expect(useOfflineStatus.getState().storageBroken).toBe(true);
  });
});

describe('needsLookCount', () => {
  it('adds the open items of every kind but price divergences', () => {
    // 2 + 1 = 3; the seven price divergences are skipped. An answer that has not arrived counts as
    // 0.
    expect(needsLookCount({ oversold: 2, price_divergence: 7, debt_ledger_drift: 1 })).toBe(3);
    expect(needsLookCount(undefined)).toBe(0);
  });
});
