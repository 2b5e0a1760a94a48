// Many rows written in few statements. On PostgreSQL the rows travel as one
// JSON parameter that the database unpacks into the table's row type
// (json_populate_recordset): a VALUES list of thousands of placeholders
// costs the client building and sending it and the database parsing and
// planning it, where one parameter costs neither; a backlog of queued
// deliveries writes thousands of lines, lots and ledger rows at once.
// SQLite, in the same process, takes VALUES lists in parts within its limit
// on parameters, as statement text and parameters made here: building
// thousands of rows through the query builder cost more than SQLite took
// to insert them.
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { isPostgres } from './dialect';
import { parts, rowParts } from './parts';
import type { Database } from './schema';

/** Rows in one JSON parameter: a few megabytes at most, for records of a few kilobytes. */
const JSON_ROWS = 2_000;

/** A table or column name as an SQL identifier (the names are the schema's own, never input). */
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** What an insert does with a row whose key is taken: sets these columns to the new row's. */
export interface OnConflictUpdate {
  columns: readonly string[];
  update: readonly string[];
}

/**
 * Inserts the rows (each with the same columns, as the table names them),
 * in the order given; with `conflict`, a row whose key is taken updates the
 * named columns instead.
 */
export async function insertRows<T extends keyof Database & string>(
  tx: Kysely<Database>,
  table: T,
  rows: readonly Database[T][],
  conflict?: OnConflictUpdate,
): Promise<void> {
  const first = rows[0];
  if (!first) return;
  if (!isPostgres(tx)) {
    const names = Object.keys(first);
    const tuple = `(${names.map(() => '?').join(', ')})`;
    const head = `insert into ${quoted(table)} (${names.map(quoted).join(', ')}) values `;
    const tail = conflict
      ? ` on conflict (${conflict.columns.map(quoted).join(', ')}) do update set ${conflict.update.map((column) => `${quoted(column)} = excluded.${quoted(column)}`).join(', ')}`
      : '';
    for (const part of rowParts(rows)) {
      const parameters: unknown[] = [];
      for (const row of part) for (const name of names) parameters.push((row as unknown as Record<string, unknown>)[name] ?? null);
      await tx.executeQuery(CompiledQuery.raw(`${head}${new Array<string>(part.length).fill(tuple).join(', ')}${tail}`, parameters));
    }
    return;
  }
  const columns = sql.join(Object.keys(first).map((column) => sql.ref(column)));
  const onConflict = conflict
    ? sql` on conflict (${sql.join(conflict.columns.map((column) => sql.ref(column)))}) do update set ${sql.join(
        conflict.update.map((column) => sql`${sql.ref(column)} = excluded.${sql.ref(column)}`),
      )}`
    : sql``;
  for (const part of parts(rows, JSON_ROWS)) {
    await sql`insert into ${sql.table(table)} (${columns}) select ${columns} from json_populate_recordset(null::${sql.table(table)}, ${JSON.stringify(part)}::json)${onConflict}`.execute(tx);
  }
}
