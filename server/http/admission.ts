// How many API requests one server process serves at once. Past its knee a
// process answers no faster for taking more: each request it takes waits
// behind every one before it, the wait grows for as long as the tills keep
// sending, and their connections time out with nothing said. So past the
// limit a request is answered at once, before its body is read, with 503
// "SERVER_BUSY" and Retry-After: the page's sync engine waits that long with
// the event still queued, then sends it again. The health check and the
// page's own files are not counted: a busy process still says it is alive,
// and a till still loads.
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './errorHandler';
import { AppError } from './errors';

/** API requests one process serves at once unless told otherwise. */
export const DEFAULT_REQUESTS_AT_ONCE = 64;
/** Seconds a refused caller is told to wait: a few of a saturated process's queues drained. */
export const SERVER_BUSY_RETRY_AFTER_SECONDS = 2;

export const serverBusy = () =>
  new AppError(503, 'SERVER_BUSY', 'The server is answering as many requests as it can. Try again in a few seconds.', [], {
    retry_after: SERVER_BUSY_RETRY_AFTER_SECONDS,
  });

export interface Admission {
  /** API requests being served now. */
  readonly inFlight: number;
  readonly limit: number;
}

/**
 * Counts every API request from its arrival until its answer is sent or its
 * caller goes away, and refuses the one past `limit`. Installed after the
 * common and CORS headers, so a refusal carries them like any answer (a
 * cross-origin page reads its Retry-After).
 */
export function installAdmission(app: FastifyInstance, limit: number): Admission {
  let inFlight = 0;
  app.addHook('onRequest', async (request, reply) => {
    // A preflight is answered from the headers alone; refusing it would hide the refusal's own answer from the page.
    if (request.method === 'OPTIONS' || !isApiPath(request.raw.url ?? '')) return;
    if (inFlight >= limit) throw serverBusy();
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
    limit,
  };
}
