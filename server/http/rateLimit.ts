// A small in-memory limiter of attempts per key in a fixed window (for
// sign-in and registration). Single process, forgotten at restart: enough to
// slow down guessing without any outside service.

export interface RateLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  hit(key: string): boolean;
}

export interface RateLimitOptions {
  limit: number;
  windowMs: number;
  now?: () => number;
}

export const AUTH_RATE_LIMIT = { limit: 20, windowMs: 10 * 60 * 1000 };

export function createRateLimiter({ limit, windowMs, now = Date.now }: RateLimitOptions): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  let nextSweep = now() + windowMs;

  function sweep(at: number): void {
    if (at < nextSweep) return;
    for (const [key, w] of windows) if (at - w.start >= windowMs) windows.delete(key);
    nextSweep = at + windowMs;
  }

  return {
    hit(key) {
      const at = now();
      sweep(at);
      const w = windows.get(key);
      if (!w || at - w.start >= windowMs) {
        windows.set(key, { start: at, count: 1 });
        return true;
      }
      w.count += 1;
      return w.count <= limit;
    },
  };
}
