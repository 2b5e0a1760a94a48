// The engine's entrance for tests outside lib/offline/: the in-memory
// database on the page's own SQLite engine, the few internals a test sets up
// or reads back directly (queued events in each state, the cached
// reconciliation list, the stored account, the status store's first state),
// and the set-up of the tests of what applied events refresh.

export { closeMemoryDb, commitsOf, installTestDb, openMemoryDb, resetTestDb } from './db/testing';
export { forceOfflineAvailable } from './db';
export { resetClockGuard } from './clock';
export { ACCOUNT_ID_KEY } from './account';
export { enqueue, getEvent, markAcked, markRejected, markSent, markUnanswered } from './outbox';
export type { EnqueueInput } from './outbox';
export { cacheReconciliation } from './reconciliation';
export { applyChangePage } from './snapshot/changePages';
export { recordNames, snapshotKindFixture } from './snapshot/testing';
export { INITIAL_OFFLINE_STATUS } from './syncStatus';
export { prefetchStore, resetPrefetchThrottle, schedulePrefetch, setPrefetchRights } from './sync/prefetch';
export { resetSyncRunState } from './sync/run';

import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, vi } from 'vitest';
import type { OutboxEvent } from './outbox';
import { registerBackfill, type AppliedEvent } from './projections';
import { notifyApplied, notifyCataloguePulled } from './sync/listeners';

/** Tells the applied-event listeners the server applied the event, as a sync run does. */
export function announceApplied(event: AppliedEvent, entityId: string | null = 'entity', receiptNo: number | null = null): void {
  notifyApplied(event as OutboxEvent, entityId, receiptNo);
}

/** Tells the catalogue listeners an incremental pull brought catalogue changes, as a sync run does. */
export function announceCataloguePulled(storeId: string): void {
  notifyCataloguePulled(storeId);
}

/**
 * The set-up of the tests of what applied events refresh, registered as the
 * file's beforeEach and afterEach: a fresh query client with the backfill
 * listening for it and the given registrations made (each answers its
 * remover); after each test all of them are removed, the client cleared and
 * the timers real again. `stop` removes the backfill within a test.
 */
export function backfillFixture(...registrations: (() => () => void)[]) {
  let client: QueryClient | null = null;
  let removers: (() => void)[] = [];
  beforeEach(() => {
    const fresh = new QueryClient();
    client = fresh;
    removers = [registerBackfill(fresh), ...registrations.map((register) => register())];
  });
  afterEach(() => {
    removers.forEach((remove) => remove());
    removers = [];
    client?.clear();
    client = null;
    vi.useRealTimers();
  });
  return {
    client: (): QueryClient => {
      if (!client) throw new Error('the query client exists only while a test runs');
      return client;
    },
    stop: () => removers[0]?.(),
  };
}
