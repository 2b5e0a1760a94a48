// The offline engine's only entrance: everything outside lib/offline/ uses the
// engine through these names (tests set up the in-memory database through
// ./testing). The engine knows no feature; the features register what it must
// run for them with the `register…` functions below.

// The local database
export { announceLocalDbWarmUp, dbOwnership, kvDelete, kvGet, kvSet, kvSetLater, localDbReady, offlineAvailable, warmUpLocalDb, wipeAll, wipeSnapshot, withDb } from './db';
export type { DbHandle, DbOwnership, SqlParams, SqlStatement, SqlValue } from './db';
export { kvDeleteStatement, kvGeneration, kvSetStatement } from './db';
export { withDbLater } from './db';
export { deviceKeepsNoDatabase } from './db/deviceFiles';
export { adoptAccount } from './account';

// Time and device identity
export { clockConfident, clockOffsetMs, correctedNowIso, correctedNowMs, deviceNowIso, isClockSuspect } from './clock';
export { deviceId, newClientId, nextClientReceiptNo, primeDeviceId } from './device';
export type { ClientReceiptNo } from './device';

// Writes that may queue, and the outbox
export { keepsQueued, registerQueueRefusal, runOfflineMutation, useOfflineMutation } from './mutation';
export type { LocalWrites, OfflineMutation, OfflineMutationResult, OfflineMutationSpec } from './mutation';
export {
  discard,
  eventStatusesOfType,
  handedOverAt,
  listPending,
  listQuarantined,
  onOutboxChanged,
  otherAccountDepth,
  pendingCountByType,
  requeue,
  totalDepth,
} from './outbox';
export type { OutboxEvent, OutboxEventType, OutboxStatus } from './outbox';
/** For writes that are never queued: a call that got no answer has the monitor probe at once. */
export { probeAfterFailure } from './reachability';

// Reads: the query client, reads that fall back to the snapshot, the snapshot itself
export { isOfflineFailure, queryClient } from '../core/queryClient';
export { buildQuery, isWholeSet, markWholeSet, offlineFirst, shareKeepingWholeSet, SOFT_DEADLINE_MS, softRead } from './offlineFirst';
export type { OfflineFirstOptions, SnapshotFn } from './offlineFirst';
/** For the features' own reads of their snapshot tables. */
export {
  count as rowCount,
  hasText,
  parseRows as parseSnapshotRows,
  readAll as readSnapshotRecords,
  readOne as readSnapshotRecord,
} from './snapshotReads';
export type { JsonRow as SnapshotJsonRow } from './snapshotReads';
export { containsPattern, LIKE_ESCAPE } from './db/like';
export type { SqlParam } from './db/handle';
export type { ChangePage, SnapshotRecord } from './snapshot/records';
/** Row writers for the features' snapshot kinds and own snapshot writes; each runs inside the caller's transaction. */
export {
  chunks,
  columnFlag,
  columnNumber,
  columnText,
  deleteById,
  deleteWhereIn,
  insertRows,
  ROWS_PER_STATEMENT,
  storedIds,
  tableWriter,
  upsertClause,
  upsertRows,
  VALUES_OF_JSON,
} from './snapshot/rowWriters';
export type { Row, TableShape } from './snapshot/rowWriters';
export { cachedStores, hasSnapshot, lastSyncedAtAnywhere, syncState } from './snapshot/syncState';
export type { SyncState } from './snapshot/records';

// Syncing and its status
export { drainBeforeRead, nudgeCatalogSync, syncManually, useDrainBeforeRead, useSyncEngine } from './syncSchedule';
export { pullForRefresh } from './sync/polls';
export type { SyncRunResult } from './sync/run';
export {
  isStale,
  needsLookCount,
  pressureLevel,
  refreshDepth,
  useAdminLock,
  useNeedsLookCount,
  useOfflineStatus,
  useSyncPressure,
  useUnsyncedCount,
} from './syncStatus';
export type { OfflineStatus, StalenessKind, SyncErrorKind, SyncPressureLevel } from './syncStatus';

// The reconciliation queue
export {
  isLocalReconciliation,
  reconciliationKey,
  useReconciliation,
  useResolveReconciliation,
} from './reconciliation';
export type { ReconciliationItem, ReconciliationKind, ReconciliationLens, ReconciliationList } from './reconciliation';

// What the features register
export { registerSnapshotKind } from './snapshot/kinds';
export type { FeedKind, SchemaPart, SnapshotKind, WriteOptions } from './snapshot/kinds';
export { registerBackfill, registerCatalogueRefresh, registerProjections } from './projections';
export type { AppliedAnswer, AppliedEvent, CatalogueRefresh, Projection } from './projections';
export { refreshReadModels, registerReadModel } from './readModels';
export type { ReadModel } from './readModels';
export { registerPrefetch } from './sync/prefetch';
export { screenIdle, screenRead } from './sync/screenFirst';
export type { PrefetchFigures, PrefetchOutcome, PrefetchStep, PrefetchTarget } from './sync/prefetch';
export { registerPayloadUpgrade } from './sync/push';
export { registerDiscardCleanup } from './outbox';
export type { DiscardCleanup } from './outbox';
export type { PayloadUpgrade } from './sync/push';
export { registerResolutionRefresh } from './reconciliation';
export { notifyRejected, onEventRejected } from './sync/listeners';

// Lower-level parts, for the engine's test pages and the benchmarks
export { configureBridge, dbVfs } from './db/bridge';
export { getDb } from './db';
export { nextDeviceSeq } from './device';
export { enqueue, nextBatch } from './outbox';
export type { EnqueueInput } from './outbox';
export { pullStore } from './pull';
export type { PullResult } from './pull';
export { bootstrapProgress, restartDownload } from './snapshot/firstDownload';
export { syncNow } from './sync/run';
export type { SyncContext, SyncReason } from './sync/run';
export { toSyncEvent } from './sync/push';
export { APP_VERSION, drain } from './sync/wire';
export type { SyncEvent, SyncEventResult, SyncRequest, SyncResponse } from './sync/wire';
