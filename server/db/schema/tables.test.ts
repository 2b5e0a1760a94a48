// The tables of the one `Database` against the tables the migrations make.
// Each area's file adds its own tables to `Database` (see index.ts), so no
// list names them all: this holds the areas' declarations, read from their
// files, to what a freshly migrated database has.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing';
import { isPostgres } from '../dialect';
import type { Database } from './index';

const SCHEMA_DIR = import.meta.dirname;

/** The tables each area's file adds to `Database`, by the file that adds them. */
function declaredTables(): Map<string, string[]> {
  const areas = new Map<string, string[]>();
  for (const file of readdirSync(SCHEMA_DIR).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))) {
    const text = readFileSync(path.join(SCHEMA_DIR, file), 'utf8');
    for (const [, body] of text.matchAll(/^declare module '\.\/index' \{\n {2}interface Database \{\n([\s\S]*?)\n {2}\}\n\}$/gm)) {
      for (const [, table] of (body as string).matchAll(/^ {4}(\w+): \w+;$/gm)) areas.set(table as string, [...(areas.get(table as string) ?? []), file]);
    }
  }
  return areas;
}

/**
 * The tables of the database the server works in, its migrator's own left
 * out, and so are SQLite's full-text indexes (a virtual table and the tables
 * it keeps its index in, searched in plain SQL, with no row type).
 */
async function migratedTables(db: Kysely<Database>): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string; sql: null }>`select tablename as name, null as sql from pg_catalog.pg_tables where schemaname = current_schema()`.execute(db)
    : await sql<{ name: string; sql: string }>`select name, sql from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  const textIndexes = rows.filter((row) => /^create virtual table/i.test(row.sql ?? '')).map((row) => row.name);
  return rows
    .map((row) => row.name)
    .filter((name) => !name.startsWith('kysely_migration') && !textIndexes.some((index) => name === index || name.startsWith(`${index}_`)));
}

/** Never run: what the type check holds. A table no area declares is refused where the query is written. */
export function queryOfAnUndeclaredTable(db: Kysely<Database>) {
  // @ts-expect-error no area adds a table of this name to Database
  return db.selectFrom('no_such_table').selectAll();
}

let fixture: TestApp;

beforeAll(async () => {
  fixture = await makeTestApp();
});

afterAll(async () => {
  await fixture?.app.close();
});

describe("the server's tables", () => {
  it('are each declared by one area, and are the tables the migrations make', async () => {
    const declared = declaredTables();
    expect([...declared].filter(([, files]) => files.length !== 1)).toEqual([]);
    expect([...declared.keys()].sort()).toEqual((await migratedTables(fixture.app.services.db)).sort());
  });
});
