// When sync runs happen. The engine, mounted once for the signed-in user,
// starts a run at start-up, on return to the foreground, when the network
// comes back (forgetting the backoff of the outage), and on a five-minute tick, and polls the active store's
// catalogue changes every thirty seconds. Screens ask for a run before they
// read server figures, after the server knew a barcode the snapshot did not,
// and on the user's request. Every trigger goes through `syncNow`, whose
// single-flight and backoff rules decide whether a new run starts.

import { useEffect, useRef } from 'react';
import { useActiveStoreStore } from '../core/activeStore';
import { holdsRight } from '../core/entitlements';
import { useLocaleStore } from '../core/locale';
import { useSession } from '../core/session';
import { whenSettled } from '../core/whenSettled';
import { localDbUsable } from './db';
import { primeDeviceId } from './device';
import { connectivityWorthASync } from './pull';
import { hasSnapshot } from './snapshot/syncState';
import { isReachable, subscribeReachability, type ReachabilityReport } from './reachability';
import { pollCatalogue } from './sync/polls';
import { holdPrefetchUntil, setPrefetchLang, setPrefetchRights } from './sync/prefetch';
import { cancelAskedRetry } from './sync/askedWait';
import { forgetBackoff, syncNow, type SyncContext, type SyncReason, type SyncRunResult } from './sync/run';
import { refreshDepth, useOfflineStatus } from './syncStatus';

export const TICK_INTERVAL_MS = 300_000;
/** A tick syncs with nothing waiting once the last sync is this old. */
export const TICK_AGE_LIMIT_MS = 1_800_000;
export const CATALOGUE_POLL_INTERVAL_MS = 30_000;

export { isReachable } from './reachability';

/** A tick syncs while something waits, or when the last sync parses and is at least 30 minutes old. */
export function tickWorthASync(status: { pending: number; lastSyncedAt: string | null }, now = Date.now()): boolean {
  if (status.pending > 0) return true;
  if (!status.lastSyncedAt) return false;
  const last = Date.parse(status.lastSyncedAt);
  return Number.isFinite(last) && now - last >= TICK_AGE_LIMIT_MS;
}

/** What the engine needs of the page around it. */
export interface SyncEngineHost {
  /** The current account and active store, read whenever a trigger fires. */
  context: () => SyncContext;
  /** True while the page is in the foreground. */
  pageActive: () => boolean;
  /** Calls the listener whenever the page comes to the foreground; answers the remover. */
  onPageActive: (listener: () => void) => () => void;
  subscribeReachability: (listener: (report: ReachabilityReport) => void) => () => void;
  /** Calls the listener with the store that becomes the active one; answers the remover. */
  onActiveStoreChange: (listener: (storeId: string | null) => void) => () => void;
}

function documentVisible(): boolean {
  const doc = (globalThis as { document?: { visibilityState?: string } }).document;
  return doc?.visibilityState === undefined || doc.visibilityState === 'visible';
}

function onDocumentVisible(listener: () => void): () => void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || typeof doc.addEventListener !== 'function') return () => undefined;
  const handler = () => {
    if (doc.visibilityState === 'visible') listener();
  };
  doc.addEventListener('visibilitychange', handler);
  return () => doc.removeEventListener('visibilitychange', handler);
}

function onActiveStoreChange(listener: (storeId: string | null) => void): () => void {
  return useActiveStoreStore.subscribe((state, previous) => {
    if (state.activeStoreId !== previous.activeStoreId) listener(state.activeStoreId);
  });
}

/** The host of the page: the document's visibility, the reachability monitor and the active store. */
export function pageHost(context: () => SyncContext): SyncEngineHost {
  return { context, pageActive: documentVisible, onPageActive: onDocumentVisible, subscribeReachability, onActiveStoreChange };
}

/**
 * Starts the engine's listeners and timers; answers the function that stops
 * them. The first run waits for the device id, and so do network-triggered
 * runs, since a run without it cannot push.
 *
 * A store that becomes active without a snapshot of its own is synced at
 * once, after the run under way: after a sign-in the engine starts before the
 * user's store is chosen, so its start run has no store to download, and the
 * store would otherwise wait for a reload (a device that never synced does
 * not tick, and the catalogue poll only follows stores already downloaded).
 */
export function startSyncEngine(host: SyncEngineHost): () => void {
  let stopped = false;
  let primed = false;
  let lastRun: Promise<unknown> = Promise.resolve();

  const triggerWith = (context: SyncContext, reason: SyncReason) => {
    if (stopped || !context.accountKey) return;
    lastRun = syncNow(context, reason).catch(() => undefined);
  };
  const trigger = (reason: SyncReason) => triggerWith(host.context(), reason);

  void primeDeviceId().then(
    () => {
      if (stopped) return;
      primed = true;
      useOfflineStatus.getState().refresh();
      refreshDepth(host.context().accountKey);
      trigger('foreground');
    },
    (error: unknown) => console.warn('[offline] device id could not be primed:', error),
  );

  let wasReachable: boolean | null = null;
  const stopReachability = host.subscribeReachability((report) => {
    const reachable = isReachable(report);
    const status = useOfflineStatus.getState();
    status.setReachable(reachable);
    // Whatever wait the failed runs of the outage reached, the server is back now.
    if (reachable && wasReachable === false) forgetBackoff();
    wasReachable = reachable;
    if (reachable && primed && connectivityWorthASync({ pending: status.pending, lastSyncedAt: status.lastSyncedAt })) {
      trigger('connectivity');
    }
  });
  const stopPageActive = host.onPageActive(() => {
    // Back in front, a device that could not reach the server tries again at once; a failing server keeps its wait.
    forgetBackoff({ onlyUnreachable: true });
    trigger('foreground');
  });
  // Before the device id is primed the start run is still to come, and it reads the store then.
  const stopStoreWatch = host.onActiveStoreChange((storeId) => {
    if (!primed || !storeId || hasSnapshot(storeId)) return;
    // The run under way may have begun without this store: a new one follows it.
    void lastRun.then(() => triggerWith({ ...host.context(), activeStoreId: storeId }, 'foreground'));
  });

  const tick = setInterval(() => {
    const status = useOfflineStatus.getState();
    // Looks again whether the database has opened since.
    if (status.storageBroken) status.refresh();
    if (tickWorthASync(useOfflineStatus.getState())) trigger('tick');
  }, TICK_INTERVAL_MS);

  const poll = setInterval(() => {
    if (stopped) return;
    const { activeStoreId } = host.context();
    if (activeStoreId && host.pageActive() && useOfflineStatus.getState().reachable) void pollCatalogue(activeStoreId);
  }, CATALOGUE_POLL_INTERVAL_MS);

  return () => {
    stopped = true;
    // The run a busy server's wait put off was this engine's user's.
    cancelAskedRetry();
    stopReachability();
    stopPageActive();
    stopStoreWatch();
    clearInterval(tick);
    clearInterval(poll);
  };
}

/** The signed-in user and the active store, as they are now. */
export function currentSyncContext(): SyncContext {
  return {
    accountKey: useSession.getState().userId,
    activeStoreId: useActiveStoreStore.getState().activeStoreId,
  };
}

/** The sync engine of the signed-in user, for as long as one is signed in and the database can exist. */
/** `enabled` false holds the engine back (the page's database not warm yet). */
export function useSyncEngine(enabled = true): void {
  const userId = useSession((state) => state.userId);
  const principal = useSession((state) => state.principal);
  const activeStoreId = useActiveStoreStore((state) => state.activeStoreId);
  const locale = useLocaleStore((state) => state.locale);
  const context = useRef<SyncContext>({ accountKey: userId, activeStoreId });

  useEffect(() => {
    context.current = { accountKey: userId, activeStoreId };
  });

  useEffect(() => {
    setPrefetchLang(locale);
  }, [locale]);

  useEffect(() => {
    setPrefetchRights(holdsRight);
  }, []);

  const runs = enabled && localDbUsable() && Boolean(userId) && Boolean(principal);
  useEffect(() => {
    if (!runs) return undefined;
    // The first screen after a start or a sign-in fetches its own code and data first; the
    // caches the prefetch fills are read offline or by later screens, so it waits for the page to settle.
    holdPrefetchUntil(new Promise<void>((resolve) => whenSettled(resolve)));
    return startSyncEngine(pageHost(() => context.current));
  }, [runs]);
}

/** Runs (or joins) a sync before a screen reads server figures; answers the waiting count afterwards. */
export async function drainBeforeRead(): Promise<number> {
  const context = currentSyncContext();
  if (!context.accountKey) return 0;
  await syncNow(context, 'before-read');
  return useOfflineStatus.getState().pending;
}

/** Asks for a sync when the screen mounts and whenever `enabled` turns true. */
export function useDrainBeforeRead(enabled = true): void {
  useEffect(() => {
    if (enabled && localDbUsable()) drainBeforeRead().catch(() => undefined);
  }, [enabled]);
}

/** The server knew a barcode the local index did not: bring the catalogue up to date and wait for it. */
export async function nudgeCatalogSync(): Promise<void> {
  const context = currentSyncContext();
  if (!localDbUsable() || !context.accountKey) return;
  await syncNow(context, 'before-read');
}

/** The user pressed sync. */
export function syncManually(): Promise<SyncRunResult> {
  const context = currentSyncContext();
  if (!context.accountKey) {
    return Promise.resolve({ ok: false, pushed: 0, pulled: 0, error: 'no session', errorKind: 'auth', setAside: [] });
  }
  return syncNow(context, 'manual');
}
