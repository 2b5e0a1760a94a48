// The wire between the page's main thread and the database worker.
//
// Answers to synchronous calls come back through one SharedArrayBuffer: a
// small Int32 header followed by a data area. The worker writes one chunk of
// the JSON answer, marks the slot READY, and waits until the main thread has
// copied it out and marked the slot FREE before writing the next chunk; so an
// answer of any size fits a buffer of fixed size.
//
// Requests travel as ordinary worker messages, except a synchronous SQL call
// made while the worker has nothing else to do: then the worker sleeps on the
// request slot (`Atomics.wait`) rather than on its event loop, and the main
// thread writes the request into the data area and wakes it. Waking a worker
// through shared memory takes a few microseconds; a message, tens of them,
// which was most of a barcode lookup's time. The worker listens only once it
// has handled every message the main thread sent (the main thread counts them
// in SLOT_POSTED before it posts one, and wakes a listening worker), so calls
// and posts are still handled in the one order they were made.

import type { SqlStatement, SqlValue, WriteAllOptions } from './handle';

export const SLOT_STATE = 0;
/** The call id the chunk in the slot answers. */
export const SLOT_CALL = 1;
/** Bytes of the chunk in the data area. */
export const SLOT_LENGTH = 2;
/** 1 when more chunks of the same answer follow. */
export const SLOT_MORE = 3;

/** Where the worker stands on the request slot (LISTEN_* below). */
export const SLOT_LISTEN = 4;
/** Bytes of the request in the data area, once LISTEN_REQUEST. */
export const SLOT_REQUEST_LENGTH = 5;
/** How many messages the main thread has posted to the worker (besides `attach`). */
export const SLOT_POSTED = 6;

export const HEADER_BYTES = 32;

/** The worker is busy or on its event loop: requests go as messages. */
export const LISTEN_OFF = 0;
/** The worker sleeps on the request slot. */
export const LISTEN_WAITING = 1;
/** The main thread is writing a request into the data area. */
export const LISTEN_CLAIMED = 2;
/** A request is in the data area. */
export const LISTEN_REQUEST = 3;
/** A message was posted: the worker goes back to its event loop. */
export const LISTEN_WAKE = 4;

/** The operations a request through shared memory may carry: those the worker runs without waiting on anything. */
export const SHARED_OPS: ReadonlySet<SyncOp['op']> = new Set(['exec', 'run', 'all', 'writeAll']);

/** A synchronous call written into the shared data area. */
export interface SharedRequest {
  callId: number;
  request: SyncOp;
}

export const STATE_FREE = 0;
export const STATE_READY = 1;

export const DEFAULT_BUFFER_BYTES = 2 * 1024 * 1024;
export const MIN_BUFFER_BYTES = HEADER_BYTES + 64;

export type SyncOp =
  | { op: 'open'; name: string }
  | { op: 'close' }
  | { op: 'exec'; sql: string }
  | { op: 'run'; sql: string; params: SqlValue[] | Record<string, SqlValue> | undefined }
  | { op: 'all'; sql: string; params: SqlValue[] | Record<string, SqlValue> | undefined; firstOnly: boolean }
  | { op: 'writeAll'; statements: readonly SqlStatement[]; options: WriteAllOptions };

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

// SQL values that JSON cannot carry are tagged; SQL rows hold only scalars, so
// an object with one of these keys is always a tag.
const BIGINT_TAG = '$bigint';
const BYTES_TAG = '$bytes';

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

function encodeTagged(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'bigint') return { [BIGINT_TAG]: item.toString() };
    if (item instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(item) };
    return item;
  });
}

/**
 * The text of a tag appears in the encoding only as a key or a string equal
 * to it (a quote inside a string is escaped), so a text without either holds
 * no tag and parses without the reviver, which costs more than the parse
 * itself on an answer of many rows.
 */
function mayHoldTags(text: string): boolean {
  return text.includes(`"${BIGINT_TAG}"`) || text.includes(`"${BYTES_TAG}"`);
}

function decodeTagged(text: string): unknown {
  if (!mayHoldTags(text)) return JSON.parse(text);
  return JSON.parse(text, (_key, value: unknown) => {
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

export function encodeRequest(request: SharedRequest): string {
  return encodeTagged(request);
}

export function decodeRequest(text: string): SharedRequest {
  return decodeTagged(text) as SharedRequest;
}
