// The engine's entrance for tests outside lib/offline/: the in-memory
// database on the page's own SQLite engine, and the few internals a test sets
// up or reads back directly (queued events in each state, the cached
// reconciliation list, the stored account, the status store's first state).

export { closeMemoryDb, installTestDb, openMemoryDb, resetTestDb } from './db/testing';
export { forceOfflineAvailable } from './db';
export { ACCOUNT_ID_KEY } from './account';
export { enqueue, getEvent, markAcked, markRejected, markUnanswered } from './outbox';
export type { EnqueueInput } from './outbox';
export { cacheReconciliation } from './reconciliation';
export { INITIAL_OFFLINE_STATUS } from './syncStatus';
export { prefetchStore, resetPrefetchThrottle, schedulePrefetch } from './sync/prefetch';
export { resetSyncRunState } from './sync/run';

import type { OutboxEvent } from './outbox';
import type { AppliedEvent } from './projections';
import { notifyApplied, notifyCataloguePulled } from './sync/listeners';

/** Tells the applied-event listeners the server applied the event, as a sync run does. */
export function announceApplied(event: AppliedEvent, entityId: string | null = 'entity', receiptNo: number | null = null): void {
  notifyApplied(event as OutboxEvent, entityId, receiptNo);
}

/** Tells the catalogue listeners an incremental pull brought catalogue changes, as a sync run does. */
export function announceCataloguePulled(storeId: string): void {
  notifyCataloguePulled(storeId);
}
