// A small in-memory limiter of attempts per key in a fixed window (for
// sign-in, registration and the checks of a current password or PIN).
// Single process, forgotten at restart: enough to slow down guessing without
// any outside service.
import type { FastifyRequest } from 'fastify';
import { AppError } from './errors';

export interface RateLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  hit(key: string): boolean;
  /** Milliseconds until the key's window ends (0 when it has none). */
  retryAfterMs(key: string): number;
  /** Takes back one attempt counted in the key's current window (one that turned out not to count). */
  undo(key: string): void;
}

export interface RateLimitOptions {
  limit: number;
  windowMs: number;
  now?: () => number;
}

export interface RateLimit {
  limit: number;
  windowMs: number;
}

const TEN_MINUTES = 10 * 60 * 1000;

/**
 * Attempts at guessing a secret are counted four ways, each in its own window:
 * - per device (the sign-in's device id), when the call names one;
 * - per address and account: one device trying one account;
 * - per address and action: one device trying many accounts (60 phone numbers
 *   in a row). A shop's tills share one address, so each action has its own
 *   window there, and for guesses (sign-in, codes, a current password) only
 *   the failed ones are kept: a morning of right sign-ins never locks the
 *   shop out. Code sends and registrations cost something each time, so
 *   every one of them is kept;
 * - per account alone, over every address: many devices trying one owner's
 *   phone, or one signed-in user's current password or PIN.
 */
export interface AuthLimits {
  perDevice: RateLimit;
  perAddressAndAccount: RateLimit;
  perAddress: RateLimit;
  perAccount: RateLimit;
}

export const AUTH_RATE_LIMITS: AuthLimits = {
  perDevice: { limit: 30, windowMs: TEN_MINUTES },
  perAddressAndAccount: { limit: 20, windowMs: TEN_MINUTES },
  perAddress: { limit: 40, windowMs: TEN_MINUTES },
  perAccount: { limit: 30, windowMs: TEN_MINUTES },
};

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
    retryAfterMs(key) {
      const w = windows.get(key);
      if (!w) return 0;
      return Math.max(0, w.start + windowMs - now());
    },
    undo(key) {
      const w = windows.get(key);
      if (w && now() - w.start < windowMs && w.count > 0) w.count -= 1;
    },
  };
}

export type AuthLimiter = Record<keyof AuthLimits, RateLimiter>;

export function createAuthLimiter(limits: Partial<AuthLimits>, now: () => number): AuthLimiter {
  const all = { ...AUTH_RATE_LIMITS, ...limits };
  return {
    perDevice: createRateLimiter({ ...all.perDevice, now }),
    perAddressAndAccount: createRateLimiter({ ...all.perAddressAndAccount, now }),
    perAddress: createRateLimiter({ ...all.perAddress, now }),
    perAccount: createRateLimiter({ ...all.perAccount, now }),
  };
}

/** 429 "RATE_LIMITED"; `retry_after` (whole seconds) when the wait is known. */
export const rateLimited = (retryAfterMs?: number) =>
  new AppError(
    429,
    'RATE_LIMITED',
    'Too many attempts. Wait a few minutes and try again.',
    [],
    retryAfterMs === undefined ? {} : { retry_after: Math.max(1, Math.ceil(retryAfterMs / 1000)) },
  );

export interface AttemptOptions {
  /** What is being tried: "login", "register", "secret-check". */
  action: string;
  /** The account tried (a phone, store and username, a user id). */
  account: string;
  /**
   * Whether the account also has a limit over every address. Off for an
   * employee's sign-in, which the member's own PIN lock already holds.
   */
  perAccount?: boolean;
  /** The device id the call gives, when it gives one. */
  device?: string;
  /**
   * Whether an attempt that succeeds is given back to the address's window
   * (guesses at a secret); off for actions that count every time (code
   * sends, registrations).
   */
  failuresOnly?: boolean;
}

/** One counted attempt: `succeeded` takes it back where only failures count. */
export interface Attempt {
  succeeded(): void;
}

/**
 * Counts one attempt every way that applies; 429 "RATE_LIMITED" when any of
 * them is used up. The attempt is counted before it is tried, so guesses sent
 * all at once meet the same limits as guesses sent one by one; a caller whose
 * attempt succeeds calls `succeeded` so that it leaves the address's window.
 */
export function countAttempt(limiter: AuthLimiter, request: FastifyRequest, options: AttemptOptions): Attempt {
  const { action, account } = options;
  const addressKey = `${action}\u0000${request.ip}`;
  const checks: Array<[RateLimiter, string]> = [
    [limiter.perAddressAndAccount, `${action}\u0000${request.ip}\u0000${account}`],
    [limiter.perAddress, addressKey],
  ];
  if (options.perAccount !== false) checks.push([limiter.perAccount, `${action}\u0000${account}`]);
  if (options.device) checks.push([limiter.perDevice, options.device]);
  let wait = -1;
  for (const [one, key] of checks) if (!one.hit(key)) wait = Math.max(wait, one.retryAfterMs(key));
  if (wait >= 0) throw rateLimited(wait);
  let open = options.failuresOnly !== false;
  return {
    succeeded() {
      if (!open) return;
      open = false;
      limiter.perAddress.undo(addressKey);
    },
  };
}
