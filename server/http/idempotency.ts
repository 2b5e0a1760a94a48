// Idempotent writes. A write that carries an Idempotency-Key is answered once:
// its answer (status and body) is kept per (scope, key) together with a digest
// of the request, and the same request again gets the kept answer back. Keys
// never expire, since a till may stay offline for days. The kept answer is
// written in the same transaction as the write's own effect (see route.ts).
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { CLIENT_ID_MAX_LENGTH } from '../../common/contract/sync';
import type { Database } from '../db/schema';
import { canonicalJson } from './canonicalJson';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAY_HEADER = 'idempotent-replay';
export const MAX_KEY_LENGTH = CLIENT_ID_MAX_LENGTH;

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

/** SHA-256 over the method, the path with its query and the canonical JSON body. */
export function requestDigest(method: string, url: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method.toUpperCase()}\n${url}\n${canonicalJson(body)}`, 'utf8')
    .digest('hex');
}

/**
 * Answers that must not be kept: failures a retry may cure (server errors,
 * time-outs, rate limits) and refusals of who is asking (401, 403), which a
 * retry after signing in again must not get back.
 */
export function isKeepable(status: number): boolean {
  return status < 500 && status !== 401 && status !== 403 && status !== 408 && status !== 429;
}

/** The requests with a key that are running right now in this process. */
export interface RunningRequests {
  /** Marks the key as running; false when it already was. */
  claim(scope: string, key: string): boolean;
  release(scope: string, key: string): void;
}

export function createRunningRequests(): RunningRequests {
  const running = new Set<string>();
  const id = (scope: string, key: string) => `${scope}\u0000${key}`;
  return {
    claim(scope, key) {
      const k = id(scope, key);
      if (running.has(k)) return false;
      running.add(k);
      return true;
    },
    release(scope, key) {
      running.delete(id(scope, key));
    },
  };
}

export interface KeptAnswer {
  digest: string;
  status: number;
  /** JSON text, or null for an answer without a body. */
  body: string | null;
}

export async function findKeptAnswer(db: Kysely<Database>, scope: string, key: string): Promise<KeptAnswer | null> {
  const row = await db
    .selectFrom('idempotency_records')
    .select(['request_digest', 'status', 'body'])
    .where('scope', '=', scope)
    .where('idem_key', '=', key)
    .executeTakeFirst();
  return row ? { digest: row.request_digest, status: row.status, body: row.body } : null;
}

export async function keepAnswer(
  db: Kysely<Database>,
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
      body: answer.body,
      created_at: now.toISOString(),
    })
    .execute();
}
