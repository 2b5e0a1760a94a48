// The database worker: loads sqlite-wasm, opens the page's database on the
// origin-private file system and answers the main thread's calls.
//
// File system: a new database goes to the "opfs-sahpool" VFS, which writes
// through the worker's own synchronous access handles. The "opfs" VFS hands
// every read and write to a second worker and waits for its answer, about
// 1.5 ms per file operation in Chromium: committing one page of 500 products
// took 200 ms and more, and a first download of 100,000 products ten minutes.
// A database an earlier build made with "opfs" (a file of that name at the top
// of the origin-private file system) stays where it is and is opened with
// "opfs" as before, so nothing stored is left behind; a new one is never made
// there. Either way one tab at a time holds the file; the main thread makes
// sure of that with a Web Lock before it starts this worker.
//
// The write-ahead journal only takes effect with exclusive locking, so
// `PRAGMA locking_mode = EXCLUSIVE` is the first statement on every
// connection, before the schema step switches the journal to WAL (a file left
// in WAL mode even refuses to open otherwise). A new database gets pages of
// 64 KiB: a commit writes fewer, larger frames, which halved the time of a
// page's commit (the size of an existing file stays as it is).
//
// Every call is answered, with a value or with an error text; a call is never
// left without an answer while this worker runs.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Engine, type Oo1Db, type Sqlite3 } from './oo1';
import { awaitRequest, offer, SPIN_MS } from './callSlot';
import {
  decodeRequest,
  encodeAnswer,
  HEADER_BYTES,
  SLOT_CALL,
  SLOT_LENGTH,
  SLOT_MORE,
  SLOT_STATE,
  STATE_FREE,
  STATE_READY,
  type FromWorker,
  type SyncAnswer,
  type SyncOp,
  type ToWorker,
  type StatementText,
  type WarmReply,
  type WorkerCallStats,
} from './protocol';

/** How long a finished chunk may wait for the main thread before the answer is abandoned. */
const SLOT_WAIT_MS = 30_000;
const SAHPOOL_NAME = 'sukovar-sahpool';
/** The page size of a new database; an existing file keeps its own. */
const NEW_DB_PAGE_SIZE = 65_536;
/**
 * The pool's files may still be held for a moment by the worker of the page
 * this one replaced (a reload): its start is tried this often, this far apart.
 */
const POOL_ATTEMPTS = 10;
const POOL_RETRY_MS = 250;

type Vfs = 'opfs' | 'opfs-sahpool';
type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

interface WorkerScope {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

const scope = self as unknown as WorkerScope;
let header: Int32Array | null = null;
let data: Uint8Array | null = null;
let engine: Promise<Sqlite3> | null = null;
let pool: Promise<SahPool> | null = null;
let db: Oo1Db | null = null;
/** The engine over `db`, made once per open so its prepared statements are reused by every call. */
let sql: ReturnType<typeof oo1Engine> | null = null;
const encoder = new TextEncoder();
const decoder = new TextDecoder();
/** Messages received from the main thread, to compare with the count it keeps of those it sent. */
let received = 0;
const stats: WorkerCallStats = { answered: 0, requestMs: 0, runMs: 0, answerMs: 0 };
/** The statement texts the main thread numbered (see `StatementText`). */
const texts = new Map<number, string>();

function statementText({ sql, textId }: StatementText): string {
  if (typeof sql === 'number') {
    const text = texts.get(sql);
    if (text === undefined) throw new Error(`The database worker was never sent statement ${sql}`);
    return text;
  }
  if (textId !== undefined) texts.set(textId, sql);
  return sql;
}

/**
 * Whether the top of the origin-private file system holds any file: the
 * databases an earlier build made with "opfs" are there, the pool keeps its
 * files in a folder of its own. When unsure, it answers yes.
 */
async function hasTopLevelFile(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    for await (const entry of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') return true;
    }
    return false;
  } catch {
    return true;
  }
}

/**
 * Starts the engine without the VFSes this worker does not need, each of
 * which would fetch and start a worker of its own: "opfs-wl" is never used,
 * "opfs" only for a database an earlier build left there. The engine reads
 * the setting as it starts and drops it afterwards.
 */
async function startEngine(): Promise<Sqlite3> {
  const legacy = await hasTopLevelFile();
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { disable: { vfs: { 'opfs-wl': true, opfs: !legacy } } };
  return sqlite3InitModule();
}

/** The engine, started once; a failed start is tried again on the next request. */
function ready(): Promise<Sqlite3> {
  engine ??= startEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A failed start must leave the pool's files alone (by default it deletes the
 * pool's folder, and with it the database), and a failed start must not be
 * answered from the engine's memory of it when tried again. The engine honours
 * the second setting, which its type declarations leave out.
 */
const POOL_OPTIONS = { name: SAHPOOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3): Promise<SahPool> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await pause(POOL_RETRY_MS);
    }
  }
}

/** The pool, started once it is first needed; a failed start is tried again on the next open. */
function sahPool(sqlite3: Sqlite3): Promise<SahPool> {
  pool ??= installPool(sqlite3).catch((error: unknown) => {
    pool = null;
    throw error;
  });
  return pool;
}

/** Whether the top of the origin-private file system holds a file of that name (a database of the "opfs" VFS). */
async function hasOpfsFile(name: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return false;
    throw error;
  }
}

async function openOnItsVfs(sqlite3: Sqlite3, name: string): Promise<{ db: Oo1Db; vfs: Vfs }> {
  const OpfsDb = sqlite3.oo1.OpfsDb;
  if (OpfsDb && sqlite3.capi.sqlite3_vfs_find('opfs') && (await hasOpfsFile(name))) {
    return { db: new OpfsDb(name, 'c'), vfs: 'opfs' };
  }
  const found = await sahPool(sqlite3);
  return { db: new found.OpfsSAHPoolDb(`/${name}`), vfs: 'opfs-sahpool' };
}

function closeDb(): void {
  if (!db) return;
  const open = db;
  db = null;
  sql?.close();
  sql = null;
  open.close();
}

async function openDb(name: string): Promise<{ db: Oo1Db; vfs: Vfs }> {
  closeDb();
  const opened = await openOnItsVfs(await ready(), name);
  try {
    opened.db.exec('PRAGMA locking_mode = EXCLUSIVE;');
    // Takes effect on a new, empty database only.
    opened.db.exec(`PRAGMA page_size = ${NEW_DB_PAGE_SIZE};`);
    // 64 MiB of pages in memory (the default is 2 MiB, 31 pages of this size):
    // the close of a download over a full snapshot read its tables from the
    // file again and again.
    opened.db.exec(`PRAGMA cache_size = -65536;`);
  } catch (error) {
    opened.db.close();
    throw error;
  }
  return opened;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Every request but an open is done without waiting on anything. */
function runNow(request: Exclude<SyncOp, { op: 'open' }>): unknown {
  if (request.op === 'close') {
    closeDb();
    return null;
  }
  // Taken in before anything can fail: the main thread names the text by its number from now on.
  const text = request.op === 'run' || request.op === 'all' ? statementText(request) : '';
  if (!db || !sql) throw new Error('The local database is not open');
  if (request.op === 'commits') return sql.commitStats();
  if (request.op === 'workerStats') return { ...stats };
  if (request.op === 'exec') {
    sql.exec(request.sql);
    return null;
  }
  if (request.op === 'run') return sql.run(text, request.params);
  if (request.op === 'writeAll') {
    sql.writeAll(request.statements, request.options);
    return null;
  }
  // Rows go as the column names once and each row's values: a smaller answer, read faster.
  return sql.allRows(text, request.params, request.firstOnly);
}

async function runCall(request: SyncOp): Promise<unknown> {
  if (request.op !== 'open') return runNow(request);
  const sqlite3 = await ready();
  const opened = await openDb(request.name);
  db = opened.db;
  sql = oo1Engine(opened.db, sqlite3);
  return { vfs: opened.vfs };
}

/** Waits until the main thread has taken the previous chunk; false when it never does. */
function waitForFreeSlot(slots: Int32Array): boolean {
  const deadline = Date.now() + SLOT_WAIT_MS;
  while (Atomics.load(slots, SLOT_STATE) !== STATE_FREE) {
    const left = deadline - Date.now();
    if (left <= 0) return false;
    Atomics.wait(slots, SLOT_STATE, STATE_READY, left);
  }
  return true;
}

function markReady(slots: Int32Array, callId: number, length: number, more: boolean): void {
  Atomics.store(slots, SLOT_CALL, callId);
  Atomics.store(slots, SLOT_LENGTH, length);
  Atomics.store(slots, SLOT_MORE, more ? 1 : 0);
  Atomics.store(slots, SLOT_STATE, STATE_READY);
  Atomics.notify(slots, SLOT_STATE);
}

/**
 * Writes the answer in chunks. With `offerSlot` the request slot is offered
 * just before the last chunk is marked ready, so that the main thread's next
 * call finds it offered; answers whether it was.
 */
function writeAnswer(callId: number, answer: SyncAnswer, offerSlot = false): boolean {
  if (!header || !data) return false;
  const started = performance.now();
  stats.answered += 1;
  let text: string;
  try {
    text = encodeAnswer(answer);
  } catch (error) {
    text = encodeAnswer({ ok: false, error: `The answer could not be encoded: ${errorText(error)}` });
  }
  // The main thread gave up on this call; it throws stale chunks away.
  if (!waitForFreeSlot(header)) return false;
  // Chromium's encoder refuses a view of shared memory, so the bytes are copied in.
  const bytes = encoder.encode(text);
  let offset = 0;
  for (;;) {
    const length = Math.min(data.length, bytes.length - offset);
    data.set(bytes.subarray(offset, offset + length));
    offset += length;
    const last = offset >= bytes.length;
    if (last) stats.answerMs += performance.now() - started;
    const offered = last && offerSlot && offer(header, received);
    markReady(header, callId, length, !last);
    if (last) return offered;
    if (!waitForFreeSlot(header)) return false;
  }
}

async function warm(requestId: number, name: string): Promise<void> {
  let reply: WarmReply;
  try {
    // Open and close once, so the file, its lock and its journal are known to work.
    const opened = await openDb(name);
    try {
      opened.db.exec('PRAGMA user_version;');
    } finally {
      opened.db.close();
    }
    reply = { kind: 'warm-done', requestId, ok: true, vfs: opened.vfs };
  } catch (error) {
    reply = { kind: 'warm-done', requestId, ok: false, error: errorText(error) };
  }
  scope.postMessage(reply);
}

async function handle(message: ToWorker): Promise<void> {
  if (message.kind === 'attach') {
    header = new Int32Array(message.buffer, 0, HEADER_BYTES / 4);
    data = new Uint8Array(message.buffer, HEADER_BYTES);
    return;
  }
  if (message.kind === 'warm') {
    await warm(message.requestId, message.name);
    return;
  }
  if (message.kind === 'post') {
    let answer: SyncAnswer;
    try {
      answer = { ok: true, value: await runCall(message.request) };
    } catch (error) {
      answer = { ok: false, error: errorText(error) };
    }
    const reply: FromWorker = { kind: 'posted', requestId: message.requestId, answer };
    scope.postMessage(reply);
    return;
  }
  let answer: SyncAnswer;
  try {
    answer = { ok: true, value: await runCall(message.request) };
  } catch (error) {
    answer = { ok: false, error: errorText(error) };
  }
  writeAnswer(message.callId, answer);
}

function answerOf(request: SyncOp): SyncAnswer {
  const started = performance.now();
  try {
    if (request.op === 'open') throw new Error('An open cannot be handed over through shared memory');
    return { ok: true, value: runNow(request) };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  } finally {
    stats.runMs += performance.now() - started;
  }
}

/**
 * A call answered as soon as it arrives, when nothing is ahead of it; then
 * the calls handed over through the request slot, for as long as it is
 * offered (see callSlot.ts).
 */
function answerNow(message: Extract<ToWorker, { kind: 'call' }>): void {
  let callId = message.callId;
  let request = message.request;
  for (;;) {
    if (!writeAnswer(callId, answerOf(request), true) || !header || !data) return;
    const bytes = awaitRequest(header, data, performance.now() + SPIN_MS, () => performance.now());
    if (!bytes) return;
    const taken = performance.now();
    ({ callId, request } = decodeRequest(decoder.decode(bytes)));
    stats.requestMs += performance.now() - taken;
  }
}

// Messages are handled strictly one after another, in the order they came. A
// synchronous call that finds nothing queued ahead of it (the common case: the
// page waits on each call) is answered at once rather than after a turn
// through the queue's promises.
let queue: Promise<void> = Promise.resolve();
let queued = 0;
scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  received += 1;
  if (queued === 0 && message.kind === 'call' && message.request.op !== 'open') {
    try {
      answerNow(message);
    } catch (error) {
      console.error('[offline] database worker failed:', error);
    }
    return;
  }
  queued += 1;
  queue = queue
    .then(() => handle(message))
    .catch((error: unknown) => {
      console.error('[offline] database worker failed:', error);
    })
    .finally(() => {
      queued -= 1;
    });
};
