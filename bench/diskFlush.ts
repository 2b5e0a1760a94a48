// The disk's own flush time, measured in Node beside the page's figures: one
// 4 KiB page written and flushed with fdatasync, again and again, in a file
// on the disk the browser's profile (and so the page's database) lives on. A
// commit that waits for the disk cannot be faster than this; the figures of
// the offline sale and of a sync run are read beside it.
import { closeSync, fdatasyncSync, openSync, rmSync, writeSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { median, percentile, type Figure } from './stats';

const PAGE_BYTES = 4096;
const FLUSHES = 200;

export interface DiskFlush {
  p50: number;
  p99: number;
  /** The one-minute load average when it was measured. */
  load: number;
}

/** Times `flushes` writes of one page at the same offset of a scratch file in `dir`, each followed by fdatasync. */
export function measureDiskFlush(dir: string, flushes = FLUSHES): DiskFlush {
  const file = path.join(dir, 'bench-flush.bin');
  const fd = openSync(file, 'w');
  const page = randomBytes(PAGE_BYTES);
  const durations: number[] = [];
  try {
    // The first write allocates the file's block; it is not a flush of a page in place.
    writeSync(fd, page, 0, PAGE_BYTES, 0);
    fdatasyncSync(fd);
    for (let i = 0; i < flushes; i += 1) {
      page[i % PAGE_BYTES] = i & 0xff;
      const started = performance.now();
      writeSync(fd, page, 0, PAGE_BYTES, 0);
      fdatasyncSync(fd);
      durations.push(performance.now() - started);
    }
  } finally {
    closeSync(fd);
    rmSync(file, { force: true });
  }
  return { p50: median(durations), p99: percentile(durations, 0.99), load: loadavg()[0] ?? 0 };
}

/** The flush's figures, named for what they stand beside. */
export function diskFlushFigures(flush: DiskFlush, beside: string): Figure[] {
  const name = `the disk's own flush (fdatasync of one 4 KiB page in Node, on the profile's disk, load average ${flush.load.toFixed(1)}), beside ${beside}`;
  return [
    { name: `${name}, p50`, value: flush.p50, unit: 'ms', target: 'informs: the targets beside it hold where it is under 5 ms' },
    { name: `${name}, p99`, value: flush.p99, unit: 'ms', target: 'informs' },
  ];
}
