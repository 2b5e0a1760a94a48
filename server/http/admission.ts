// What one server process takes on. Past its knee a process answers no
// faster for taking more: each request waits behind every one before it, the
// wait grows for as long as the tills keep sending, and their connections
// time out with nothing said. So a process past it answers a request at
// once, before its body is read, with 503 "SERVER_BUSY" and Retry-After (the
// page's sync engine waits that long with the event still queued, then sends
// it again).
//
// How much a process holds at once says nothing of that: a slow process on a
// busy machine, or a shop's tills coming back online together (a push, its
// pulls and the warm-up's reads from every device), hold many requests for a
// moment and are answered. What only a saturated process shows is a crowd of
// requests that keeps waiting. It is seen in one of two places:
//
// - on SQLite a request's statements run in the process's own thread, so
//   while it is behind, new connections are not even accepted: they wait in
//   the system's queue of the listening socket (acceptQueue.ts), which once
//   full drops new ones until their callers' connect times out, and the
//   process takes one of them a turn of its event loop. The looks at that
//   queue tell how long each connection waited there (queueWaits.ts). A
//   crowd there is one whose oldest connection has waited `waitMs` at every
//   look for a quarter of `sustainedMs`, with more than the few connections
//   a browser opens to a server (an eighth of `floor`) waiting: a burst of
//   tills coming back online is taken before its last connection waits that
//   long for as long, and a queue that keeps growing is told so before its
//   connections have waited a second;
// - on PostgreSQL the requests wait in the process for a pooled connection,
//   and show it in their answers: most of them slow (`waitMs` from the
//   connection's accept, or the request's arrival on a kept one) for
//   `sustainedMs`, half `floor` of them in its last `sustainedMs`. One long
//   request (a report, a first download) is slow, but brings no crowd.
//
// Past its knee the process refuses a request that finds the wait standing:
// it came through a queue of new connections still a crowd, it waited long
// already, in that queue or since its connection was accepted, or the last
// answer was slow. So those it takes are served within about `waitMs` and
// the rest are told at once; `holdMs` without a refusal and it takes every
// request again.
//
// Nothing is counted in and out, so nothing can leak: a request whose answer
// never comes (a caller gone quiet mid-upload) holds no place. The health
// check and the page's own files are neither watched nor refused: a busy
// process still says it is alive, and a till still loads.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { readWaitingOn } from './acceptQueue';
import { queueWaits } from './queueWaits';
import { isApiPath } from './errorHandler';
import { AppError } from './errors';

/** Seconds a refused caller is told to wait: a few of a saturated process's queues drained. */
export const SERVER_BUSY_RETRY_AFTER_SECONDS = 2;

export const serverBusy = () =>
  new AppError(503, 'SERVER_BUSY', 'The server is answering as many requests as it can. Try again in a few seconds.', [], {
    retry_after: SERVER_BUSY_RETRY_AFTER_SECONDS,
  });

export interface AdmissionBounds {
  /** A request that waited this long, in ms, before its answer waited in a queue. */
  waitMs: number;
  /** How long, in ms, most answers must have been slow before anything is refused. */
  sustainedMs: number;
  /**
   * The crowd a wait must hold, more than the tills of a few shops send at
   * once: half as many slow answers within the last `sustainedMs`, or an
   * eighth as many connections waiting to be accepted at every look for a
   * quarter of `sustainedMs`, the oldest of them `waitMs` or longer.
   */
  floor: number;
  /** How long, in ms, the process goes on refusing what finds the wait standing, after its last refusal. */
  holdMs: number;
  /** How often, in ms, the connections waiting to be accepted are looked at (not while none comes). */
  lookEveryMs: number;
}

export const DEFAULT_ADMISSION: AdmissionBounds = {
  waitMs: 250,
  sustainedMs: 1000,
  floor: 256,
  holdMs: 3000,
  lookEveryMs: 100,
};

/** The answers are judged in windows of this share of `sustainedMs`. */
const WINDOWS_A_STRETCH = 4;

export interface Admission {
  /** Whether the process is refusing the requests that find its wait standing. */
  readonly shedding: boolean;
}

/**
 * Watches how long the process's requests wait and refuses a request once
 * it is past its knee. Installed after the common and CORS headers, so a
 * refusal carries them like any answer (a cross-origin page reads its
 * Retry-After). `readWaiting` reads the connections waiting on the listening
 * socket at an address (null where the system does not say).
 */
export function installAdmission(
  app: FastifyInstance,
  overrides: Partial<AdmissionBounds> = {},
  readWaiting: (address: AddressInfo) => Promise<number | null> = readWaitingOn,
): Admission {
  const bounds = { ...DEFAULT_ADMISSION, ...overrides };
  const windowMs = bounds.sustainedMs / WINDOWS_A_STRETCH;

  // What the looks at the connections waiting to be accepted found: how many at the last one, and since when
  // every look has found a crowd that waited. None is taken while none waited at the last and none has been
  // accepted since: nothing has come.
  const queue = queueWaits();
  let waiting = 0;
  let acceptedAtLastLook = 0;
  let crowdSince: number | null = null;
  let looking = false;
  const look = setInterval(() => {
    const address = app.server.address();
    if (looking || address === null || typeof address === 'string') return;
    const acceptedBefore = queue.accepted;
    if (waiting === 0 && acceptedBefore === acceptedAtLastLook) return;
    acceptedAtLastLook = acceptedBefore;
    looking = true;
    readWaiting(address)
      .catch(() => null)
      .then((count) => {
        const now = performance.now();
        waiting = count ?? 0;
        const oldestSince = queue.looked(acceptedBefore, waiting, now);
        const crowd = waiting >= bounds.floor / 8 && oldestSince !== null && now - oldestSince >= bounds.waitMs;
        crowdSince = crowd ? (crowdSince ?? now) : null;
      })
      .finally(() => (looking = false));
  }, bounds.lookEveryMs);
  look.unref();
  app.addHook('onClose', async () => clearInterval(look));

  // A connection's first request was sent when the connection was made: it waits from when a look first saw the
  // connection queued, or else from its accept, until the process reads it.
  const queuedFrom = new WeakMap<object, number>();
  app.server.on('connection', (socket: object) => queuedFrom.set(socket, queue.accept(performance.now())));

  // The answers of the current window, the slow ones of the windows before it, and since when every window's answers were mostly slow.
  let windowStart = performance.now();
  let answers = 0;
  let slowAnswers = 0;
  let slowBefore: number[] = [];
  let slowSince: number | null = null;
  let lastAnswerAt = -Infinity;
  let lastAnswerSlow = false;
  /** Closes the window once it is over: one of mostly slow answers goes on the stretch; any other, or a pause, ends it. */
  const closeWindow = (now: number) => {
    if (now - windowStart < windowMs) return;
    const slow = answers > 0 && slowAnswers * 2 >= answers && now - windowStart < 2 * windowMs;
    slowSince = slow ? (slowSince ?? windowStart) : null;
    slowBefore = slow ? [...slowBefore, slowAnswers].slice(1 - WINDOWS_A_STRETCH) : [];
    windowStart = now;
    answers = 0;
    slowAnswers = 0;
  };
  const answered = (waitedFrom: number) => {
    const now = performance.now();
    closeWindow(now);
    const slow = now - waitedFrom >= bounds.waitMs;
    answers += 1;
    if (slow) slowAnswers += 1;
    lastAnswerAt = now;
    lastAnswerSlow = slow;
  };

  /** Whether requests have waited, many of them, for long enough that the process is past its knee. */
  const pastKnee = (now: number): boolean => {
    // Connections waiting to be accepted, so many and so long at every look, are a queue: no shop's tills open that many at once.
    if (crowdSince !== null && now - crowdSince >= windowMs) return true;
    closeWindow(now);
    // Half `floor` slow answers within the last `sustainedMs`, in each process of several on one database: more
    // than the few connections a browser opens to a server bring, each answer a quarter of a second or slower.
    const slowLately = slowBefore.reduce((total, count) => total + count, slowAnswers);
    return slowSince !== null && now - slowSince >= bounds.sustainedMs && slowLately >= bounds.floor / 2;
  };
  /**
   * Whether the wait stands for a request arriving now: it came through a
   * queue of new connections still a crowd, or it waited long already, in
   * that queue (on SQLite, whose statements run in the process's own thread)
   * or since its connection was accepted, or the last answer was slow (a
   * queue for pooled connections, on PostgreSQL). Refusing those that come
   * while the queue is long takes it down at once, whatever stalled it.
   */
  const waitStands = (now: number, waitedFrom: number, opening: boolean) =>
    (opening && waiting >= bounds.floor / 8) || now - waitedFrom >= bounds.waitMs || (lastAnswerSlow && now - lastAnswerAt < bounds.waitMs);

  let shedUntil = 0;
  const served = new WeakSet<object>();
  const refuses = (now: number, waitedFrom: number, opening: boolean): boolean => {
    if (now >= shedUntil && !pastKnee(now)) return false;
    if (!waitStands(now, waitedFrom, opening)) return false;
    shedUntil = now + bounds.holdMs;
    return true;
  };

  app.addHook('onRequest', async (request, reply) => {
    // A preflight is answered from the headers alone; refusing it would hide the refusal's own answer from the page.
    if (request.method === 'OPTIONS' || !isApiPath(request.raw.url ?? '')) return;
    const now = performance.now();
    // A later request on a kept connection was sent just now, not when the connection was accepted.
    const connection = request.raw.socket;
    const opening = !served.has(connection);
    const waitedFrom = opening ? (queuedFrom.get(connection) ?? now) : now;
    served.add(connection);
    if (refuses(now, waitedFrom, opening)) throw serverBusy();
    // Only the answers of requests taken tell the wait (a refusal is quick by design); one never answered tells nothing.
    reply.raw.once('finish', () => answered(waitedFrom));
  });

  return {
    get shedding() {
      return performance.now() < shedUntil;
    },
  };
}
