// The row writers the snapshot kinds write their records with (see
// ./kinds.ts): rows of a table upserted, inserted or deleted a statement per
// thousand. Every writer runs inside the caller's transaction.

import type { DbHandle } from '../db';

// ---------------------------------------------------------------------------
// Column values

/** A text column: absent stays null, anything else its text. */
export function columnText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A flag column that is on unless the record says false (or 0). */
export function columnFlag(value: unknown): 0 | 1 {
  return value === false || value === 0 ? 0 : 1;
}

/** A number column that is 0 unless the record holds a finite number. */
export function columnNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// ---------------------------------------------------------------------------
// Row writers (each inside the caller's transaction)
//
// A change page holds up to 500 records of a kind, so the rows of a page are
// written with one statement per table, and the barcode rows of a page's
// products are cleared with one statement (through the index of barcodes by
// product), for every product of the page: barcode rows are written and
// deleted together with their product, so one new to the snapshot has none to
// find, and the writes of a page need no read of what the snapshot holds.
//
// The rows (and id lists) travel to the database as one JSON text per
// statement, which SQLite takes apart with `json_each`: binding every value on
// its own cost the engine a few microseconds per value, more than writing the
// rows themselves. The rows are walked with `jsonb_each`, whose values each
// column reads straight from; `json_each` wrote every row out as text again
// for each of its columns.

/** One row of a table: text, numbers and nulls only, so it travels as JSON unchanged. */
export type Row = (string | number | null)[];

export interface TableShape {
  table: string;
  columns: readonly string[];
  key: readonly string[];
  /** Columns replaced when the key exists; every non-key column unless said otherwise. */
  update?: readonly string[];
}

/** Rows or ids per statement: a page at least, with a bound on the JSON text of one statement. */
export const ROWS_PER_STATEMENT = 1000;

export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/** The SELECT that turns a bound JSON array of rows into rows of `width` columns, in array order. */
function rowsFromJson(width: number): string {
  const columns = Array.from({ length: width }, (_, i) => `value ->> ${i}`).join(', ');
  // "WHERE true" lets an upsert follow the SELECT without being read as a join.
  return `SELECT ${columns} FROM jsonb_each(?) WHERE true`;
}

/** The subquery of the values of a bound JSON array, for `IN`. */
export const VALUES_OF_JSON = '(SELECT value FROM json_each(?))';

/**
 * Inserts the rows, replacing the update columns of a row whose key exists;
 * later rows win. A row that would stay as it is is not written at all: a
 * download over a full snapshot sends mostly what the device holds, and
 * rewriting every row made each page's commit write most of the table.
 */
export function upsertClause(shape: TableShape): string {
  const update = shape.update ?? shape.columns.filter((column) => !shape.key.includes(column));
  const changed = update.map((c) => `${shape.table}.${c} IS excluded.${c}`).join(' AND ');
  return `ON CONFLICT (${shape.key.join(', ')}) DO UPDATE SET ${update.map((c) => `${c} = excluded.${c}`).join(', ')} WHERE NOT (${changed})`;
}

export function upsertRows(db: DbHandle, shape: TableShape, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const conflict = upsertClause(shape);
  const select = rowsFromJson(shape.columns.length);
  for (const part of chunks(rows, ROWS_PER_STATEMENT)) {
    // Table and column names come from the fixed shapes below; values are bound.
    db.run(`INSERT INTO ${shape.table} (${shape.columns.join(', ')}) ${select} ${conflict}`, [JSON.stringify(part)]);
  }
}

export function insertIgnoringDuplicates(db: DbHandle, shape: TableShape, rows: readonly Row[]): void {
  insertRows(db, shape, rows, 'INSERT OR IGNORE');
}

export function insertRows(db: DbHandle, shape: TableShape, rows: readonly Row[], verb = 'INSERT'): void {
  const select = rowsFromJson(shape.columns.length);
  for (const part of chunks(rows, ROWS_PER_STATEMENT)) {
    db.run(`${verb} INTO ${shape.table} (${shape.columns.join(', ')}) ${select}`, [JSON.stringify(part)]);
  }
}

/** Those of the ids that the table holds for the store (a look-up by its primary key). */
export function storedIds(db: DbHandle, table: string, storeId: string, ids: readonly string[]): string[] {
  const found: string[] = [];
  for (const part of chunks(ids, ROWS_PER_STATEMENT)) {
    const rows = db.all<{ id: string }>(`SELECT id FROM ${table} WHERE store_id = ? AND id IN ${VALUES_OF_JSON}`, [
      storeId,
      JSON.stringify(part),
    ]);
    for (const row of rows) found.push(row.id);
  }
  return found;
}

/** Deletes the store's rows whose `column` is one of the values. */
export function deleteWhereIn(db: DbHandle, table: string, column: string, storeId: string, values: readonly string[]): void {
  for (const part of chunks(values, ROWS_PER_STATEMENT)) {
    db.run(`DELETE FROM ${table} WHERE store_id = ? AND ${column} IN ${VALUES_OF_JSON}`, [storeId, JSON.stringify(part)]);
  }
}

/** A kind's writer of one table: each record made into its row, the rows upserted. */
export function tableWriter<R>(shape: TableShape, toRow: (storeId: string, record: R) => Row) {
  return (db: DbHandle, storeId: string, records: readonly R[]): void =>
    upsertRows(db, shape, records.map((record) => toRow(storeId, record)));
}

/** A kind's deletion of records by id from its table. */
export function deleteById(table: string) {
  return (db: DbHandle, storeId: string, ids: readonly string[]): void => deleteWhereIn(db, table, 'id', storeId, ids);
}
