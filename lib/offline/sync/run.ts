// One sync run brings the device and the server together for one account: it
// pushes every store's waiting outbox events, in device order, to the store's
// sync endpoint and records each event's answer; pulls change pages into the
// snapshot of every cached store and the active store; stamps each store's
// last sync; and then warms the caches that screens read offline.
//
// `syncNow` is the single entry point and keeps at most one run in flight.
// Consecutive failed runs back off (5 s, 15 s, 1 min, 5 min, then 15 min);
// only a manual request ignores the backoff. The backoff spares a server that
// answers but fails; it must not hold back a device that was only cut off: a
// run that did not reach the server has the reachability monitor probe at
// once, and the engine forgets such a backoff when the server is reachable
// again (`forgetBackoff`), so queued sales leave within seconds of its return.
// A server too busy to take the push (503 with `retry_after`) says how long
// to wait: no run starts before that, a manual one neither, and one starts
// when it is over (a little later on each device, so that the tills a busy
// server turned away do not all come back in the same instant); the events
// stay queued exactly as they were.
//
// A store whose push or pull the server refuses with 403 or 404 (the user left
// it, or it was archived) is set aside for the rest of the run: its queued
// events stay queued exactly as they were, the other stores still sync, and
// the refusal does not count as a failed run, so one foreign store never keeps
// the device in backoff. A refusal that says the user's access to the store
// ended (no member any more, suspended, the store gone) also drops the
// store's downloaded copy, which was made under access the user no longer
// has; the outbox stays, so a membership given back sends it still.

import { ApiError } from '../../core/apiError';
import { correctedNowIso } from '../clock';
import { dropDownloadedCopy, localDbWarming } from '../db';
import { probeAfterFailure } from '../reachability';
import { deviceId } from '../device';
import { storesWithPending } from '../outbox';
import { pullStore } from '../pull';
import { cachedStores, recordDrain, syncState } from '../snapshot/syncState';
import { refreshDepth, useOfflineStatus, type SyncErrorKind } from '../syncStatus';
import { notifyCataloguePulled } from './listeners';
import { resetPrefetchState, schedulePrefetch } from './prefetch';
import { cancelAskedRetry, honourAskedWait } from './askedWait';
import { pushStore } from './push';
import { resetRunState, runState, type RunInFlight, type SyncRunResult } from './state';

/** Wait after the 1st, 2nd, … consecutive failed run; the last entry repeats. */
export const BACKOFF_SCHEDULE_MS: readonly number[] = [5000, 15_000, 60_000, 300_000, 900_000];
/** A manual request may start a new run beside one in flight for longer than this. */
export const RESTART_AGE_MS = 90_000;

export type SyncReason = 'foreground' | 'connectivity' | 'tick' | 'before-read' | 'manual' | 'asked-wait-over';

export interface SyncContext {
  /** The signed-in user id. */
  accountKey: string | null;
  activeStoreId: string | null;
}

export type { SyncRunResult } from './state';

/** Back to the state at page load (tests; listeners are kept). */
export function resetSyncRunState(): void {
  resetRunState();
  resetPrefetchState();
}

/**
 * Forgets the backoff of the failed runs so the next trigger runs at once:
 * any backoff when the server has just become reachable again, or with
 * `onlyUnreachable` just one set by runs that never reached the server (a
 * server that answered with failures keeps its wait). The wait a busy server
 * asked for stands: the run at its end follows. Answers whether it did.
 */
export function forgetBackoff({ onlyUnreachable = false }: { onlyUnreachable?: boolean } = {}): boolean {
  if (runState.backoffUntil === 0 && runState.consecutiveFailures === 0) return false;
  if (onlyUnreachable && runState.backoffKind !== 'unreachable') return false;
  runState.consecutiveFailures = 0;
  runState.backoffUntil = 0;
  runState.backoffKind = null;
  return true;
}

/** The wait after `failures` consecutive failed runs. */
export function backoffDelay(failures: number): number {
  const index = Math.min(Math.max(failures, 1), BACKOFF_SCHEDULE_MS.length) - 1;
  return BACKOFF_SCHEDULE_MS[index] ?? 0;
}

export function syncErrorText(error: unknown): string {
  if (error instanceof ApiError) return `${error.code ?? error.status}: ${error.detail}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

export function syncErrorKind(error: unknown): SyncErrorKind {
  if (error instanceof ApiError) {
    if (error.status === 0) return 'unreachable';
    if (error.status === 401 || error.status === 403) return 'auth';
  }
  return 'server';
}

/** The server refused the store itself: the user is no member of it any more, or it is archived or gone. */
export function isStoreRefusal(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 403 || error.status === 404);
}

/** The stores in their order with `first` moved to the front (when it is among them). */
function frontFirst(stores: readonly string[], first: string | null): string[] {
  if (!first || !stores.includes(first)) return [...stores];
  return [first, ...stores.filter((store) => store !== first)];
}

/** The refusals that say the user's access to the store itself ended. */
const ACCESS_ENDED: readonly string[] = ['STORE_ACCESS_DENIED', 'MEMBER_SUSPENDED', 'STORE_NOT_FOUND'];

function setAsideStore(storeId: string, error: unknown, setAside: Set<string>): void {
  setAside.add(storeId);
  console.warn(`[offline] store ${storeId} set aside for this sync:`, syncErrorText(error));
  if (error instanceof ApiError && error.code !== null && ACCESS_ENDED.includes(error.code) && !dropDownloadedCopy(storeId)) {
    console.warn(`[offline] the copy of store ${storeId} could not be dropped; it goes at the next refusal`);
  }
}

async function runOnce(context: SyncContext & { accountKey: string }): Promise<SyncRunResult> {
  const runGeneration = ++runState.generation;
  const isLatest = () => runGeneration === runState.generation;
  runState.runsRunning += 1;
  const status = useOfflineStatus.getState();
  status.setSyncing(true);
  status.setError(null);

  const account = context.accountKey;
  const active = context.activeStoreId;
  const result: SyncRunResult = { ok: false, pushed: 0, pulled: 0, error: null, errorKind: null, setAside: [] };
  const setAside = new Set<string>();
  try {
    const drained = new Set<string>();
    const device = deviceId();
    if (device) {
      for (const storeId of frontFirst(storesWithPending(account), active)) {
        try {
          await pushStore(storeId, account, device, result);
          drained.add(storeId);
        } catch (error) {
          if (!isStoreRefusal(error)) throw error;
          setAsideStore(storeId, error, setAside);
        }
      }
    }
    if (isLatest()) runState.pushPhaseDone = true;

    const cached = cachedStores();
    const toPull = frontFirst(active && !cached.includes(active) ? [active, ...cached] : cached, active);
    const pulled: string[] = [];
    for (const storeId of toPull) {
      if (setAside.has(storeId)) continue;
      let pull: Awaited<ReturnType<typeof pullStore>>;
      try {
        pull = await pullStore(storeId);
      } catch (error) {
        if (!isStoreRefusal(error)) throw error;
        setAsideStore(storeId, error, setAside);
        continue;
      }
      result.pulled += pull.applied;
      if (!pull.bootstrapped && pull.catalogue > 0) notifyCataloguePulled(storeId);
      if (!drained.has(storeId)) {
        recordDrain(storeId, { syncedAt: correctedNowIso(), storeQuiet: syncState(storeId).storeQuiet });
      }
      pulled.push(storeId);
    }

    if (isLatest()) {
      void schedulePrefetch(pulled, account);
      runState.consecutiveFailures = 0;
      runState.backoffUntil = 0;
      runState.backoffKind = null;
      runState.askedWaitUntil = 0;
      cancelAskedRetry();
    }
    result.ok = true;
  } catch (error) {
    result.error = syncErrorText(error);
    result.errorKind = syncErrorKind(error);
    if (isLatest()) {
      runState.consecutiveFailures += 1;
      // A busy server's own wait stands in for the schedule's.
      if (!honourAskedWait(error, () => syncNow(context, 'asked-wait-over'))) {
        runState.backoffUntil = Date.now() + backoffDelay(runState.consecutiveFailures);
        runState.backoffKind = result.errorKind;
      }
      useOfflineStatus.getState().setError(result.error, result.errorKind);
    }
    // The monitor may still take the server as reachable: it learns now that it is not.
    if (result.errorKind === 'unreachable') void probeAfterFailure();
  } finally {
    result.setAside = [...setAside];
    runState.runsRunning = Math.max(0, runState.runsRunning - 1);
    if (isLatest() || runState.runsRunning === 0) useOfflineStatus.getState().setSyncing(false);
    useOfflineStatus.getState().refresh();
    refreshDepth(account);
  }
  return result;
}

function noRun(error: string, errorKind: SyncErrorKind | null): SyncRunResult {
  return { ok: false, pushed: 0, pulled: 0, error, errorKind, setAside: [] };
}

/**
 * Starts a sync run for the account, or joins the one in flight. A manual
 * request starts a new run beside one that has finished pushing or has been in
 * flight longer than `RESTART_AGE_MS`; any other reason waits out the backoff,
 * and every reason the wait a busy server asked for.
 */
export function syncNow(context: SyncContext, reason: SyncReason = 'manual'): Promise<SyncRunResult> {
  const { accountKey } = context;
  if (!accountKey) return Promise.resolve(noRun('no session', 'auth'));
  // Pages drawn before the database read the server themselves; the engine's start run follows the warm-up.
  if (localDbWarming()) return Promise.resolve(noRun('database warming', null));
  const now = Date.now();
  if (runState.inFlight) {
    const stale = now - runState.inFlight.startedAt > RESTART_AGE_MS;
    const restart = reason === 'manual' && (stale || runState.pushPhaseDone);
    if (!restart) return runState.inFlight.promise;
  }
  if (now < runState.askedWaitUntil || (reason !== 'manual' && now < runState.backoffUntil)) return Promise.resolve(noRun('backoff', null));

  runState.pushPhaseDone = false;
  const poll = runState.pollInFlight;
  const promise = (poll ? poll.catch(() => undefined) : Promise.resolve()).then(() =>
    runOnce({ accountKey, activeStoreId: context.activeStoreId }),
  );
  const entry: RunInFlight = { promise, startedAt: now };
  runState.inFlight = entry;
  void promise.finally(() => {
    if (runState.inFlight === entry) runState.inFlight = null;
  });
  return promise;
}
