// The database connection. This is the only module that knows the database is
// SQLite (through better-sqlite3): everything else speaks Kysely, so another
// dialect can be put in here without touching the queries.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';

export const IN_MEMORY = ':memory:';

/**
 * Makes the database file readable and writable by the server's account
 * only. SQLite gives its journal files the mode of the database file, so
 * a file made 0600 before SQLite first opens it keeps them 0600 too.
 */
function restrictFileModes(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(name)) chmodSync(name, 0o600);
  }
}

/**
 * Opens the database file (or a throwaway one for ":memory:") with a
 * write-ahead journal, fully synchronous commits and foreign keys enforced.
 */
export function openDatabase(file: string): Kysely<Database> {
  if (file !== IN_MEMORY) restrictFileModes(file);
  const connection = new SQLite(file);
  if (file !== IN_MEMORY) connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
}

/** Whether a failed statement broke a unique key (a race that a check before the write could not see). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
