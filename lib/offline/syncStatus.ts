// The app-wide sync status: whether the server is reachable, whether a sync
// runs, when the device last synced, how much work waits on it and what went
// wrong last. From it come the sync pressure level, freshness judgements, the
// lock of sensitive pages for employees under the highest pressure, and the
// per-store counts of unsynced and refused operations.
//
// The waiting and refused counts follow the outbox by themselves: every change
// the outbox announces re-reads them for the signed-in account (once per burst
// of changes), so a queued sale shows at once and a pushed batch of 200 events
// costs one count query, not 200.

import { useEffect, useMemo, useState } from 'react';
import { create } from 'zustand';
import { useSession } from '../core/session';
import { correctedNowMs } from './clock';
import { localDbReady, offlineAvailable } from './db';
import { depth, onOutboxChanged, totalDepth } from './outbox';
import { useReconciliation } from './reconciliation';
import { lastSyncedAtAnywhere } from './snapshot/syncState';

export type SyncErrorKind = 'unreachable' | 'auth' | 'server';

export interface OfflineStatus {
  reachable: boolean;
  syncing: boolean;
  /** The latest last-sync stamp of any store. */
  lastSyncedAt: string | null;
  /** Waiting outbox events of the signed-in account, over all stores. */
  pending: number;
  /** Refused (quarantined) events of the account. */
  quarantined: number;
  oldestPendingAt: string | null;
  lastError: string | null;
  /** Null whenever `lastError` is null. */
  lastErrorKind: SyncErrorKind | null;
  /** The database can exist on this page but is not open. */
  storageBroken: boolean;
}

export interface OfflineStatusActions {
  /** Re-reads `lastSyncedAt` and `storageBroken`. */
  refresh: () => void;
  setSyncing: (syncing: boolean) => void;
  setReachable: (reachable: boolean) => void;
  setError: (error: string | null, kind?: SyncErrorKind | null) => void;
}

export type OfflineStatusState = OfflineStatus & OfflineStatusActions;

export const INITIAL_OFFLINE_STATUS: OfflineStatus = {
  reachable: true,
  syncing: false,
  lastSyncedAt: null,
  pending: 0,
  quarantined: 0,
  oldestPendingAt: null,
  lastError: null,
  lastErrorKind: null,
  storageBroken: false,
};

export const useOfflineStatus = create<OfflineStatusState>()((set) => ({
  ...INITIAL_OFFLINE_STATUS,
  refresh: () =>
    set({
      lastSyncedAt: lastSyncedAtAnywhere(),
      storageBroken: offlineAvailable && !localDbReady(),
    }),
  setSyncing: (syncing) => set({ syncing }),
  setReachable: (reachable) => set({ reachable }),
  setError: (error, kind = null) => set({ lastError: error, lastErrorKind: error === null ? null : kind }),
}));

/** Copies the account's outbox depth into the status; without an account the counts are zero. */
export function refreshDepth(accountId: string | null | undefined): void {
  if (!accountId) {
    useOfflineStatus.setState({ pending: 0, quarantined: 0, oldestPendingAt: null });
    return;
  }
  const { pending, quarantined, oldestPendingAt } = totalDepth(accountId);
  useOfflineStatus.setState({ pending, quarantined, oldestPendingAt });
}

let depthRefreshQueued = false;

function queueDepthRefresh(): void {
  if (depthRefreshQueued) return;
  depthRefreshQueued = true;
  queueMicrotask(() => {
    depthRefreshQueued = false;
    const accountId = useSession.getState().userId;
    if (accountId) refreshDepth(accountId);
  });
}

onOutboxChanged(queueDepthRefresh);

// ---------------------------------------------------------------------------
// Sync pressure

export type SyncPressureLevel = 'restricted' | 'urgent' | 'nag' | 'offline' | 'quiet';

const HOUR_MS = 3_600_000;

/** Checked in this order; the first level whose hours or waiting count is reached wins. */
export const PRESSURE_THRESHOLDS: readonly { level: SyncPressureLevel; hours: number; pending: number }[] = [
  { level: 'restricted', hours: 168, pending: 1000 },
  { level: 'urgent', hours: 48, pending: 300 },
  { level: 'nag', hours: 12, pending: 100 },
];

export interface PressureInput {
  reachable: boolean;
  lastSyncedAt: string | null;
  pending: number;
}

function hoursSince(time: string | null, now: number): number {
  if (!time) return 0;
  const at = Date.parse(time);
  return Number.isFinite(at) ? (now - at) / HOUR_MS : 0;
}

/**
 * The pressure for the status. The last sync time is the server's (corrected)
 * time, so the hours since it are counted on the corrected clock too: on the
 * device's own clock a till set days ahead would lock its employees out, and
 * one set behind would never warn.
 */
export function pressureLevel({ reachable, lastSyncedAt, pending }: PressureInput, now = correctedNowMs()): SyncPressureLevel {
  const hours = hoursSince(lastSyncedAt, now);
  const reached = PRESSURE_THRESHOLDS.find((threshold) => hours >= threshold.hours || pending >= threshold.pending);
  if (reached) return reached.level;
  return reachable && pending === 0 ? 'quiet' : 'offline';
}

export function useSyncPressure(): SyncPressureLevel {
  const reachable = useOfflineStatus((state) => state.reachable);
  const lastSyncedAt = useOfflineStatus((state) => state.lastSyncedAt);
  const pending = useOfflineStatus((state) => state.pending);
  return useMemo(() => pressureLevel({ reachable, lastSyncedAt, pending }), [reachable, lastSyncedAt, pending]);
}

export type AdminLockReason = 'sync-pressure';

/** Employees lose reports, staff and home pages under the highest pressure; owners never do. */
export function adminLockFor(level: SyncPressureLevel, principal: string | null): AdminLockReason | null {
  return level === 'restricted' && principal === 'employee' ? 'sync-pressure' : null;
}

export function useAdminLock(): AdminLockReason | null {
  const level = useSyncPressure();
  const principal = useSession((state) => state.principal);
  return adminLockFor(level, principal);
}

// ---------------------------------------------------------------------------
// Freshness

export type StalenessKind = 'catalog' | 'stock' | 'balance';

export const STALENESS_BUDGET_HOURS: Readonly<Record<StalenessKind, number>> = {
  catalog: 24,
  stock: 24,
  balance: 12,
};

/** No fetch time is stale; an unreadable one counts as fresh; exactly the budget is still fresh. */
export function isStale(kind: StalenessKind, fetchedAt: string | null | undefined, now = Date.now()): boolean {
  if (!fetchedAt) return true;
  const at = Date.parse(fetchedAt);
  if (!Number.isFinite(at)) return false;
  return now - at > STALENESS_BUDGET_HOURS[kind] * HOUR_MS;
}

// ---------------------------------------------------------------------------
// Per-store counts

export interface UnsyncedCount {
  /** Waiting plus refused operations. */
  total: number;
  refused: number;
}

export function unsyncedCount(storeId: string | null | undefined, accountId: string | null | undefined): UnsyncedCount {
  if (!storeId || !accountId) return { total: 0, refused: 0 };
  const counts = depth(storeId, accountId);
  return { total: counts.pending + counts.quarantined, refused: counts.quarantined };
}

/** The store's unsynced counts, read again when the store, the user, the status counts or the outbox change. */
export function useUnsyncedCount(storeId: string | null | undefined): UnsyncedCount {
  const userId = useSession((state) => state.userId);
  const pending = useOfflineStatus((state) => state.pending);
  const quarantined = useOfflineStatus((state) => state.quarantined);
  const [counts, setCounts] = useState<UnsyncedCount>(() => unsyncedCount(storeId, userId));
  useEffect(() => {
    let queued = false;
    const read = () => {
      const next = unsyncedCount(storeId, userId);
      setCounts((shown) => (shown.total === next.total && shown.refused === next.refused ? shown : next));
    };
    read();
    // A burst of outbox changes (a pushed batch) is read once.
    return onOutboxChanged(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        read();
      });
    });
  }, [storeId, userId, pending, quarantined]);
  return counts;
}

/** Open review items of a reconciliation answer, leaving out price divergences. */
export function needsLookCount(counts: Readonly<Record<string, number>> | null | undefined): number {
  if (!counts) return 0;
  let total = 0;
  for (const [kind, count] of Object.entries(counts)) {
    if (kind !== 'price_divergence' && Number.isFinite(count)) total += count;
  }
  return total;
}

export function useNeedsLookCount(storeId: string | null | undefined, options: { enabled?: boolean } = {}): number {
  const query = useReconciliation(
    storeId ?? '',
    { includePriceDivergences: true },
    { enabled: Boolean(storeId) && options.enabled !== false },
  );
  return needsLookCount(query.data?.counts);
}
