// Long file-making work gives the event loop back every few milliseconds, so
// the tills' requests on the same process are answered between its slices.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

/** The longest slice of work before the other requests get their turn. */
export const SLICE_MS = 8;

/** Awaited often (every row): it lets the event loop run once `sliceMs` of work has passed since it last did. */
export type TakeTurn = () => Promise<void>;

export function turnTaker(sliceMs = SLICE_MS): TakeTurn {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await nextTurn();
    since = performance.now();
  };
}
