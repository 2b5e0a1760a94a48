// The database connection. This is the only module that picks the database:
// the embedded SQLite file in the data folder (through better-sqlite3), or a
// PostgreSQL server (through `pg`) when SUKOVAR_DATABASE_URL names one.
// Everything else speaks Kysely; what differs between the two is answered
// here and in dialect.ts (which one is open, row locks, identity columns)
// and conflicts.ts (which errors mean "try again").
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export { isUniqueViolation } from './conflicts';

export const IN_MEMORY = ':memory:';

/** Where the data lives: a SQLite file (or ":memory:"), or a PostgreSQL server. */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; poolSize: number };

/** Whether a text names a PostgreSQL server (postgres:// or postgresql://). */
export function isPostgresUrl(text: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(text.trim());
}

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

function openSqlite(file: string): Kysely<Database> {
  if (file !== IN_MEMORY) restrictFileModes(file);
  const connection = new SQLite(file);
  if (file !== IN_MEMORY) connection.pragma('journal_mode = WAL');
  // A checkpoint runs inside the commit that passes this many pages of log
  // (64 MiB), not after every 4 MiB: a push of queued deliveries writes
  // thousands of pages a transaction, and pages written again by the next
  // one are then copied into the file once. Each commit still waits for the
  // disk (synchronous FULL).
  connection.pragma('wal_autocheckpoint = 16384');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(connection) }) });
}

/** How many prepared statements the SQLite connection keeps for reuse. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * The connection with its prepared statements kept by SQL text. Kysely
 * prepares every query afresh, and preparing costs more than running the
 * small statements a sync push makes thousands of; the queries of one
 * connection run one at a time (none is streamed), so a kept statement is
 * never busy when it is asked for again.
 */
function withStatementCache(connection: SQLite.Database): SQLite.Database {
  const kept = new Map<string, SQLite.Statement>();
  const prepare = (source: string): SQLite.Statement => {
    const found = kept.get(source);
    if (found) return found;
    const statement = connection.prepare(source);
    if (kept.size >= STATEMENT_CACHE_SIZE) {
      const oldest = kept.keys().next().value;
      if (oldest !== undefined) kept.delete(oldest);
    }
    kept.set(source, statement);
    return statement;
  };
  return new Proxy(connection, {
    get(target, property, receiver) {
      if (property === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

const INT8_OID = 20;

/**
 * The `pg` value parsers, with one change: 64-bit integers (counts, and the
 * "bigint" columns of positions, receipt numbers and clock offsets) come back
 * as numbers, as SQLite gives them, instead of texts. A value past 2^53 could
 * not be held exactly by a number and is refused rather than rounded.
 */
const valueTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') {
      return (text: string) => {
        const value = Number(text);
        if (!Number.isSafeInteger(value)) throw new Error(`The database answered an integer too large to hold exactly: ${text}`);
        return value;
      };
    }
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
} as pg.CustomTypesConfig;

function openPostgres(url: string, poolSize: number): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: valueTypes,
    application_name: 'sukovar',
  });
  // A pooled connection that the server ends while idle (a restart, a
  // fail-over) reports here; without a listener it would end the process.
  // The pool drops it and opens another when one is next needed.
  pool.on('error', (error) => {
    console.error('A pooled database connection failed:', error.message);
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Opens the database: a SQLite file (or a throwaway one for ":memory:") with
 * a write-ahead journal, fully synchronous commits and foreign keys enforced,
 * or a pool of connections to a PostgreSQL server.
 */
export function openDatabase(target: DatabaseTarget | string): Kysely<Database> {
  const resolved: DatabaseTarget = typeof target === 'string' ? { kind: 'sqlite', file: target } : target;
  return resolved.kind === 'sqlite' ? openSqlite(resolved.file) : openPostgres(resolved.url, resolved.poolSize);
}

/** The target of the server's settings: PostgreSQL when a database address is set, else the file in the data folder. */
export function databaseTarget(config: { databaseFile: string; databaseUrl: string | null; databasePoolSize: number }): DatabaseTarget {
  return config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl, poolSize: config.databasePoolSize }
    : { kind: 'sqlite', file: config.databaseFile };
}
