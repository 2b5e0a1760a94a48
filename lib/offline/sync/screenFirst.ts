// A screen's reads of the local database come before the engine's own
// background work. The database answers one call at a time, and the page's
// main thread waits through every synchronous call: a prefetch step writing
// a batch of cached records while a screen opens held the screen's read, and
// then its drawing, behind it. A screen marks a read with `screenRead`; the
// background work asks `screenIdle()` before each piece of its work and waits
// while such a read is under way, and a moment longer, so the screen draws
// what it read before the work goes on.

/** How long after the last screen read the background work still waits, for the screen to draw what it read. */
export const SCREEN_DRAW_GRACE_MS = 50;
/** The longest one screen read holds the background work back, so a read that never settles cannot stall it. */
export const SCREEN_READ_HOLD_MS = 5_000;

let reading = 0;
let releasedAt = 0;
let waiters: (() => void)[] = [];
let release: ReturnType<typeof setTimeout> | null = null;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function wake(): void {
  release = null;
  if (reading > 0) return;
  const woken = waiters;
  waiters = [];
  for (const resolve of woken) resolve();
}

function settle(): void {
  reading = Math.max(0, reading - 1);
  if (reading > 0) return;
  releasedAt = now();
  if (release) clearTimeout(release);
  release = setTimeout(wake, SCREEN_DRAW_GRACE_MS);
}

/** Runs a screen's read; the engine's background work waits for it. */
export function screenRead<T>(read: () => Promise<T>): Promise<T> {
  reading += 1;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(hold);
    settle();
  };
  const hold = setTimeout(finish, SCREEN_READ_HOLD_MS);
  let running: Promise<T>;
  try {
    running = read();
  } catch (error) {
    finish();
    return Promise.reject(error);
  }
  return running.finally(finish);
}

/** Resolves when no screen read is under way and the last one has had its moment to draw; at once when there was none. */
export function screenIdle(): Promise<void> {
  if (reading === 0 && (releasedAt === 0 || now() - releasedAt >= SCREEN_DRAW_GRACE_MS)) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.push(resolve);
    if (reading === 0 && !release) release = setTimeout(wake, SCREEN_DRAW_GRACE_MS);
  });
}

/** Back to the state at page load. */
export function resetScreenReads(): void {
  reading = 0;
  releasedAt = 0;
  if (release) clearTimeout(release);
  release = null;
  const woken = waiters;
  waiters = [];
  for (const resolve of woken) resolve();
}
