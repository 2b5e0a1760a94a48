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
  pollInFlight: null,
};

/** Back to the state at page load. */
export function resetRunState(): void {
  Object.assign(runState, {
    inFlight: null,
    pushPhaseDone: false,
    runsRunning: 0,
    generation: 0,
    consecutiveFailures: 0,
    backoffUntil: 0,
    backoffKind: null,
    pollInFlight: null,
  } satisfies RunState);
}
