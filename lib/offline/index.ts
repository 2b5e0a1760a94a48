// The offline engine's public surface: the rest of the page uses the engine
// through these names only.

export { offlineAvailable, wipeAll, wipeSnapshot } from './db';
export { adoptAccount } from './account';
export { clockConfident, clockOffsetMs, correctedNowIso, correctedNowMs, isClockSuspect } from './clock';
export { deviceId, newClientId, primeDeviceId } from './device';
export { runOfflineMutation, useOfflineMutation } from './mutation';
export type { OfflineMutation, OfflineMutationResult, OfflineMutationSpec } from './mutation';
export {
  discard,
  listPending,
  listQuarantined,
  localCreateState,
  otherAccountDepth,
  pendingCountByType,
  requeue,
  totalDepth,
} from './outbox';
export type { OutboxEvent, OutboxEventType } from './outbox';
export { buildVoidPayload, isPendingSale, RECEIPT_NO_PENDING } from '../sell/saleBody';
export { cachedStores, hasSnapshot, lastSyncedAtAnywhere, syncState } from './snapshot/syncState';
export { isStale, pressureLevel, refreshDepth, useAdminLock, useOfflineStatus, useSyncPressure } from './syncStatus';
export type { OfflineStatus, SyncPressureLevel } from './syncStatus';
export { drainBeforeRead, nudgeCatalogSync, syncManually, useDrainBeforeRead, useSyncEngine } from './syncSchedule';
export { pullForRefresh } from './sync/polls';
export type { SyncRunResult } from './sync/run';
export { useRingUpSale } from '../sell/ringUpSale';
export { registerBackfill } from './projections';
export { useDesktopCloseWarning } from './closeWarning';
export type { CloseWarning } from '../desktop/bridge';
