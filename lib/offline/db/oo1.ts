// The engine primitives over one sqlite-wasm oo1 database; used by the page's
// worker and by the in-memory test database alike, so both run the same code.

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { normalizeParams, writeAllOn, type SqlEngine, type SqlParams, type SqlValue } from './handle';
import { rowObjects, type RowSet } from './protocol';
import { statementCalls, type StatementCalls } from './statementCalls';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Db = InstanceType<Sqlite3['oo1']['DB']>;

type Oo1Stmt = ReturnType<Oo1Db['prepare']>;

/**
 * Binds the parameters; a positional list must match the statement's
 * placeholders exactly. Positional values go through the engine's own calls
 * where those are at hand; named ones through the object layer.
 */
function bindTo(stmt: Oo1Stmt, params: SqlParams | undefined, calls: StatementCalls | null): void {
  const bind = normalizeParams(params);
  const expected = stmt.parameterCount;
  if (bind === undefined || Array.isArray(bind)) {
    const given = bind?.length ?? 0;
    if (given !== expected) throw new Error(`The statement takes ${expected} parameters, ${given} given`);
    if (given === 0) return;
    if (calls) calls.bindAll(stmt.pointer as number, bind as SqlValue[]);
    else stmt.bind(bind as never);
    return;
  }
  if (Object.keys(bind).length > 0 || expected > 0) stmt.bind(bind as never);
}

/**
 * How many distinct statements stay prepared. The engine's callers use a few
 * dozen texts over and over (the snapshot's writers, the barcode lookup, the
 * outbox); statements with a list of placeholders vary with the list's
 * length, so the least recently used one goes past this count.
 */
export const PREPARED_STATEMENT_LIMIT = 128;

/** A text that may change the schema, after which a statement's result columns may be others. */
const SCHEMA_CHANGE = /\b(?:CREATE|ALTER|DROP)\s/i;

interface Kept {
  stmt: Oo1Stmt;
  /** The result columns' names, read once from the engine (each read copies them out of its memory). */
  columns: string[] | null;
  schemaChange: boolean;
}

/**
 * Counts the transactions the database commits, each one a flush of the disk
 * at the durable sync level, through SQLite's own commit hook: statements run
 * outside a transaction commit on their own and are counted too. A build
 * without the hook counts nothing (-1).
 */
function commitCounter(db: Oo1Db, sqlite3: Sqlite3): { count(): number; stop(): void } {
  const hook = (sqlite3.capi as { sqlite3_commit_hook?: (db: number, hook: (() => number) | number, arg: number) => unknown }).sqlite3_commit_hook;
  const pointer = db.pointer as number | undefined;
  if (typeof hook !== 'function' || pointer === undefined) return { count: () => -1, stop: () => undefined };
  let commits = 0;
  hook(
    pointer,
    () => {
      commits += 1;
      // Zero lets the commit go ahead.
      return 0;
    },
    0,
  );
  return {
    count: () => commits,
    stop: () => {
      if (db.pointer) hook(pointer, 0, 0);
    },
  };
}

/** The commits so far, and the milliseconds spent in those of explicit transactions. */
export interface CommitStats {
  count: number;
  ms: number;
}

/**
 * The engine over `db`. Statements are prepared once per text and kept,
 * reset after every use: preparing one costs about as much as running a
 * primary-key read, and a page of the change feed or a barcode scan runs the
 * same handful of texts every time. `close` finalizes them; the database
 * itself is closed by its owner.
 */
export function oo1Engine(
  db: Oo1Db,
  sqlite3: Sqlite3,
): SqlEngine &
  Required<Pick<SqlEngine, 'writeAll'>> & {
    allRows(sql: string, params: SqlParams | undefined, firstOnly: boolean): RowSet;
    commits(): number;
    commitStats(): CommitStats;
    close(): void;
  } {
  const prepared = new Map<string, Kept>();
  const calls = statementCalls(sqlite3, db);
  const countCommits = commitCounter(db, sqlite3);
  // The time spent in the COMMITs of explicit transactions: the disk's flush and the journal's writes.
  let commitMs = 0;

  function statement(sql: string): Kept {
    const kept = prepared.get(sql);
    if (kept) {
      // Most recently used last, so the first entry is the one to let go.
      prepared.delete(sql);
      prepared.set(sql, kept);
      return kept;
    }
    const made: Kept = { stmt: db.prepare(sql), columns: null, schemaChange: SCHEMA_CHANGE.test(sql) };
    prepared.set(sql, made);
    if (prepared.size > PREPARED_STATEMENT_LIMIT) {
      const [oldestSql, oldest] = prepared.entries().next().value as [string, Kept];
      prepared.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return made;
  }

  function forget(sql: string, kept: Kept): void {
    if (prepared.get(sql) !== kept) return;
    prepared.delete(sql);
    kept.stmt.finalize();
  }

  /** After a schema change SQLite prepares each kept statement again, and `SELECT *` may answer other columns. */
  function forgetColumnNames(): void {
    for (const kept of prepared.values()) kept.columns = null;
  }

  /** Runs `step` on the prepared statement and leaves it reset with no bindings, also when `step` throws. */
  function withStatement<T>(sql: string, params: SqlParams | undefined, step: (kept: Kept) => T): T {
    const kept = statement(sql);
    try {
      bindTo(kept.stmt, params, calls);
      return step(kept);
    } catch (error) {
      // A statement that failed is prepared afresh next time (the schema may have changed under it).
      forget(sql, kept);
      throw error;
    } finally {
      if (prepared.get(sql) === kept) {
        if (calls) calls.reset(kept.stmt.pointer as number);
        else kept.stmt.reset(true);
      }
      if (kept.schemaChange) forgetColumnNames();
    }
  }

  function allRows(sql: string, params: SqlParams | undefined, firstOnly: boolean): RowSet {
    return withStatement(sql, params, (kept) => {
      const { stmt } = kept;
      const rows: SqlValue[][] = [];
      if (calls) {
        const pointer = stmt.pointer as number;
        // Read once a row is at hand: a step may prepare the statement again after a schema change.
        let width = -1;
        while (calls.step(pointer)) {
          if (width < 0) width = stmt.columnCount;
          rows.push(calls.row(pointer, width));
          if (firstOnly) break;
        }
      } else {
        while (stmt.step()) {
          rows.push(stmt.get([]) as SqlValue[]);
          if (firstOnly) break;
        }
      }
      const columnCount = stmt.columnCount;
      if (kept.columns === null || kept.columns.length !== columnCount) kept.columns = columnCount > 0 ? stmt.getColumnNames([]) : [];
      return { columns: kept.columns, rows };
    });
  }

  const engine: ReturnType<typeof oo1Engine> = {
    exec(sql) {
      const commit = sql === 'COMMIT';
      const started = commit ? performance.now() : 0;
      try {
        db.exec(sql);
      } finally {
        if (commit) commitMs += performance.now() - started;
        if (SCHEMA_CHANGE.test(sql)) forgetColumnNames();
      }
    },
    run(sql, params) {
      withStatement(sql, params, ({ stmt }) => {
        if (calls) {
          const pointer = stmt.pointer as number;
          while (calls.step(pointer)) {
            // Rows of a statement run for its effect are not wanted.
          }
          return;
        }
        while (stmt.step()) {
          // Rows of a statement run for its effect are not wanted.
        }
      });
      return db.changes();
    },
    writeAll(statements, options) {
      writeAllOn(engine, statements, options);
    },
    allRows,
    commits: countCommits.count,
    commitStats: () => ({ count: countCommits.count(), ms: commitMs }),
    all(sql, params, firstOnly) {
      return rowObjects(allRows(sql, params, firstOnly));
    },
    close() {
      for (const kept of prepared.values()) kept.stmt.finalize();
      prepared.clear();
      countCommits.stop();
    },
  };
  return engine;
}
