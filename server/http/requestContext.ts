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
  }
  interface FastifyInstance {
    services: AppServices;
  }
}

export function installRequestContext(app: FastifyInstance, services: AppServices): void {
  app.decorate('services', services);
  app.decorateRequest('sukovarDb', null);
  app.decorateRequest('sukovarAuth', null);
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
