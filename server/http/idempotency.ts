// Idempotent writes. A write that carries an Idempotency-Key is answered once:
// its answer (status and body) is kept per (scope, key) together with a digest
// of the request, and the same request again gets the kept answer back. Keys
// never expire, since a till may stay offline for days. The kept answer is
// written in the same transaction as the write's own effect (see route.ts).
// The digest is a keyed fingerprint and the kept answer is sealed (see
// fingerprints.ts): bodies carry passwords and PINs, answers may carry
// one-time secrets.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { CLIENT_ID_MAX_LENGTH } from '../../common/contract/sync';
import type { Database } from '../db/schema';
import { canonicalJson } from './canonicalJson';
import { FINGERPRINT_PREFIX, fingerprint, keyedDigest, SEALED_PREFIX, type Sealer } from './fingerprints';
import { validationError } from './validation';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAY_HEADER = 'idempotent-replay';
export const MAX_KEY_LENGTH = CLIENT_ID_MAX_LENGTH;

/**
 * The call's client id, which a write that is also a queued event must carry
 * as its Idempotency-Key (the event's id): refused as a field error when it
 * is missing, `what` naming the write in the message.
 */
export function requireClientKey(request: FastifyRequest, what: string): string {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (typeof key !== 'string' || key.trim() === '') {
    throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: `Give the ${what} its client id as the key.` }]);
  }
  return key.trim();
}

const STORE_PATH = /^\/api\/v1\/(?:grocery\/)?stores\/([^/?#]+)/;

/** The store for store paths, else the signed-in user, else "anonymous". */
export function idempotencyScope(path: string, userId: string | null): string {
  const store = STORE_PATH.exec(path)?.[1];
  if (store) return `store:${store}`;
  if (userId) return `user:${userId}`;
  return 'anonymous';
}

/** The store id of a store-scoped path, or null. */
export function storeOfPath(path: string): string | null {
  return STORE_PATH.exec(path)?.[1] ?? null;
}

/** The keyed fingerprint of the method, the path with its query and the canonical JSON body. */
export function requestFingerprint(key: Buffer, method: string, url: string, body: unknown): string {
  return fingerprint(key, `${method.toUpperCase()}\n${url}\n${canonicalJson(body)}`);
}

/**
 * Answers that must not be kept: failures a retry may cure (server errors,
 * time-outs, rate limits) and refusals of who is asking (401, 403), which a
 * retry after signing in again must not get back.
 */
export function isKeepable(status: number): boolean {
  return status < 500 && status !== 401 && status !== 403 && status !== 408 && status !== 429;
}

/**
 * Whether a kept answer is a refusal, which wrote nothing: a write is refused
 * by throwing, which rolls its transaction back, and a write that commits
 * answers below 400. The same request again gets the refusal back; a request
 * corrected after it (the form mended, the barcode shared) runs under the key
 * in its place.
 */
export const isRefusal = (status: number): boolean => status >= 400;

/** Removes the kept refusal with this digest (in the transaction of the corrected request that takes its key). */
export async function dropRefusal(trx: Kysely<Database>, scope: string, key: string, digest: string): Promise<void> {
  await trx
    .deleteFrom('idempotency_records')
    .where('scope', '=', scope)
    .where('idem_key', '=', key)
    .where('request_digest', '=', digest)
    .where('status', '>=', 400)
    .execute();
}

/** The requests with a key that are running right now in this process. */
export interface RunningRequests {
  /** Marks the key as running for the user; false when it already was. */
  claim(scope: string, key: string, userId: string | null): boolean;
  /** Whether the key runs now for this very user (a retry of theirs while the first try is still at work). */
  runsFor(scope: string, key: string, userId: string): boolean;
  release(scope: string, key: string): void;
}

export function createRunningRequests(): RunningRequests {
  const running = new Map<string, string | null>();
  const id = (scope: string, key: string) => `${scope}\u0000${key}`;
  return {
    claim(scope, key, userId) {
      const k = id(scope, key);
      if (running.has(k)) return false;
      running.set(k, userId);
      return true;
    },
    runsFor(scope, key, userId) {
      return running.get(id(scope, key)) === userId;
    },
    release(scope, key) {
      running.delete(id(scope, key));
    },
  };
}

/** Thrown inside a keyed request's transaction when the key turns out to be answered by a request that committed first. */
export class KeyAnsweredMeanwhile extends Error {
  constructor() {
    super('the Idempotency-Key was answered by a concurrent request');
  }
}

/**
 * Takes the key's record as the first write of the request's transaction: a
 * row that only this transaction sees until it replaces it with the answer.
 * A concurrent transaction taking the same key waits for this one to end.
 * False when the key already has an answer (committed meanwhile).
 */
export async function claimKey(trx: Kysely<Database>, scope: string, key: string, now: Date): Promise<boolean> {
  if (!trx.isTransaction) throw new Error('an Idempotency-Key is claimed inside the transaction of its request');
  const row = await trx
    .insertInto('idempotency_records')
    .values({ scope, idem_key: key, request_digest: '', status: 0, body: null, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['scope', 'idem_key']).doNothing())
    .returning('idem_key')
    .executeTakeFirst();
  return row !== undefined;
}

/** Removes the claim of `claimKey` (in the same transaction), before the answer is kept or when it is not to be kept. */
export async function releaseClaim(trx: Kysely<Database>, scope: string, key: string): Promise<void> {
  await trx.deleteFrom('idempotency_records').where('scope', '=', scope).where('idem_key', '=', key).where('status', '=', 0).execute();
}

export interface KeptAnswer {
  digest: string;
  status: number;
  /** JSON text, or null for an answer without a body. */
  body: string | null;
}

export async function findKeptAnswer(db: Kysely<Database>, sealer: Sealer, scope: string, key: string): Promise<KeptAnswer | null> {
  const row = await db
    .selectFrom('idempotency_records')
    .select(['request_digest', 'status', 'body'])
    .where('scope', '=', scope)
    .where('idem_key', '=', key)
    .executeTakeFirst();
  return row ? { digest: row.request_digest, status: row.status, body: row.body === null ? null : sealer.open(row.body) } : null;
}

/**
 * Keeps a refusal, in place of an earlier refusal of another body under the
 * key. A kept answer of a write that committed stays: keeping then fails on
 * the key, and the caller replays that answer.
 */
export async function keepRefusal(db: Kysely<Database>, sealer: Sealer, scope: string, key: string, answer: KeptAnswer, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('idempotency_records').where('scope', '=', scope).where('idem_key', '=', key).where('status', '>=', 400).execute();
    await keepAnswer(trx, sealer, scope, key, answer, now);
  });
}

export async function keepAnswer(
  db: Kysely<Database>,
  sealer: Sealer,
  scope: string,
  key: string,
  answer: KeptAnswer,
  now: Date,
): Promise<void> {
  await db
    .insertInto('idempotency_records')
    .values({
      scope,
      idem_key: key,
      request_digest: answer.digest,
      status: answer.status,
      body: answer.body === null ? null : sealer.seal(answer.body),
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Brings records kept before fingerprints were keyed and answers sealed up
 * to date: a plain digest becomes the keyed fingerprint of that digest (the
 * same value a new request gives), a plain answer is sealed. Run at start.
 */
export async function upgradeKeptAnswers(db: Kysely<Database>, key: Buffer, sealer: Sealer): Promise<number> {
  const rows = await db
    .selectFrom('idempotency_records')
    .select(['scope', 'idem_key', 'request_digest', 'body'])
    .where((eb) =>
      eb.or([
        eb('request_digest', 'not like', `${FINGERPRINT_PREFIX}%`),
        eb.and([eb('body', 'is not', null), eb('body', 'not like', `${SEALED_PREFIX}%`)]),
      ]),
    )
    .execute();
  if (rows.length === 0) return 0;
  await db.transaction().execute(async (trx) => {
    for (const row of rows) {
      await trx
        .updateTable('idempotency_records')
        .set({
          request_digest: row.request_digest.startsWith(FINGERPRINT_PREFIX) ? row.request_digest : keyedDigest(key, row.request_digest),
          body: row.body === null || row.body.startsWith(SEALED_PREFIX) ? row.body : sealer.seal(row.body),
        })
        .where('scope', '=', row.scope)
        .where('idem_key', '=', row.idem_key)
        .execute();
    }
  });
  return rows.length;
}
