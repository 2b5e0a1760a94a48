// How many report files one server process makes at once. Each export holds
// a whole report's rows and its file in memory and takes turns with every
// other request on the event loop, so past the limit a caller is told to come
// back (503 with Retry-After) rather than queued behind work it cannot see.
import { availableParallelism } from 'node:os';
import { AppError } from '../http/errors';

/** Seconds a refused caller is told to wait: about one export of a long period. */
export const EXPORT_RETRY_AFTER_SECONDS = 5;

/** Half the machine's cores, at least one and at most four: the rest stay with the tills' requests. */
export function defaultExportsAtOnce(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

export const exportsBusy = () =>
  new AppError(503, 'EXPORTS_BUSY', 'The server is making as many report files as it can at once. Try again in a few seconds.', [], {
    retry_after: EXPORT_RETRY_AFTER_SECONDS,
  });

export interface ExportSlots {
  /** A slot, with the function that gives it back; null when every slot is taken. */
  tryTake(): (() => void) | null;
  readonly inUse: number;
  readonly limit: number;
}

export function createExportSlots(limit: number): ExportSlots {
  let inUse = 0;
  return {
    tryTake() {
      if (inUse >= limit) return null;
      inUse += 1;
      let given = false;
      return () => {
        // A slot is given back once, however many times its holder's clean-up runs.
        if (given) return;
        given = true;
        inUse -= 1;
      };
    },
    get inUse() {
      return inUse;
    },
    limit,
  };
}

/** Runs `make` in a slot of `slots`, refusing with 503 when none is free; the slot is given back however `make` ends. */
export async function inExportSlot<T>(slots: ExportSlots, make: () => Promise<T>): Promise<T> {
  const release = slots.tryTake();
  if (!release) throw exportsBusy();
  try {
    return await make();
  } finally {
    release();
  }
}
