// The wire between the page's main thread and the database worker.
//
// Requests travel as ordinary worker messages (the worker receives them while
// the main thread spins), or, while the worker waits on the request slot,
// through the shared buffer itself (see callSlot.ts). Answers to synchronous
// calls come back through one
// SharedArrayBuffer: a small Int32 header followed by a data area. The worker
// writes one chunk of the JSON answer, marks the slot READY, and waits until
// the main thread has copied it out and marked the slot FREE before writing
// the next chunk; so an answer of any size fits a buffer of fixed size.

import type { SqlRow, SqlStatement, SqlValue, WriteAllOptions } from './handle';

export const SLOT_STATE = 0;
/** The call id the chunk in the slot answers. */
export const SLOT_CALL = 1;
/** Bytes of the chunk in the data area. */
export const SLOT_LENGTH = 2;
/** 1 when more chunks of the same answer follow. */
export const SLOT_MORE = 3;
/** Where a request handed over through shared memory stands (callSlot.ts). */
export const SLOT_REQUEST = 4;
/** Bytes of the request in the data area. */
export const SLOT_REQUEST_LENGTH = 5;
/** How many messages the main thread has posted to the worker. */
export const SLOT_POSTED = 6;

export const HEADER_BYTES = 32;

export const STATE_FREE = 0;
export const STATE_READY = 1;

export const DEFAULT_BUFFER_BYTES = 2 * 1024 * 1024;
export const MIN_BUFFER_BYTES = HEADER_BYTES + 64;

/**
 * A statement's text, or the number it was given when it first went to the
 * worker: the page runs a few dozen texts over and over, and sending,
 * encoding and decoding one of some hundred characters on every call was
 * most of what a barcode lookup's request cost on both sides. A text sent
 * with `textId` is remembered under it; a number names a text sent before.
 * Calls and posts reach the worker in the order they were made, so a number
 * never arrives before its text.
 */
export interface StatementText {
  sql: string | number;
  textId?: number;
}

export type SyncOp =
  | { op: 'open'; name: string }
  | { op: 'close' }
  | { op: 'exec'; sql: string }
  | ({ op: 'run'; params: SqlValue[] | Record<string, SqlValue> | undefined } & StatementText)
  | ({ op: 'all'; params: SqlValue[] | Record<string, SqlValue> | undefined; firstOnly: boolean } & StatementText)
  | { op: 'writeAll'; statements: readonly SqlStatement[]; options: WriteAllOptions }
  | { op: 'commits' }
  | { op: 'workerStats' };

/**
 * The worker's side of the synchronous calls: how many it answered, its time
 * decoding the requests handed over through the slot, running the calls and
 * encoding and copying their answers.
 */
export interface WorkerCallStats {
  answered: number;
  requestMs: number;
  runMs: number;
  answerMs: number;
}

/**
 * A call is answered through the shared buffer while the main thread waits;
 * a post is answered by a message, so the main thread goes on meanwhile. Both
 * are handled in the one order they came in.
 */
export type ToWorker =
  | { kind: 'attach'; buffer: SharedArrayBuffer }
  | { kind: 'warm'; requestId: number; name: string }
  | { kind: 'call'; callId: number; request: SyncOp }
  | { kind: 'post'; requestId: number; request: SyncOp };

export type WarmReply = { kind: 'warm-done'; requestId: number; ok: true; vfs: string } | { kind: 'warm-done'; requestId: number; ok: false; error: string };

export type FromWorker = WarmReply | { kind: 'posted'; requestId: number; answer: SyncAnswer };

export type SyncAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/** The rows of a read as the worker sends them: the column names once, each row as its values in that order. */
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
}

/** A row set as the records callers read: one object a row, keyed by column name. */
export function rowObjects({ columns, rows }: RowSet): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i += 1) row[columns[i] as string] = values[i] as SqlValue;
    return row;
  });
}


// SQL values that JSON cannot carry are tagged; SQL rows hold only scalars, so
// an object with one of these keys is always a tag. Tagging goes through
// JSON's replacer and reviver, which take JSON off its fast path (a barcode
// lookup's answer took three times as long to encode and decode): an answer
// without such values travels as plain JSON, and its first character says
// which of the two forms follows.
const BIGINT_TAG = '$bigint';
const BYTES_TAG = '$bytes';
const PLAIN = 'J';
const TAGGED = 'T';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i] as number);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Whether anything inside `value`, at any depth, is a value plain JSON would lose (a bigint, bytes). */
function needsTags(value: unknown): boolean {
  if (typeof value === 'bigint' || value instanceof Uint8Array) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (const item of value) if (needsTags(item)) return true;
    return false;
  }
  for (const item of Object.values(value)) if (needsTags(item)) return true;
  return false;
}

function encodeTagged(value: unknown): string {
  if (!needsTags(value)) return PLAIN + JSON.stringify(value);
  return (
    TAGGED +
    JSON.stringify(value, (_key, value: unknown) => {
      if (typeof value === 'bigint') return { [BIGINT_TAG]: value.toString() };
      if (value instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(value) };
      return value;
    })
  );
}

function decodeTagged(text: string): unknown {
  if (text[0] === PLAIN) return JSON.parse(text.slice(1));
  if (text[0] !== TAGGED) throw new Error('The database worker sent an answer of an unknown form');
  return JSON.parse(text.slice(1), (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 1) {
      const tagged = value as Record<string, unknown>;
      if (typeof tagged[BIGINT_TAG] === 'string') return BigInt(tagged[BIGINT_TAG]);
      if (typeof tagged[BYTES_TAG] === 'string') return base64ToBytes(tagged[BYTES_TAG]);
    }
    return value;
  });
}

export function encodeAnswer(answer: SyncAnswer): string {
  return encodeTagged(answer);
}

export function decodeAnswer(text: string): SyncAnswer {
  return decodeTagged(text) as SyncAnswer;
}

/** A call handed over through shared memory. */
export interface SlotRequest {
  callId: number;
  request: SyncOp;
}

/**
 * The text of a call to hand over through shared memory; null when its
 * values might not come back the same, and it goes as a message: JSON keeps
 * no NaN or infinity, and a named parameter could be taken for a tag.
 */
export function encodeRequest(call: SlotRequest): string | null {
  const { request } = call;
  if (request.op === 'run' || request.op === 'all') {
    if (!plainParams(request.params)) return null;
  } else if (request.op === 'writeAll') {
    if (!request.statements.every((statement) => plainParams(statement.params))) return null;
  } else if (request.op === 'open') {
    return null;
  }
  return encodeTagged(call);
}

export function decodeRequest(text: string): SlotRequest {
  return decodeTagged(text) as SlotRequest;
}

function plainParams(params: unknown): boolean {
  if (params === undefined) return true;
  if (!Array.isArray(params)) return false;
  return params.every((value) => typeof value !== 'number' || Number.isFinite(value));
}
