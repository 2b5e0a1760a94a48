// Limits of attempts per key in a fixed window (for sign-in, registration,
// code sends and the checks of a current password or PIN). The windows are
// rows of the database, counted by one statement each, so every server
// process behind one address holds the same count and guesses sent all at
// once through several of them meet the same limits; a restart forgets
// nothing. The rows are named by a keyed digest of what they count, and a
// timer deletes those past their end, away from the requests.
import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from './errors';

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

/** Where the windows are counted, with the limits of each way and the clock they run on. */
export interface AuthLimiter {
  readonly db: Kysely<Database>;
  /** The key the windows' names are digested with, the same in every process of the database. */
  readonly key: Buffer;
  readonly limits: AuthLimits;
  readonly now: () => number;
}

export function createAuthLimiter(db: Kysely<Database>, key: Buffer, limits: Partial<AuthLimits>, now: () => number): AuthLimiter {
  return { db, key, limits: { ...AUTH_RATE_LIMITS, ...limits }, now };
}

type LimitWay = keyof AuthLimits;

/** The name of one way's window for `key`: a keyed digest, so no number, address or token is kept as sent. */
function windowName(limiter: AuthLimiter, way: LimitWay, key: string): string {
  return createHmac('sha256', limiter.key).update(`sign-in-window\u0000${way}\u0000${key}`, 'utf8').digest('hex');
}

/**
 * Counts one attempt in the window, opening a new one where none is running,
 * in one statement: attempts counted at once in several processes each get
 * their own number. Gives back the milliseconds to wait when the attempt is
 * past the limit, else null.
 */
async function hit(limiter: AuthLimiter, way: LimitWay, key: string): Promise<number | null> {
  const { limit, windowMs } = limiter.limits[way];
  const at = limiter.now();
  const nowText = new Date(at).toISOString();
  const ended = (eb: ExpressionBuilder<Database, 'sign_in_attempt_windows'>) => eb('sign_in_attempt_windows.ends_at', '<=', nowText);
  const counted = await limiter.db
    .insertInto('sign_in_attempt_windows')
    .values({ key_digest: windowName(limiter, way, key), attempts: 1, ends_at: new Date(at + windowMs).toISOString() })
    .onConflict((oc) =>
      oc.column('key_digest').doUpdateSet((eb) => ({
        attempts: eb.case().when(ended(eb)).then(eb.lit(1)).else(eb('sign_in_attempt_windows.attempts', '+', eb.lit(1))).end(),
        ends_at: eb.case().when(ended(eb)).then(eb.ref('excluded.ends_at')).else(eb.ref('sign_in_attempt_windows.ends_at')).end(),
      })),
    )
    .returning(['attempts', 'ends_at'])
    .executeTakeFirstOrThrow();
  return counted.attempts <= limit ? null : Math.max(0, Date.parse(counted.ends_at) - at);
}

/** Takes back one attempt counted in the window while it runs (one that turned out not to count). */
async function undo(limiter: AuthLimiter, way: LimitWay, key: string): Promise<void> {
  await limiter.db
    .updateTable('sign_in_attempt_windows')
    .set((eb) => ({ attempts: eb('attempts', '-', eb.lit(1)) }))
    .where('key_digest', '=', windowName(limiter, way, key))
    .where('ends_at', '>', new Date(limiter.now()).toISOString())
    .where('attempts', '>', 0)
    .execute();
}

/** How often each process deletes the windows past their end. */
export const ENDED_WINDOWS_SWEEP_MS = 5 * 60 * 1000;

/** Deletes the windows that ended by `now`: a later attempt would start each one afresh. */
export async function dropEndedWindows(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom('sign_in_attempt_windows').where('ends_at', '<=', now.toISOString()).execute();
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
  succeeded(): Promise<void>;
}

/** Counts one attempt every way that applies, on the shared handle; 429 "RATE_LIMITED" when any of them is used up. */
async function countNow(limiter: AuthLimiter, request: FastifyRequest, options: AttemptOptions): Promise<Attempt> {
  const { action, account } = options;
  const addressKey = `${action}\u0000${request.ip}`;
  const checks: Array<[LimitWay, string]> = [
    ['perAddressAndAccount', `${action}\u0000${request.ip}\u0000${account}`],
    ['perAddress', addressKey],
  ];
  if (options.perAccount !== false) checks.push(['perAccount', `${action}\u0000${account}`]);
  if (options.device) checks.push(['perDevice', options.device]);
  let wait = -1;
  // Every way is counted, even past one already used up, as each window holds every attempt made.
  for (const [way, key] of checks) {
    const over = await hit(limiter, way, key);
    if (over !== null) wait = Math.max(wait, over);
  }
  if (wait >= 0) throw rateLimited(wait);
  let open = options.failuresOnly !== false;
  return {
    async succeeded() {
      if (!open) return;
      open = false;
      await undo(limiter, 'perAddress', addressKey);
    },
  };
}

/**
 * Thrown by `countAttempt` inside the request's transaction (a write under
 * an Idempotency-Key): the count has to commit whether or not the request
 * does, so `withAttemptsCountedFirst` counts it on its own and runs the
 * request again.
 */
class AttemptToCountFirst extends Error {
  constructor(readonly options: AttemptOptions) {
    super('an attempt is counted before the request\'s transaction');
  }
}

/** The attempt counted before the request's transaction, and whether its try succeeded meanwhile. */
interface CountedFirst {
  options: string;
  attempt: Attempt;
  succeeded: boolean;
}

const countedFirst = new WeakMap<FastifyRequest, CountedFirst>();

/**
 * Counts one attempt every way that applies; 429 "RATE_LIMITED" when any of
 * them is used up. The attempt is counted before it is tried, so guesses sent
 * all at once meet the same limits as guesses sent one by one; a caller whose
 * attempt succeeds calls `succeeded` so that it leaves the address's window.
 * Each count commits at once, outside the request's transaction: a guess
 * refused as wrong rolls the request back, not its count.
 */
export async function countAttempt(limiter: AuthLimiter, request: FastifyRequest, options: AttemptOptions): Promise<Attempt> {
  const first = countedFirst.get(request);
  if (first && first.options === JSON.stringify(options)) {
    return {
      async succeeded() {
        first.succeeded = true;
      },
    };
  }
  // The request's transaction, when it has one (see requestContext).
  if (request.sukovarDb?.isTransaction === true) throw new AttemptToCountFirst(options);
  return countNow(limiter, request, options);
}

/**
 * Runs a request's transaction (`run`, which may run twice) so that an
 * attempt its handler counts is counted before it, on its own: the
 * transaction is rolled back, the attempt counted (or refused 429) and the
 * transaction run again, which then finds the attempt counted. An attempt
 * that succeeded leaves the address's window once the transaction ended.
 * A request counts one attempt at most.
 */
export async function withAttemptsCountedFirst<T>(limiter: AuthLimiter, request: FastifyRequest, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof AttemptToCountFirst)) throw error;
    const attempt = await countNow(limiter, request, error.options);
    const first: CountedFirst = { options: JSON.stringify(error.options), attempt, succeeded: false };
    countedFirst.set(request, first);
    try {
      return await run();
    } finally {
      countedFirst.delete(request);
      if (first.succeeded) await attempt.succeeded();
    }
  }
}
