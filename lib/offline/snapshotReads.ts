// The helpers of the features' synchronous reads of their snapshot tables
// (each feature's own reads live in its snapshot module): every read filters
// on the store, parses each row's stored record and hands it back unchanged.
// Typed text reaches SQL only as a bound parameter; a search is matched with
// `LIKE ? ESCAPE '\'` over the escaped text (./db/like.ts), so `%`, `_` and `\`
// typed by the user match only themselves and can never change the statement.

import { withDb } from './db';
import type { SqlParam } from './db/handle';

export type JsonRow = { json: string };

export function parseRows<T>(rows: JsonRow[]): T[] {
  // A row that does not parse fails the whole read, which then answers its fallback.
  return rows.map((row) => JSON.parse(row.json) as T);
}

/** The records a read of `json` columns answers, each parsed; none without a database or when a row does not parse. */
export function readAll<T>(sql: string, params: SqlParam[]): T[] {
  return withDb((db) => parseRows<T>(db.all<JsonRow>(sql, params)), []);
}

/** The record a read of one `json` column answers, parsed; null when there is none or it cannot be read. */
export function readOne<T>(sql: string, params: SqlParam[]): T | null {
  return withDb((db) => {
    const row = db.get<JsonRow>(sql, params);
    return row ? (JSON.parse(row.json) as T) : null;
  }, null);
}

/** A row count or position the caller gave, or the default when it is not a whole number of at least 0. */
export function count(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
