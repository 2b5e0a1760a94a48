// Test support for the sync run: the set-up of its tests, queued events, the
// server's answers to a push, and stores marked as downloaded.

import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { ApiError } from '../../core/apiError';
import type { DbHandle } from '../db';
import { installTestDb, resetTestDb } from '../db/testing';
import { primeDeviceId } from '../device';
import { enqueue, type OutboxEventType } from '../outbox';
import type { PullResult } from '../pull';
import { INITIAL_OFFLINE_STATUS, useOfflineStatus } from '../syncStatus';
import { schedulePrefetch } from './prefetch';
import { resetSyncRunState, type SyncContext } from './run';
import type { SyncEventResult, SyncRequest, SyncResponse } from './wire';

export const T = Date.parse('2025-03-01T08:00:00.000Z');
export const SERVER_TIME = '2025-03-01T08:00:00.000Z';

export function queueEvents(storeId: string, count: number, type: OutboxEventType = 'sale', payload: unknown = {}): string[] {
  const ids: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const id = `${storeId}-${i}`;
    if (!enqueue({ id, storeId, accountId: 'u1', type, payload })) throw new Error('enqueue failed');
    ids.push(id);
  }
  return ids;
}

/** One event's answer as a test gives it: any status and code, also ones a newer server might send. */
export interface AnyResult {
  status?: string;
  entity_id?: string;
  receipt_no?: number;
  error?: string;
  detail?: string;
}

export function answer(body: SyncRequest, status: (id: string) => AnyResult | null, storeQuiet = true): SyncResponse {
  const results = body.events.flatMap((event) => {
    const result = status(event.id);
    return result ? [{ id: event.id, status: 'applied', ...result } as SyncEventResult] : [];
  });
  return { server_time: SERVER_TIME, store_quiet: storeQuiet, results };
}

export const acknowledgeAll = async (_path: string, body: SyncRequest) => answer(body, () => ({ status: 'applied' }));
export const storeOf = (path: string) => /\/stores\/([^/]+)\//.exec(path)?.[1];
export const noPull: PullResult = { applied: 0, catalogue: 0, bootstrapped: false, cursor: 1 };

export function markCached(db: DbHandle, storeId: string, storeQuiet = true): void {
  db.run('INSERT INTO sync_state (store_id, cursor, bootstrapped, store_quiet) VALUES (?, 5, 1, ?)', [
    storeId,
    storeQuiet ? 1 : 0,
  ]);
}

export function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * What a sync-run test stands in for: the HTTP client's post and get and the
 * store pull. The test file makes them with `vi.hoisted` and hands them to
 * its `vi.mock` of '../../core/http' and '../pull'.
 */
export interface SyncRunMocks {
  post: Mock<(path: string, body: SyncRequest) => Promise<SyncResponse>>;
  get: Mock<(path: string) => Promise<unknown>>;
  pullStore: Mock<(storeId: string) => Promise<PullResult>>;
}

/** The account and active store of the sync-run tests. */
export const ctx: SyncContext = { accountKey: 'u1', activeStoreId: 's1' };

/**
 * The sync-run tests' set-up, registered as the file's beforeEach and
 * afterEach: a fresh database, the clock at `T`, the device id primed, no run
 * state or status left from another test; every push acknowledged, every
 * read unreachable, every pull bringing nothing. Answers the database and the
 * list of listener removers the file fills (each is called after its test).
 */
export function syncRunFixture(mocks: SyncRunMocks) {
  let installed: DbHandle | null = null;
  const removers: (() => void)[] = [];
  beforeEach(async () => {
    installed = await installTestDb();
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(T);
    await primeDeviceId();
    resetSyncRunState();
    useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS });
    mocks.post.mockReset().mockImplementation(acknowledgeAll);
    mocks.get.mockReset().mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
    mocks.pullStore.mockReset().mockResolvedValue(noPull);
  });
  afterEach(async () => {
    await schedulePrefetch([], null);
    removers.splice(0).forEach((remove) => remove());
    vi.useRealTimers();
    resetTestDb();
    installed = null;
  });
  const db = (): DbHandle => {
    if (!installed) throw new Error('the sync-run database exists only while a test runs');
    return installed;
  };
  return { db, removers };
}
