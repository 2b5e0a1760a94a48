// What the machine was doing while a figure was measured: the load average
// and the disk's own flush time (one 4 KiB page written and fdatasync'd, as
// a database commit makes the disk do), printed beside every figure so a
// reader can tell a slow figure from a busy machine or a slow disk.
import { closeSync, fdatasyncSync, openSync, rmSync, writeSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { percentile } from './stats';

export interface Conditions {
  /** The one-minute load average. */
  load: number;
  flushP50Ms: number;
  flushP99Ms: number;
}

const PAGE = Buffer.alloc(4096, 0x5a);
const FLUSH_SAMPLES = 40;
/** Conditions read within this long count for the next figure too, so a group of figures costs one measurement. */
const FRESH_MS = 30_000;

/** The p50 and p99 of writing one page and flushing it to the disk under `dir`. */
export function measureDiskFlush(dir: string, samples = FLUSH_SAMPLES): { p50: number; p99: number } {
  const file = path.join(dir, `flush-probe-${process.pid}`);
  const fd = openSync(file, 'w');
  const times: number[] = [];
  try {
    for (let i = 0; i < samples; i += 1) {
      const started = process.hrtime.bigint();
      writeSync(fd, PAGE, 0, PAGE.length, 0);
      fdatasyncSync(fd);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  } finally {
    closeSync(fd);
    rmSync(file, { force: true });
  }
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/** Reads the conditions on the disk under `dir`, measuring again once the last reading is older than half a minute. */
export function conditionsOn(dir: string, now: () => number = Date.now): () => Conditions {
  let last: { at: number; conditions: Conditions } | null = null;
  return () => {
    if (last === null || now() - last.at > FRESH_MS) {
      const flush = measureDiskFlush(dir);
      last = { at: now(), conditions: { load: loadavg()[0] ?? 0, flushP50Ms: flush.p50, flushP99Ms: flush.p99 } };
    }
    return last.conditions;
  };
}
