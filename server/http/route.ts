// `defineRoute`: how every API route is declared. It runs, in this order:
// the check of the caller (their token and session; for a route of one
// store, their place in it and the route's right), before the body is even
// parsed; the idempotency step for writes that carry a key; input validation
// with zod; and the handler; then it sends the handler's result.
//
// An idempotent write runs entirely inside one database transaction, and its
// answer is kept in that same transaction, so the effect and the record of it
// commit together or not at all. The handler gets that transaction as
// `ctx.db` (and `requireStoreAccess` uses it through the request). Without a
// key, `ctx.db` is the shared handle and handlers wrap multi-step writes in
// `inTransaction`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Permission } from '../../common/permissions';
import { isUniqueViolation } from '../db/conflicts';
import { assertSessionOpen } from '../domain/sessions';
import type { Database } from '../db/schema';
import type { AppServices } from '../services';
import { authenticate, type AuthContext, type AuthMode } from './auth';
import { compressText, COMPRESS_MIN_BYTES, pickEncoding, varyByEncoding } from './compression';
import { AppError, errorAnswer } from './errors';
import { logIfUnexpected, sendError } from './errorHandler';
import {
  claimKey,
  dropRefusal,
  IDEMPOTENCY_HEADER,
  KeyAnsweredMeanwhile,
  releaseClaim,
  type KeptAnswer,
  MAX_KEY_LENGTH,
  REPLAY_HEADER,
  findKeptAnswer,
  idempotencyScope,
  isKeepable,
  isRefusal,
  keepAnswer,
  keepRefusal,
  requestFingerprint,
  storeOfPath,
} from './idempotency';
import { withAttemptsCountedFirst } from './rateLimit';
import { WriteNeedsTransaction } from './requestContext';
import { admitToStore, requireStoreAccess } from './storeAccess';
import { parseInput, validationError, type TextCheckedLater } from './validation';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteResult {
  status: number;
  /** Sent as JSON; absent for an answer without a body (204). */
  body?: unknown;
  /** The body as JSON text already written, sent as it is (instead of `body`). */
  json?: string;
  /** A file answer of a read (a receipt PDF): its bytes, type and headers, sent as they are. */
  file?: FileAnswer;
}

export interface FileAnswer {
  bytes: Buffer;
  contentType: string;
  headers?: Readonly<Record<string, string>>;
}

export const ok = (body: unknown): RouteResult => ({ status: 200, body });
export const created = (body: unknown): RouteResult => ({ status: 201, body });
export const noContent = (): RouteResult => ({ status: 204 });
/** A 200 answer whose JSON text is already written. */
export const okJson = (json: string): RouteResult => ({ status: 200, json });
/** A 200 answer that is a file. */
export const okFile = (file: FileAnswer): RouteResult => ({ status: 200, file });

type Parsed<S> = S extends z.ZodType ? z.output<S> : undefined;

export interface RouteContext<A extends AuthMode, P, Q, B> {
  request: FastifyRequest;
  services: AppServices;
  /** The request's transaction when it is an idempotent write, else the shared handle. */
  db: Kysely<Database>;
  auth: A extends 'required' ? AuthContext : AuthContext | null;
  params: Parsed<P>;
  query: Parsed<Q>;
  body: Parsed<B>;
  /** The time of the request, one value for all its writes. */
  now: Date;
}

export interface RouteSpec<A extends AuthMode, P, Q, B> {
  method: HttpMethod;
  url: string;
  auth: A;
  params?: P;
  query?: Q;
  body?: B;
  /**
   * Whether an Idempotency-Key is honoured (writes only; default yes). Routes
   * whose answers carry live tokens say no, since a kept answer would store
   * those tokens in the clear.
   */
  idempotent?: boolean;
  /** Whether a large answer is compressed for a client that accepts it (reads only). */
  compress?: boolean;
  /**
   * The right in the store a route of one store (its address holds
   * `:store`) needs, or "any" for anyone the store lets in: checked with the
   * caller's place in the store before any of the request's input is read.
   * Its handler's own `requireStoreAccess` asks for this right or none.
   */
  right?: Permission | 'any';
  /**
   * A check of the caller run once they are authenticated and before any of
   * the request's input is read (the body is not even parsed), so a caller it
   * refuses learns nothing of the route's input from its field errors.
   */
  guard?: (request: FastifyRequest) => Promise<unknown>;
  /**
   * The parts of the body whose text is checked for characters no record may
   * keep by their own reader rather than refused with the whole request (a
   * push's queued events, each answered alone).
   */
  bodyTextCheckedLater?: TextCheckedLater;
  handler: (ctx: RouteContext<A, P, Q, B>) => Promise<RouteResult>;
}

const keyHeaderOf = (request: FastifyRequest): string => {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  return (Array.isArray(raw) ? raw.join(',') : (raw ?? '')).trim();
};

const keyInProgress = () => new AppError(409, 'IDEMPOTENCY_IN_PROGRESS', 'A request with this Idempotency-Key is still being processed.');

function readIdempotencyKey(request: FastifyRequest): string | null {
  const value = keyHeaderOf(request);
  if (!value) return null;
  if (value.length > MAX_KEY_LENGTH) {
    throw validationError([{ loc: ['header', 'Idempotency-Key'], msg: `At most ${MAX_KEY_LENGTH} characters.` }]);
  }
  return value;
}

function sendJsonText(reply: FastifyReply, status: number, text: string | null): FastifyReply {
  reply.code(status);
  if (text === null) return reply.send();
  return reply.type('application/json; charset=utf-8').send(text);
}

/** Sends the text compressed when the client takes an encoding and the text is worth it. */
async function sendCompressible(request: FastifyRequest, reply: FastifyReply, status: number, text: string | null): Promise<FastifyReply> {
  varyByEncoding(reply);
  const encoding = text !== null && text.length >= COMPRESS_MIN_BYTES ? pickEncoding(request.headers['accept-encoding']) : null;
  if (text === null || encoding === null) return sendJsonText(reply, status, text);
  const data = await compressText(text, encoding);
  return reply.code(status).type('application/json; charset=utf-8').header('Content-Encoding', encoding).send(data);
}

const toJsonText = (result: RouteResult): string | null => result.json ?? (result.body === undefined ? null : JSON.stringify(result.body));

/** The method and address of each route declared on an app, in the order declared, with who may call it. */
export interface DeclaredRoute {
  method: HttpMethod;
  url: string;
  auth: AuthMode;
  /** The right a route of one store needs there; "any" for anyone it lets in; undefined for other routes. */
  right: Permission | 'any' | undefined;
}

const declaredRoutes = new WeakMap<FastifyInstance, DeclaredRoute[]>();

/** The routes declared with `defineRoute` on the app: the server's API as a list. */
export function routesOf(app: FastifyInstance): readonly DeclaredRoute[] {
  return declaredRoutes.get(app) ?? [];
}

export function defineRoute<
  A extends AuthMode,
  P extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
>(app: FastifyInstance, spec: RouteSpec<A, P, Q, B>): void {
  const { guard, right } = spec;
  const ofOneStore = spec.url.includes('/:store/') || spec.url.endsWith('/:store');
  if (ofOneStore && !guard && (right === undefined || spec.auth !== 'required' || !spec.params)) {
    throw new Error(`${spec.method} ${spec.url}: a route of one store is signed in, reads its path and declares the right its caller needs`);
  }
  if (!ofOneStore && right !== undefined) throw new Error(`${spec.method} ${spec.url}: only a route of one store declares a right in it`);
  const declared = declaredRoutes.get(app) ?? [];
  declared.push({ method: spec.method, url: spec.url, auth: spec.auth, right });
  declaredRoutes.set(app, declared);
  const isWrite = spec.method !== 'GET';
  const honoursKey = isWrite && spec.idempotent !== false;

  async function runHandler(request: FastifyRequest, db: Kysely<Database>, auth: AuthContext | null, now: Date) {
    request.sukovarDb = db;
    const ctx = {
      request,
      services: app.services,
      db,
      auth,
      params: (spec.params ? parseInput(spec.params as z.ZodType, 'path', request.params) : undefined) as Parsed<P>,
      query: (spec.query ? parseInput(spec.query as z.ZodType, 'query', request.query) : undefined) as Parsed<Q>,
      body: (spec.body ? parseInput(spec.body as z.ZodType, 'body', request.body, spec.bodyTextCheckedLater) : undefined) as Parsed<B>,
      now,
    } as RouteContext<A, P, Q, B>;
    return spec.handler(ctx);
  }

  /**
   * A request without an Idempotency-Key. A write whose guard records a line
   * with it (a visitor's write) runs again inside one transaction with that
   * line; a write that runs its own transactions records it once it succeeded.
   */
  async function runKeyless(request: FastifyRequest, auth: AuthContext | null, now: Date): Promise<RouteResult> {
    const db = app.services.db;
    if (!isWrite) return runHandler(request, db, auth, now);
    if (!honoursKey) {
      request.sukovarAfterSuccess = [];
      const result = await runHandler(request, db, auth, now);
      for (const record of request.sukovarAfterSuccess) await record(db);
      return result;
    }
    try {
      return await runHandler(request, db, auth, now);
    } catch (error) {
      if (!(error instanceof WriteNeedsTransaction)) throw error;
      try {
        return await withAttemptsCountedFirst(app.services.authLimiter, request, () => db.transaction().execute((trx) => runHandler(request, trx, auth, now)));
      } finally {
        request.sukovarDb = null;
      }
    }
  }

  /**
   * Who the caller is, before anything they sent is read: a caller refused
   * learns nothing of the route's input from its field errors, and a
   * signed-out session is told so whatever its body.
   */
  async function admitCaller(request: FastifyRequest): Promise<void> {
    const auth = authenticate(request, app.services, spec.auth);
    request.sukovarAuth = auth;
    // The caller's own retry while their first try is still at work is
    // answered at once, not after waiting for the database that try holds
    // (one connection on SQLite): they were let in a moment ago.
    const key = honoursKey ? keyHeaderOf(request) : '';
    if (auth && key && key.length <= MAX_KEY_LENGTH && app.services.running.runsFor(idempotencyScope(request.url, auth.userId), key, auth.userId)) {
      throw keyInProgress();
    }
    if (guard) {
      await guard(request);
      return;
    }
    if (!auth) return;
    if (right === undefined) {
      await assertSessionOpen(app.services.db, auth.sessionId);
      return;
    }
    let params: { store: string };
    try {
      params = parseInput(spec.params as z.ZodType, 'path', request.params) as { store: string };
    } catch (error) {
      // An address that is no address, from a session that has ended: the ending is what the caller needs to know.
      await assertSessionOpen(app.services.db, auth.sessionId);
      throw error;
    }
    await admitToStore(request, params.store, right === 'any' ? undefined : right);
  }

  app.route({
    method: spec.method,
    url: spec.url,
    // Before the body is even parsed: a refused caller gets the refusal whatever it sent.
    ...(spec.auth === 'required' || guard ? { onRequest: admitCaller } : {}),
    handler: async (request, reply) => {
      const services = app.services;
      const now = services.clock.now();
      const auth = authenticate(request, services, spec.auth);
      request.sukovarAuth = auth;
      // A malformed path (an id that is no id) is refused before anything is read, the kept answers included.
      if (spec.params) parseInput(spec.params as z.ZodType, 'path', request.params);
      const key = honoursKey ? readIdempotencyKey(request) : null;

      if (!key) {
        const result = await runKeyless(request, auth, now);
        if (result.file) return reply.code(result.status).headers({ ...result.file.headers }).type(result.file.contentType).send(result.file.bytes);
        if (spec.compress) return sendCompressible(request, reply, result.status, toJsonText(result));
        return sendJsonText(reply, result.status, toJsonText(result));
      }

      const scope = idempotencyScope(request.url, auth?.userId ?? null);
      const digest = requestFingerprint(services.config.fingerprintKey, request.method, request.url, request.body);
      // Claimed before the write's own database work, so an overlapping
      // request with the same key is answered at once instead of queueing
      // behind this one (the same caller's even before they are checked).
      if (!services.running.claim(scope, key, auth?.userId ?? null)) throw keyInProgress();
      const replay = async (kept: KeptAnswer) => {
        // A store's answers are replayed only to people who work there.
        const store = storeOfPath(request.url);
        if (store) await requireStoreAccess(request, store, undefined, { allowArchived: true, replaysKeptAnswer: true });
        if (kept.digest !== digest) {
          throw new AppError(
            422,
            'IDEMPOTENCY_KEY_REUSED',
            'This Idempotency-Key was already used for a different request. Use one key per operation.',
          );
        }
        reply.header(REPLAY_HEADER, 'true');
        return sendJsonText(reply, kept.status, kept.body);
      };
      // Another server process answered the same key meanwhile: its kept answer is this one's too.
      const replayTheOther = async () => {
        const kept = await findKeptAnswer(services.db, services.sealer, scope, key);
        if (kept) return replay(kept);
        throw keyInProgress();
      };
      try {
        const kept = await findKeptAnswer(services.db, services.sealer, scope, key);
        // A refusal wrote nothing, so it binds its key only to the request it
        // refused: that one again gets it back, a corrected one runs instead.
        const refusedOther = kept !== null && isRefusal(kept.status) && kept.digest !== digest;
        if (kept && !refusedOther) return await replay(kept);

        let answer: { status: number; text: string | null };
        try {
          answer = await withAttemptsCountedFirst(services.authLimiter, request, () => services.db.transaction().execute(async (trx) => {
            // The key's record is taken first, before the handler: a request
            // with the same key in another server process waits here for this
            // transaction to end, then replays its answer (or, if this one
            // rolled back, runs in its place). Never two effects for one key.
            if (refusedOther) await dropRefusal(trx, scope, key, kept.digest);
            if (!(await claimKey(trx, scope, key, now))) throw new KeyAnsweredMeanwhile();
            const result = await runHandler(request, trx, auth, now);
            const text = toJsonText(result);
            await releaseClaim(trx, scope, key);
            if (isRefusal(result.status)) throw new Error('a write that commits answers below 400; a refusal is thrown');
            if (isKeepable(result.status)) await keepAnswer(trx, services.sealer, scope, key, { digest, status: result.status, body: text }, now);
            return { status: result.status, text };
          }));
        } catch (error) {
          request.sukovarDb = null;
          if (error instanceof KeyAnsweredMeanwhile) return await replayTheOther();
          // The handler's effect is rolled back; the refusal is kept so the
          // same request keeps getting it, in place of a refusal of another
          // body under the key (a corrected request refused again).
          const { status, body } = errorAnswer(error, request.id);
          logIfUnexpected(request, status, error);
          const text = JSON.stringify(body);
          if (isKeepable(status)) {
            try {
              await keepRefusal(services.db, services.sealer, scope, key, { digest, status, body: text }, now);
            } catch (keepError) {
              // The same key ran in another process while this refusal was being written.
              if (isUniqueViolation(keepError)) return await replayTheOther();
              throw keepError;
            }
          }
          return sendJsonText(reply, status, text);
        }
        return sendJsonText(reply, answer.status, answer.text);
      } catch (error) {
        return sendError(request, reply, error);
      } finally {
        services.running.release(scope, key);
      }
    },
  });
}
