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
// - connections waiting to be accepted: on SQLite a request's statements
//   run in the process's own thread, so while requests run the next are not
//   even accepted; they queue unseen in the operating system's queue of new
//   connections (acceptQueue.ts), which once full drops new ones until their
//   callers' connect times out. While more than the requests at once wait
//   there, a request that opens a connection is refused: refusals cost the
//   process little, so it accepts the queue in a moment and it drains. A
//   request on a connection already served is not refused for it: each
//   connection holds one request at a time, so what waits there is bounded
//   by the callers (every till of the shops back online at once) and is the
//   process's own to serve, as is a burst of them: how long the process's
//   thread stays busy tells nothing, since every request read in one turn of
//   its loop runs in that turn.
//
// The health check and the page's own files are not counted or refused: a
// busy process still says it is alive, and a till still loads.
import type { FastifyInstance } from 'fastify';
import { readWaitingConnections } from './acceptQueue';
import { isApiPath } from './errorHandler';
import { AppError } from './errors';

/** API requests one process serves at once unless told otherwise. */
export const DEFAULT_REQUESTS_AT_ONCE = 64;
/** Seconds a refused caller is told to wait: a few of a saturated process's queues drained. */
export const SERVER_BUSY_RETRY_AFTER_SECONDS = 2;
/** How often the connection queue is looked at, in ms. */
const LOOK_EVERY_MS = 100;

export const serverBusy = () =>
  new AppError(503, 'SERVER_BUSY', 'The server is answering as many requests as it can. Try again in a few seconds.', [], {
    retry_after: SERVER_BUSY_RETRY_AFTER_SECONDS,
  });

export interface AdmissionLimits {
  /** API requests served at once, one more refused; and new connections refused while more than these wait to be accepted. */
  requestsAtOnce: number;
}

export interface Admission {
  /** API requests being served now. */
  readonly inFlight: number;
  /** Connections waiting to be accepted at the last look; null where the system does not say. */
  readonly waiting: number | null;
}

/** Watches the listening socket: how many connections wait on it, read every `LOOK_EVERY_MS`. */
function queueWatch(app: FastifyInstance, readWaiting: (port: number) => Promise<number | null>) {
  let waiting: number | null = null;
  let reading = false;
  const timer = setInterval(() => {
    const address = app.server.address();
    if (reading || address === null || typeof address === 'string') return;
    reading = true;
    readWaiting(address.port)
      .then((count) => (waiting = count))
      .catch(() => (waiting = null))
      .finally(() => (reading = false));
  }, LOOK_EVERY_MS);
  timer.unref();
  return {
    get waiting() {
      return waiting;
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
export function installAdmission(
  app: FastifyInstance,
  limits: AdmissionLimits,
  readWaiting: (port: number) => Promise<number | null> = readWaitingConnections,
): Admission {
  let inFlight = 0;
  const served = new WeakSet<object>();
  const queue = queueWatch(app, readWaiting);
  const refuses = (opening: boolean) => inFlight >= limits.requestsAtOnce || (opening && (queue.waiting ?? 0) > limits.requestsAtOnce);
  app.addHook('onClose', async () => queue.stop());
  app.addHook('onRequest', async (request, reply) => {
    // A preflight is answered from the headers alone; refusing it would hide the refusal's own answer from the page.
    if (request.method === 'OPTIONS' || !isApiPath(request.raw.url ?? '')) return;
    const connection = request.raw.socket;
    const opening = !served.has(connection);
    served.add(connection);
    if (refuses(opening)) throw serverBusy();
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
    get waiting() {
      return queue.waiting;
    },
  };
}
