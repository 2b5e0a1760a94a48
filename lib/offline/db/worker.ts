// The database worker: loads sqlite-wasm, opens the page's database on the
// origin-private file system and answers the main thread's calls.
//
// File system: the "opfs" VFS is preferred. Its write-ahead journal only takes
// effect with exclusive locking, so `PRAGMA locking_mode = EXCLUSIVE` is the
// first statement on every connection, before the schema step switches the
// journal to WAL (a file left in WAL mode even refuses to open otherwise).
// Where "opfs" is not offered, the "opfs-sahpool" VFS is used instead.
// Either way one tab at a time holds the file; the main thread makes sure of
// that with a Web Lock before it starts this worker.
//
// Every call is answered, with a value or with an error text; a call is never
// left without an answer while this worker runs.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Engine, type Oo1Db, type Sqlite3 } from './oo1';
import {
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
} from './protocol';

/** How long a finished chunk may wait for the main thread before the answer is abandoned. */
const SLOT_WAIT_MS = 30_000;
const SAHPOOL_NAME = 'sukovar-sahpool';

interface Engine {
  sqlite3: Sqlite3;
  vfs: 'opfs' | 'opfs-sahpool';
  open(name: string): Oo1Db;
}

interface WorkerScope {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

const scope = self as unknown as WorkerScope;
let header: Int32Array | null = null;
let data: Uint8Array | null = null;
let engine: Promise<Engine> | null = null;
let db: Oo1Db | null = null;
const encoder = new TextEncoder();

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  if (sqlite3.oo1.OpfsDb && sqlite3.capi.sqlite3_vfs_find('opfs')) {
    const OpfsDb = sqlite3.oo1.OpfsDb;
    return { sqlite3, vfs: 'opfs', open: (name) => new OpfsDb(name, 'c') };
  }
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: SAHPOOL_NAME });
  return { sqlite3, vfs: 'opfs-sahpool', open: (name) => new pool.OpfsSAHPoolDb(`/${name}`) };
}

/** The engine, started once; a failed start is tried again on the next request. */
function ready(): Promise<Engine> {
  engine ??= startEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

function closeDb(): void {
  if (!db) return;
  const open = db;
  db = null;
  open.close();
}

function openDb(found: Engine, name: string): Oo1Db {
  closeDb();
  const opened = found.open(name);
  try {
    opened.exec('PRAGMA locking_mode = EXCLUSIVE;');
  } catch (error) {
    opened.close();
    throw error;
  }
  return opened;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

async function runCall(request: SyncOp): Promise<unknown> {
  const found = await ready();
  switch (request.op) {
    case 'open':
      db = openDb(found, request.name);
      return { vfs: found.vfs };
    case 'close':
      closeDb();
      return null;
    default: {
      if (!db) throw new Error('The local database is not open');
      const sql = oo1Engine(db);
      if (request.op === 'exec') {
        sql.exec(request.sql);
        return null;
      }
      if (request.op === 'run') return sql.run(request.sql, request.params);
      return sql.all(request.sql, request.params, request.firstOnly);
    }
  }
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

function writeAnswer(callId: number, answer: SyncAnswer): void {
  if (!header || !data) return;
  let text: string;
  try {
    text = encodeAnswer(answer);
  } catch (error) {
    text = encodeAnswer({ ok: false, error: `The answer could not be encoded: ${errorText(error)}` });
  }
  const bytes = encoder.encode(text);
  let offset = 0;
  do {
    // The main thread gave up on this call; it throws stale chunks away.
    if (!waitForFreeSlot(header)) return;
    const length = Math.min(data.length, bytes.length - offset);
    data.set(bytes.subarray(offset, offset + length));
    offset += length;
    Atomics.store(header, SLOT_CALL, callId);
    Atomics.store(header, SLOT_LENGTH, length);
    Atomics.store(header, SLOT_MORE, offset < bytes.length ? 1 : 0);
    Atomics.store(header, SLOT_STATE, STATE_READY);
    Atomics.notify(header, SLOT_STATE);
  } while (offset < bytes.length);
}

async function warm(requestId: number, name: string): Promise<void> {
  let reply: FromWorker;
  try {
    const found = await ready();
    // Open and close once, so the file, its lock and its journal are known to work.
    const opened = openDb(found, name);
    try {
      opened.exec('PRAGMA user_version;');
    } finally {
      opened.close();
    }
    reply = { kind: 'warm-done', requestId, ok: true, vfs: found.vfs };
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
  let answer: SyncAnswer;
  try {
    answer = { ok: true, value: await runCall(message.request) };
  } catch (error) {
    answer = { ok: false, error: errorText(error) };
  }
  writeAnswer(message.callId, answer);
}

// Messages are handled strictly one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  queue = queue.then(() => handle(message)).catch((error: unknown) => {
    console.error('[offline] database worker failed:', error);
  });
};
