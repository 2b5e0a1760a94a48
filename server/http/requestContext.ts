// What a request carries besides Fastify's own fields: the signed-in user and
// the database handle to use, which is the request's open transaction when the
// request is an idempotent write (so its effect and its kept answer commit
// together). Routes built with `defineRoute` have both set before the handler.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { retryConflicts } from '../db/conflicts';
import type { Database } from '../db/schema';
import type { AppServices } from '../services';
import type { AuthContext } from './auth';

declare module 'fastify' {
  interface FastifyRequest {
    sukovarDb: Kysely<Database> | null;
    sukovarAuth: AuthContext | null;
    /**
     * What a keyless write that runs its own transactions (a push of queued
     * events) records once it has succeeded; null for every other request.
     */
    sukovarAfterSuccess: RequestRecord[] | null;
  }
  interface FastifyInstance {
    services: AppServices;
  }
}

export function installRequestContext(app: FastifyInstance, services: AppServices): void {
  app.decorate('services', services);
  app.decorateRequest('sukovarDb', null);
  app.decorateRequest('sukovarAuth', null);
  app.decorateRequest('sukovarAfterSuccess', null);
}

/** The database handle of this request: its transaction when it has one, else the shared one. */
export function dbOf(request: FastifyRequest): Kysely<Database> {
  return request.sukovarDb ?? request.server.services.db;
}

export function authOf(request: FastifyRequest): AuthContext | null {
  return request.sukovarAuth;
}

/**
 * Runs `work` atomically: inside the request's transaction when there is one
 * already, else in a new transaction. `work` must use the handle it is given
 * (the shared handle would wait for the transaction's own connection).
 */
export async function inTransaction<T>(db: Kysely<Database>, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}

/**
 * `inTransaction` for a write that locks rows a sale or another money writer
 * locks too (a product, its lots, the store): PostgreSQL may end one of two
 * such transactions to break a deadlock, and then the write is run again
 * from the start rather than answered 500. Only for work with no effect
 * outside the database.
 */
export async function inRetriedTransaction<T>(db: Kysely<Database>, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return retryConflicts(() => db.transaction().execute(work));
}

/** A line a guard records about the request's write (the activity log of a visit). */
export type RequestRecord = (db: Kysely<Database>) => Promise<void>;

/**
 * Thrown by `recordWithWrite` when a write without an Idempotency-Key has no
 * transaction yet: the route runs the handler again inside one, so the record
 * and the write commit together or not at all.
 */
export class WriteNeedsTransaction extends Error {
  constructor() {
    super('this write records a line in its own transaction: run it inside one');
  }
}

/**
 * Writes `record` with the request's write: inside the request's transaction
 * (a write that fails leaves no record of itself); for a write that runs its
 * own transactions, once it has succeeded.
 */
export async function recordWithWrite(request: FastifyRequest, record: RequestRecord): Promise<void> {
  const db = dbOf(request);
  if (db.isTransaction) return record(db);
  if (request.sukovarAfterSuccess) {
    request.sukovarAfterSuccess.push(record);
    return;
  }
  throw new WriteNeedsTransaction();
}
