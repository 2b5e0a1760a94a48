// The state the sync run and the catalogue polls share for the page's
// lifetime: the run in flight, the backoff, and the poll in flight.

import type { SyncErrorKind } from '../syncStatus';

/** What one sync run did. */
export interface SyncRunResult {
  ok: boolean;
  /** Events the server acknowledged. */
  pushed: number;
  /** Change rows applied by the pulls. */
  pulled: number;
  error: string | null;
  errorKind: SyncErrorKind | null;
  /** Stores the server refused (403 or 404) and that this run left alone. */
  setAside: string[];
}

export interface RunInFlight {
  promise: Promise<SyncRunResult>;
  startedAt: number;
}

export interface RunState {
  inFlight: RunInFlight | null;
  pushPhaseDone: boolean;
  runsRunning: number;
  generation: number;
  consecutiveFailures: number;
  backoffUntil: number;
  /** The kind of the failure that set the backoff: "unreachable" when the server was not reached. */
  backoffKind: SyncErrorKind | null;
  /** Until when the server asked this device to send nothing (a busy server's Retry-After); 0 when it did not. */
  askedWaitUntil: number;
  /** The run that starts once the server's asked wait is over. */
  askedRetry: ReturnType<typeof setTimeout> | null;
  pollInFlight: Promise<void> | null;
}

export const runState: RunState = {
  inFlight: null,
  pushPhaseDone: false,
  runsRunning: 0,
  generation: 0,
  consecutiveFailures: 0,
  backoffUntil: 0,
  backoffKind: null,
  askedWaitUntil: 0,
  askedRetry: null,
  pollInFlight: null,
};

/** Back to the state at page load. */
export function resetRunState(): void {
  if (runState.askedRetry !== null) clearTimeout(runState.askedRetry);
  Object.assign(runState, {
    inFlight: null,
    pushPhaseDone: false,
    runsRunning: 0,
    generation: 0,
    consecutiveFailures: 0,
    backoffUntil: 0,
    backoffKind: null,
    askedWaitUntil: 0,
    askedRetry: null,
    pollInFlight: null,
  } satisfies RunState);
}
