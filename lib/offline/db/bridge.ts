// The main-thread side of the database worker: a `DbHandle` whose calls are
// synchronous, and the warm-up that starts the worker.
//
// A call posts its request to the worker, or hands it over through shared
// memory while the worker offers its request slot (callSlot.ts), and then
// busy-waits on `Atomics.load` over a SharedArrayBuffer until the answer's
// chunks arrive (`Atomics.wait` is not allowed on the page's main thread).
// Every wait has a deadline; a wait
// past it throws an error whose text holds "Sync operation timeout", which the
// database module never retries. Answers are copied out of the shared buffer
// before they are decoded.
//
// One tab owns the database. The write-ahead journal on the origin-private
// file system needs exclusive locking, which a second connection cannot share,
// so before starting the worker the warm-up takes the Web Lock
// "sukovar-offline-db" and holds it for the page's life. A tab that cannot get
// it runs as a plain online client: `offlineAvailable` stays true, but `getDb`
// gives null and `dbOwnership()` says 'other-tab'. Where the browser has no
// Web Locks the ownership stays 'unknown' and the tab tries to open the file
// anyway (a second opener is then refused by SQLite's own lock).

import { afterPost, beforePost, handOver } from './callSlot';
import type { CommitStats } from './oo1';
import { createDbHandle, normalizeParams, type DbHandle, type SqlStatement } from './handle';
import {
  decodeAnswer,
  encodeRequest,
  rowObjects,
  DEFAULT_BUFFER_BYTES,
  HEADER_BYTES,
  MIN_BUFFER_BYTES,
  SLOT_CALL,
  SLOT_LENGTH,
  SLOT_MORE,
  SLOT_STATE,
  STATE_FREE,
  STATE_READY,
  type FromWorker,
  type RowSet,
  type StatementText,
  type SyncAnswer,
  type SyncOp,
  type ToWorker,
  type WarmReply,
  type WorkerCallStats,
} from './protocol';

export type DbOwnership = 'owner' | 'other-tab' | 'unknown';

export const DB_LOCK_NAME = 'sukovar-offline-db';
export const DEFAULT_CALL_TIMEOUT_MS = 15_000;
/** How long the warm-up waits for the lock that a tab being closed or reloaded may still hold. */
export const LOCK_GRACE_MS = 2_000;

export interface BridgeSettings {
  /** Size of the shared answer buffer; larger answers travel in chunks. */
  bufferBytes: number;
  /** Deadline of every wait for an answer chunk. */
  callTimeoutMs: number;
}

const settings: BridgeSettings = { bufferBytes: DEFAULT_BUFFER_BYTES, callTimeoutMs: DEFAULT_CALL_TIMEOUT_MS };

interface Channel {
  worker: Worker;
  header: Int32Array;
  data: Uint8Array;
}

let ownership: DbOwnership = 'unknown';
let channel: Channel | null = null;
let workerFailure: string | null = null;
let vfsInUse: string | null = null;
let nextCallId = 1;
let nextRequestId = 1;
/**
 * Whether calls may be handed over through shared memory. Not after a call
 * that timed out: its request may still wait in the worker's queue, and a call
 * handed over would overtake it. The next call that goes as a message and is
 * answered comes after it, and opens the slot again.
 */
let slotUsable = true;
const warmWaiters = new Map<number, (reply: WarmReply) => void>();
const postWaiters = new Map<number, (answer: SyncAnswer) => void>();

/** Whether this tab holds the database, another tab does, or it is not known (yet). */
export function dbOwnership(): DbOwnership {
  return ownership;
}

/** The file system the worker uses ("opfs" or "opfs-sahpool"), once known. */
export function dbVfs(): string | null {
  return vfsInUse;
}

/** Changes the buffer size or the call deadline; the buffer size only before the worker starts. */
export function configureBridge(next: Partial<BridgeSettings>): void {
  if (next.bufferBytes !== undefined) settings.bufferBytes = Math.max(MIN_BUFFER_BYTES, Math.floor(next.bufferBytes));
  if (next.callTimeoutMs !== undefined) settings.callTimeoutMs = Math.max(1, next.callTimeoutMs);
}

// ---------------------------------------------------------------------------
// Ownership

function holdLock(): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOCK_GRACE_MS);
    locks
      .request(DB_LOCK_NAME, { signal: abort.signal }, () => {
        clearTimeout(timer);
        ownership = 'owner';
        resolve(true);
        // Held until the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if (abort.signal.aborted) {
          ownership = 'other-tab';
          console.info('[offline] another tab holds the local database; this tab runs as an online client');
          resolve(false);
          return;
        }
        // The lock service itself failed: go on and let SQLite's own lock decide.
        console.warn('[offline] database lock unavailable:', error);
        resolve(true);
      });
  });
}

// ---------------------------------------------------------------------------
// The worker

function startWorker(): Channel {
  if (channel) return channel;
  const buffer = new SharedArrayBuffer(settings.bufferBytes);
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sukovar-db' });
  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    const reply = event.data;
    if (reply.kind === 'posted') {
      const posted = postWaiters.get(reply.requestId);
      postWaiters.delete(reply.requestId);
      posted?.(reply.answer);
      return;
    }
    const waiter = warmWaiters.get(reply.requestId);
    if (!waiter) return;
    warmWaiters.delete(reply.requestId);
    waiter(reply);
  };
  worker.onerror = (event: ErrorEvent) => {
    workerFailure = event.message || 'the database worker failed to load';
    console.error('[offline] database worker failed:', workerFailure);
    for (const [id, waiter] of warmWaiters) {
      warmWaiters.delete(id);
      waiter({ kind: 'warm-done', requestId: id, ok: false, error: workerFailure });
    }
    for (const [id, waiter] of postWaiters) {
      postWaiters.delete(id);
      waiter({ ok: false, error: workerFailure });
    }
  };
  channel = {
    worker,
    header: new Int32Array(buffer, 0, HEADER_BYTES / 4),
    data: new Uint8Array(buffer, HEADER_BYTES),
  };
  send(channel, { kind: 'attach', buffer });
  return channel;
}

/** Every message to the worker goes here: counted, and a worker watching the request slot is sent back to its messages to read it. */
function send(link: Channel, message: ToWorker): void {
  beforePost(link.header);
  link.worker.postMessage(message);
  afterPost(link.header);
}

function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Spins until the chunk answering `callId` is in the slot, and copies it out. */
function takeChunk(link: Channel, callId: number, op: string): { bytes: Uint8Array; more: boolean } {
  const deadline = nowMs() + settings.callTimeoutMs;
  for (;;) {
    if (Atomics.load(link.header, SLOT_STATE) === STATE_READY) {
      const answering = Atomics.load(link.header, SLOT_CALL);
      if (answering === callId) {
        const length = Atomics.load(link.header, SLOT_LENGTH);
        const more = Atomics.load(link.header, SLOT_MORE) === 1;
        // TextDecoder refuses views of shared memory: copy the bytes out first.
        const bytes = link.data.slice(0, length);
        Atomics.store(link.header, SLOT_STATE, STATE_FREE);
        Atomics.notify(link.header, SLOT_STATE);
        return { bytes, more };
      }
      // A late chunk of a call that already gave up waiting: throw it away.
      Atomics.store(link.header, SLOT_STATE, STATE_FREE);
      Atomics.notify(link.header, SLOT_STATE);
    }
    if (nowMs() > deadline) {
      throw new Error(`Sync operation timeout: the database worker did not answer "${op}" within ${settings.callTimeoutMs} ms`);
    }
  }
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** Why a call went as a message rather than through the request slot. */
export type SlotMiss = 'not offered' | 'post unanswered' | 'warm-up unanswered' | 'after a timeout' | 'too large' | 'not plain JSON';

/**
 * How the synchronous calls went since the worker started: through the
 * request slot or as messages (and why each of those missed the slot), and
 * the main thread's time in each step of them: encoding the request, waiting
 * for the answer, decoding it.
 */
export interface BridgeCallStats {
  slot: number;
  messages: number;
  missed: Record<SlotMiss, number>;
  encodeMs: number;
  waitMs: number;
  decodeMs: number;
}

const callStats: BridgeCallStats = {
  slot: 0,
  messages: 0,
  missed: { 'not offered': 0, 'post unanswered': 0, 'warm-up unanswered': 0, 'after a timeout': 0, 'too large': 0, 'not plain JSON': 0 },
  encodeMs: 0,
  waitMs: 0,
  decodeMs: 0,
};

export function bridgeCallStats(): BridgeCallStats {
  return { ...callStats, missed: { ...callStats.missed } };
}

/**
 * Hands the call over through shared memory when the worker offers the slot
 * and nothing sent earlier is still unanswered (a post, the warm-up), so that
 * it cannot overtake them; otherwise answers why it must go as a message.
 */
function handOverCall(link: Channel, callId: number, request: SyncOp): SlotMiss | null {
  if (!slotUsable) return 'after a timeout';
  if (postWaiters.size > 0) return 'post unanswered';
  if (warmWaiters.size > 0) return 'warm-up unanswered';
  const text = encodeRequest({ callId, request });
  if (text === null) return 'not plain JSON';
  // A UTF-8 byte is at most three per UTF-16 unit: skip encoding what cannot fit.
  if (text.length * 3 > link.data.length) return 'too large';
  return handOver(link.header, link.data, encoder.encode(text)) ? null : 'not offered';
}

/** How many statement texts are numbered; a text past them (a list of placeholders of a new length) travels whole. */
const NUMBERED_TEXTS = 512;
const textIds = new Map<string, number>();

/** The statement's text as it travels: its number once the worker has it, else the text, numbered while there is room. */
function statementText(sql: string): StatementText {
  const known = textIds.get(sql);
  if (known !== undefined) return { sql: known };
  if (textIds.size >= NUMBERED_TEXTS) return { sql };
  const textId = textIds.size + 1;
  textIds.set(sql, textId);
  return { sql, textId };
}

const sqlStatements = (statements: readonly SqlStatement[]): SqlStatement[] =>
  statements.map(({ sql, params }) => ({ sql, params: normalizeParams(params) }));

function joinChunks(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

/** One synchronous call to the worker; throws the worker's error text, or a timeout. */
function call(request: SyncOp): unknown {
  if (workerFailure) throw new Error(`The database worker is not running: ${workerFailure}`);
  if (!channel) throw new Error('The database worker has not been started');
  const link = channel;
  const callId = nextCallId;
  nextCallId = nextCallId >= 0x7fffffff ? 1 : nextCallId + 1;
  const started = nowMs();
  const missed = handOverCall(link, callId, request);
  const handed = missed === null;
  if (handed) callStats.slot += 1;
  else {
    callStats.messages += 1;
    callStats.missed[missed] += 1;
    send(link, { kind: 'call', callId, request });
  }
  const sent = nowMs();
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const { bytes, more } = takeChunk(link, callId, request.op);
      chunks.push(bytes);
      if (!more) break;
    }
  } catch (error) {
    slotUsable = false;
    throw error;
  }
  if (!handed) slotUsable = true;
  const answered = nowMs();
  const answer = decodeAnswer(decoder.decode(joinChunks(chunks)));
  callStats.encodeMs += sent - started;
  callStats.waitMs += answered - sent;
  callStats.decodeMs += nowMs() - answered;
  if (!answer.ok) throw new Error(answer.error);
  return answer.value;
}

/**
 * One call to the worker that the main thread does not wait for: it is done
 * in its turn among the synchronous calls (one made after it waits for it).
 * Rejects with the worker's error text.
 */
function post(request: SyncOp): Promise<unknown> {
  if (workerFailure) return Promise.reject(new Error(`The database worker is not running: ${workerFailure}`));
  if (!channel) return Promise.reject(new Error('The database worker has not been started'));
  const requestId = nextRequestId;
  nextRequestId += 1;
  const link = channel;
  return new Promise((resolve, reject) => {
    postWaiters.set(requestId, (answer) => (answer.ok ? resolve(answer.value) : reject(new Error(answer.error))));
    send(link, { kind: 'post', requestId, request });
  });
}

/**
 * The transactions the worker's database has committed since it was opened
 * (each one a flush of the disk at the durable level) and the time spent in
 * their COMMITs, or null before it is open. A figure for the bench and for
 * anyone looking into the till's speed.
 */
export function pageDbCommits(): CommitStats | null {
  if (!channel || workerFailure) return null;
  try {
    return call({ op: 'commits' }) as CommitStats;
  } catch {
    return null;
  }
}

/** The worker's side of the calls (see `WorkerCallStats`), or null before the database is open. */
export function workerCallStats(): WorkerCallStats | null {
  if (!channel || workerFailure) return null;
  try {
    return call({ op: 'workerStats' }) as WorkerCallStats;
  } catch {
    return null;
  }
}

declare global {
  // The commit figures and the calls' figures, read from outside the page's code (the bench's browser).
  var __sukovarLocalCommits: (() => CommitStats | null) | undefined;
  var __sukovarBridgeCalls: (() => BridgeCallStats) | undefined;
  var __sukovarWorkerCalls: (() => WorkerCallStats | null) | undefined;
}

/** Opens the database through the worker (after the warm-up) and answers its synchronous handle. */
export function openPageDb(name: string): DbHandle {
  const opened = call({ op: 'open', name }) as { vfs?: string } | null;
  if (opened?.vfs) vfsInUse = opened.vfs;
  globalThis.__sukovarLocalCommits = pageDbCommits;
  globalThis.__sukovarBridgeCalls = bridgeCallStats;
  globalThis.__sukovarWorkerCalls = workerCallStats;
  return createDbHandle({
    exec: (sql) => {
      call({ op: 'exec', sql });
    },
    run: (sql, params) => Number(call({ op: 'run', ...statementText(sql), params: normalizeParams(params) })),
    all: (sql, params, firstOnly) => rowObjects(call({ op: 'all', ...statementText(sql), params: normalizeParams(params), firstOnly }) as RowSet),
    writeAll: (statements, options) => {
      call({ op: 'writeAll', statements: sqlStatements(statements), options });
    },
    writeAllLater: async (statements, options) => {
      await post({ op: 'writeAll', statements: sqlStatements(statements), options });
    },
    allLater: async (sql, params) => rowObjects((await post({ op: 'all', ...statementText(sql), params: normalizeParams(params), firstOnly: false })) as RowSet),
  });
}

/**
 * Takes the database lock, starts the worker and has it open and close the
 * database once. Resolves when that is done (or when another tab owns the
 * database); rejects with the reason when the engine could not open it.
 */
export async function warmUpEngine(name: string): Promise<void> {
  const owner = await holdLock();
  if (!owner) return;
  const link = startWorker();
  const requestId = nextRequestId;
  nextRequestId += 1;
  const reply = await new Promise<WarmReply>((resolve) => {
    warmWaiters.set(requestId, resolve);
    send(link, { kind: 'warm', requestId, name });
  });
  if (!reply.ok) throw new Error(reply.error);
  vfsInUse = reply.vfs;
}
