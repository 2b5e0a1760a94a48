// A small in-memory limiter of attempts per key in a fixed window (for
// sign-in, registration and the checks of a current password or PIN).
// Single process, forgotten at restart: enough to slow down guessing without
// any outside service.
import type { FastifyRequest } from 'fastify';
import { AppError } from './errors';

export interface RateLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  hit(key: string): boolean;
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
 * Attempts at guessing a secret are counted three ways, each in its own window:
 * - per address and account: one device trying one account;
 * - per address alone: one device trying many accounts (60 phone numbers in a row);
 * - per account alone, over every address: many devices trying one owner's
 *   phone, or one signed-in user's current password or PIN.
 */
export interface AuthLimits {
  perAddressAndAccount: RateLimit;
  perAddress: RateLimit;
  perAccount: RateLimit;
}

export const AUTH_RATE_LIMITS: AuthLimits = {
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
  };
}

export type AuthLimiter = Record<keyof AuthLimits, RateLimiter>;

export function createAuthLimiter(limits: Partial<AuthLimits>, now: () => number): AuthLimiter {
  const all = { ...AUTH_RATE_LIMITS, ...limits };
  return {
    perAddressAndAccount: createRateLimiter({ ...all.perAddressAndAccount, now }),
    perAddress: createRateLimiter({ ...all.perAddress, now }),
    perAccount: createRateLimiter({ ...all.perAccount, now }),
  };
}

export const rateLimited = () => new AppError(429, 'RATE_LIMITED', 'Too many attempts. Wait a few minutes and try again.');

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
}

/** Counts one attempt every way that applies; 429 "RATE_LIMITED" when any of them is used up. */
export function countAttempt(limiter: AuthLimiter, request: FastifyRequest, options: AttemptOptions): void {
  const { action, account } = options;
  const results = [
    limiter.perAddressAndAccount.hit(`${action}\u0000${request.ip}\u0000${account}`),
    limiter.perAddress.hit(request.ip),
    options.perAccount === false ? true : limiter.perAccount.hit(`${action}\u0000${account}`),
  ];
  if (results.includes(false)) throw rateLimited();
}
