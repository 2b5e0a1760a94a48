// What the machine was doing while a figure was measured: the load average
// and the disk's own flush time (one 4 KiB page written and fdatasync'd, as
// a database commit makes the disk do), printed beside every figure so a
// reader can tell a slow figure from a busy machine or a slow disk.
import { loadavg } from 'node:os';
import { measureDiskFlush } from './diskFlush';

export interface Conditions {
  /** The one-minute load average. */
  load: number;
  flushP50Ms: number;
  flushP99Ms: number;
}

/** Flushes timed for a row's conditions: fewer than the flush's own figures, as every group of rows takes one reading. */
const FLUSH_SAMPLES = 40;
/** Conditions read within this long count for the next figure too, so a group of figures costs one measurement. */
const FRESH_MS = 30_000;

/** Reads the conditions on the disk under `dir`, measuring again once the last reading is older than half a minute. */
export function conditionsOn(dir: string, now: () => number = Date.now): () => Conditions {
  let last: { at: number; conditions: Conditions } | null = null;
  return () => {
    if (last === null || now() - last.at > FRESH_MS) {
      const flush = measureDiskFlush(dir, FLUSH_SAMPLES);
      last = { at: now(), conditions: { load: loadavg()[0] ?? 0, flushP50Ms: flush.p50, flushP99Ms: flush.p99 } };
    }
    return last.conditions;
  };
}
