// Binding, stepping and reading a prepared statement through the engine's C
// functions themselves. The object layer's `bind`, `step` and `get` check and
// convert every argument on each call: a barcode lookup spent about 12 µs
// binding two texts (each encoded into a fresh allocation) and 11 µs reading
// four columns, against 2 and 3 µs here. Values come out as the object layer
// gives them: an integer as a number when it is a safe integer, else a bigint;
// text as a string; a blob as its own copy of the bytes.

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './handle';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** SQLite copies the bytes before the bind returns. */
const SQLITE_TRANSIENT = -1;
/** Texts up to this many UTF-8 bytes are encoded into one buffer kept for the purpose; longer ones get their own. */
const SCRATCH_BYTES = 16 * 1024;

/** The C functions used here, as the engine's module exports them (32-bit pointers). */
interface Exports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

export interface StatementCalls {
  /** Binds every placeholder of the statement in order; the caller has checked the count. */
  bindAll(stmt: number, values: readonly SqlValue[]): void;
  /** True while a row is at hand, false when done; throws the engine's error otherwise. */
  step(stmt: number): boolean;
  /** The current row's values, columns 0 to count - 1. */
  row(stmt: number, count: number): SqlValue[];
  /** Resets the statement and clears its bindings, never throwing (a failed step has thrown already). */
  reset(stmt: number): void;
}

/**
 * The calls over `sqlite3`'s own exports, or null where they cannot be used
 * (a build with 64-bit pointers or without 64-bit integers): the object
 * layer then does the work, as before.
 */
export function statementCalls(sqlite3: Sqlite3, db: { pointer?: unknown }): StatementCalls | null {
  const wasm = sqlite3.wasm as unknown as { exports: Exports; bigIntEnabled: boolean; alloc(bytes: number): number; dealloc(pointer: number): void; heap8u(): Uint8Array; ptr?: { size: number } };
  const exports = wasm.exports;
  if (!wasm.bigIntEnabled || (wasm.ptr && wasm.ptr.size !== 4) || typeof exports?.sqlite3_bind_text !== 'function') return null;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let scratch = 0;

  const fail = (rc: number): never => {
    sqlite3.oo1.DB.checkRc(db.pointer as never, rc);
    throw new Error(`SQLite error ${rc}`);
  };
  const check = (rc: number): void => {
    if (rc !== SQLITE_OK) fail(rc);
  };

  function bindText(stmt: number, index: number, text: string): void {
    // At most three bytes of UTF-8 for each UTF-16 unit.
    const most = text.length * 3;
    if (most <= SCRATCH_BYTES) {
      if (scratch === 0) scratch = wasm.alloc(SCRATCH_BYTES);
      const { written } = encoder.encodeInto(text, wasm.heap8u().subarray(scratch, scratch + SCRATCH_BYTES));
      check(exports.sqlite3_bind_text(stmt, index, scratch, written, SQLITE_TRANSIENT));
      return;
    }
    const bytes = encoder.encode(text);
    bindBytes(stmt, index, bytes, true);
  }

  function bindBytes(stmt: number, index: number, bytes: Uint8Array, asText: boolean): void {
    const pointer = wasm.alloc(Math.max(1, bytes.length));
    try {
      wasm.heap8u().set(bytes, pointer);
      const bind = asText ? exports.sqlite3_bind_text : exports.sqlite3_bind_blob;
      check(bind(stmt, index, pointer, bytes.length, SQLITE_TRANSIENT));
    } finally {
      wasm.dealloc(pointer);
    }
  }

  function bindOne(stmt: number, index: number, value: SqlValue): void {
    if (value === null) check(exports.sqlite3_bind_null(stmt, index));
    else if (typeof value === 'string') bindText(stmt, index, value);
    else if (typeof value === 'number') {
      if ((value | 0) === value) check(exports.sqlite3_bind_int(stmt, index, value));
      else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) check(exports.sqlite3_bind_int64(stmt, index, BigInt(value)));
      else check(exports.sqlite3_bind_double(stmt, index, value));
    } else if (typeof value === 'bigint') {
      if (value < -(2n ** 63n) || value >= 2n ** 63n) throw new Error(`BigInt value is too big to store without precision loss: ${value}`);
      check(exports.sqlite3_bind_int64(stmt, index, value));
    } else if (value instanceof Uint8Array) bindBytes(stmt, index, value, false);
    else throw new Error(`Unsupported bind() argument type: ${typeof value}`);
  }

  function column(stmt: number, index: number): SqlValue {
    switch (exports.sqlite3_column_type(stmt, index)) {
      case SQLITE_INTEGER: {
        const value = exports.sqlite3_column_int64(stmt, index);
        return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
      }
      case SQLITE_FLOAT:
        return exports.sqlite3_column_double(stmt, index);
      case SQLITE_TEXT: {
        // The text pointer first, then its length (the order SQLite asks for).
        const pointer = exports.sqlite3_column_text(stmt, index);
        const length = exports.sqlite3_column_bytes(stmt, index);
        return length === 0 ? '' : decoder.decode(wasm.heap8u().subarray(pointer, pointer + length));
      }
      case SQLITE_BLOB: {
        const pointer = exports.sqlite3_column_blob(stmt, index);
        const length = exports.sqlite3_column_bytes(stmt, index);
        return length === 0 ? new Uint8Array(0) : wasm.heap8u().slice(pointer, pointer + length);
      }
      default:
        return null;
    }
  }

  return {
    bindAll(stmt, values) {
      for (let i = 0; i < values.length; i += 1) bindOne(stmt, i + 1, values[i] as SqlValue);
    },
    step(stmt) {
      const rc = exports.sqlite3_step(stmt);
      if (rc === SQLITE_ROW) return true;
      if (rc === SQLITE_DONE) return false;
      return fail(rc);
    },
    row(stmt, count) {
      const values: SqlValue[] = new Array<SqlValue>(count);
      for (let i = 0; i < count; i += 1) values[i] = column(stmt, i);
      return values;
    },
    reset(stmt) {
      exports.sqlite3_clear_bindings(stmt);
      exports.sqlite3_reset(stmt);
    },
  };
}
