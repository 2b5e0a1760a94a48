// The wait a server too busy to take a request asks for (503 with
// `retry_after`, in seconds): until it is over this device sends nothing, and
// when it is over one sync run sends what waits. Each device comes back a
// little later than asked, by a share of the wait of its own, so the tills a
// busy server turned away together do not all return in the same instant.

import { ApiError } from '../../core/apiError';
import { runState } from './state';

/** The longest wait a server may ask for: the longest backoff of failed runs. */
export const LONGEST_ASKED_WAIT_MS = 900_000;
/** A device comes back up to this share of the asked wait later than asked. */
export const ASKED_WAIT_SPREAD = 0.25;

/** The wait a busy server asked for, at most the longest; null for any other failure. */
export function askedWaitMs(error: unknown): number | null {
  if (!(error instanceof ApiError) || error.status !== 503) return null;
  const seconds = Number(error.extra.retry_after);
  if (!Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.min(seconds * 1000, LONGEST_ASKED_WAIT_MS);
}

/** Stops the run that was to follow a busy server's wait (its run came sooner, or the engine stopped). */
export function cancelAskedRetry(): void {
  if (runState.askedRetry !== null) clearTimeout(runState.askedRetry);
  runState.askedRetry = null;
}

/**
 * After a failure that asked for a wait (a direct call or a push the server
 * was too busy to take): no run starts until it is over, and `rerun` is
 * called then. Answers whether the failure asked for one.
 */
export function honourAskedWait(error: unknown, rerun: () => Promise<unknown>): boolean {
  const asked = askedWaitMs(error);
  if (asked === null) return false;
  const until = Date.now() + Math.round(asked * (1 + Math.random() * ASKED_WAIT_SPREAD));
  runState.askedWaitUntil = Math.max(runState.askedWaitUntil, until);
  runState.backoffUntil = Math.max(runState.backoffUntil, until);
  runState.backoffKind = 'server';
  cancelAskedRetry();
  runState.askedRetry = setTimeout(() => {
    runState.askedRetry = null;
    // Over, by this timer, whatever the wall clock says (it may lag a timer by a millisecond).
    runState.askedWaitUntil = 0;
    runState.backoffUntil = Math.min(runState.backoffUntil, Date.now());
    rerun().catch(() => undefined);
  }, Math.max(0, runState.askedWaitUntil - Date.now()));
  return true;
}
