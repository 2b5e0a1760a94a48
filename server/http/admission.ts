// What one server process takes on. Past its knee a process answers no
// faster for taking more: each request waits behind every one before it, the
// wait grows for as long as the tills keep sending, and their connections
// time out with nothing said. So a request is answered at once, before its
// body is read, with 503 "SERVER_BUSY" and Retry-After (the page's sync
// engine waits that long with the event still queued, then sends it again)
// when the process is past either bound:
//
// - requests at once: the API requests being served. On PostgreSQL the
//   queue is here, each request waiting for a pooled connection;
// - busy without a break: on SQLite a request's statements run in the
//   process's own thread, so while requests run the next are not even
//   accepted, and they queue unseen in the operating system's connection
//   queue. A process whose event loop has had no idle moment for longer
//   than the bound is past its knee: from then on it turns away a share of
//   the requests, more each tenth of a second it stays saturated and fewer
//   each it does not, so it keeps serving about what it can and the
//   connection queue drains. A loop held by one request past the bound (a
//   timer due every few milliseconds runs that late) refuses what it reads
//   meanwhile.
//
// The health check and the page's own files are not counted or refused: a
// busy process still says it is alive, and a till still loads.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './errorHandler';
import { AppError } from './errors';

/** API requests one process serves at once unless told otherwise. */
export const DEFAULT_REQUESTS_AT_ONCE = 64;
/** How long a process may stay busy without a break unless told otherwise, in ms. */
export const DEFAULT_BUSY_LIMIT_MS = 1000;
/** Seconds a refused caller is told to wait: a few of a saturated process's queues drained. */
export const SERVER_BUSY_RETRY_AFTER_SECONDS = 2;
/** How often the event loop is looked at, in ms. */
const LOOK_EVERY_MS = 100;
/**
 * A look that found the loop busy at least this share of the time found it
 * saturated: never idle. One caller sending heavy requests back to back
 * leaves a moment idle between its answer and its next request, and is no
 * queue.
 */
const SATURATED = 0.995;
/** How much the share turned away moves at each look. */
const SHED_STEP = 0.1;

export const serverBusy = () =>
  new AppError(503, 'SERVER_BUSY', 'The server is answering as many requests as it can. Try again in a few seconds.', [], {
    retry_after: SERVER_BUSY_RETRY_AFTER_SECONDS,
  });

export interface AdmissionLimits {
  /** API requests served at once; one more is refused. */
  requestsAtOnce: number;
  /** How long the process may stay busy without a break before it turns requests away, in ms. */
  busyLimitMs: number;
}

export interface Admission {
  /** API requests being served now. */
  readonly inFlight: number;
  /** The share of requests turned away now, 0 to 1, for the process busy without a break. */
  readonly shedding: number;
}

/** Watches the event loop: how long it has been saturated, and how late its timer runs. */
function loopWatch(busyLimitMs: number, random: () => number) {
  let mark: EventLoopUtilization = performance.eventLoopUtilization();
  let lastLook = performance.now();
  let lateAtLastLook = 0;
  let saturatedSince: number | null = null;
  let shedding = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    lateAtLastLook = Math.max(0, now - lastLook - LOOK_EVERY_MS);
    lastLook = now;
    const seen = performance.eventLoopUtilization(mark);
    mark = performance.eventLoopUtilization();
    if (seen.utilization >= SATURATED) saturatedSince ??= now - (seen.active + seen.idle);
    else saturatedSince = null;
    const past = saturatedSince !== null && now - saturatedSince > busyLimitMs;
    shedding = Math.min(1, Math.max(0, shedding + (past ? SHED_STEP : -SHED_STEP)));
  }, LOOK_EVERY_MS);
  timer.unref();
  return {
    /** Whether the request arriving now is turned away. */
    refuses(): boolean {
      const held = Math.max(lateAtLastLook, performance.now() - lastLook - LOOK_EVERY_MS);
      return held > busyLimitMs || (shedding > 0 && random() < shedding);
    },
    get shedding() {
      return shedding;
    },
    stop: () => clearInterval(timer),
  };
}

/**
 * Counts every API request from its arrival until its answer is sent or its
 * caller goes away, and refuses the one past the limits. Installed after the
 * common and CORS headers, so a refusal carries them like any answer (a
 * cross-origin page reads its Retry-After).
 */
export function installAdmission(app: FastifyInstance, limits: AdmissionLimits, random: () => number = Math.random): Admission {
  let inFlight = 0;
  const loop = loopWatch(limits.busyLimitMs, random);
  app.addHook('onClose', async () => loop.stop());
  app.addHook('onRequest', async (request, reply) => {
    // A preflight is answered from the headers alone; refusing it would hide the refusal's own answer from the page.
    if (request.method === 'OPTIONS' || !isApiPath(request.raw.url ?? '')) return;
    if (inFlight >= limits.requestsAtOnce || loop.refuses()) throw serverBusy();
    inFlight += 1;
    // "close" follows every answer sent and every connection dropped; a place is given back once.
    let given = false;
    reply.raw.once('close', () => {
      if (given) return;
      given = true;
      inFlight -= 1;
    });
  });
  return {
    get inFlight() {
      return inFlight;
    },
    get shedding() {
      return loop.shedding;
    },
  };
}
