// The engine primitives over one sqlite-wasm oo1 database; used by the page's
// worker and by the in-memory test database alike, so both run the same code.

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { normalizeParams, writeAllOn, type SqlEngine, type SqlParams, type SqlRow } from './handle';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Db = InstanceType<Sqlite3['oo1']['DB']>;

type Oo1Stmt = ReturnType<Oo1Db['prepare']>;

/** Binds the parameters; a positional list must match the statement's placeholders exactly. */
function bindTo(stmt: Oo1Stmt, params: SqlParams | undefined): void {
  const bind = normalizeParams(params);
  const expected = stmt.parameterCount;
  if (bind === undefined || Array.isArray(bind)) {
    const given = bind?.length ?? 0;
    if (given !== expected) throw new Error(`The statement takes ${expected} parameters, ${given} given`);
    if (given > 0) stmt.bind(bind as never);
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

/**
 * The engine over `db`. Statements are prepared once per text and kept,
 * reset after every use: preparing one costs about as much as running a
 * primary-key read, and a page of the change feed or a barcode scan runs the
 * same handful of texts every time. `close` finalizes them; the database
 * itself is closed by its owner.
 */
export function oo1Engine(db: Oo1Db): SqlEngine & Required<Pick<SqlEngine, 'writeAll'>> & { close(): void } {
  const prepared = new Map<string, Oo1Stmt>();

  function statement(sql: string): Oo1Stmt {
    const kept = prepared.get(sql);
    if (kept) {
      // Most recently used last, so the first entry is the one to let go.
      prepared.delete(sql);
      prepared.set(sql, kept);
      return kept;
    }
    const stmt = db.prepare(sql);
    prepared.set(sql, stmt);
    if (prepared.size > PREPARED_STATEMENT_LIMIT) {
      const [oldestSql, oldest] = prepared.entries().next().value as [string, Oo1Stmt];
      prepared.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  function forget(sql: string, stmt: Oo1Stmt): void {
    if (prepared.get(sql) !== stmt) return;
    prepared.delete(sql);
    stmt.finalize();
  }

  /** Runs `step` on the prepared statement and leaves it reset with no bindings, also when `step` throws. */
  function withStatement<T>(sql: string, params: SqlParams | undefined, step: (stmt: Oo1Stmt) => T): T {
    const stmt = statement(sql);
    try {
      bindTo(stmt, params);
      return step(stmt);
    } catch (error) {
      // A statement that failed is prepared afresh next time (the schema may have changed under it).
      forget(sql, stmt);
      throw error;
    } finally {
      if (prepared.get(sql) === stmt) stmt.reset(true);
    }
  }

  const engine: ReturnType<typeof oo1Engine> = {
    exec(sql) {
      db.exec(sql);
    },
    run(sql, params) {
      withStatement(sql, params, (stmt) => {
        while (stmt.step()) {
          // Rows of a statement run for its effect are not wanted.
        }
      });
      return db.changes();
    },
    writeAll(statements, options) {
      writeAllOn(engine, statements, options);
    },
    all(sql, params, firstOnly) {
      return withStatement(sql, params, (stmt) => {
        const rows: SqlRow[] = [];
        while (stmt.step()) {
          rows.push({ ...(stmt.get({}) as SqlRow) });
          if (firstOnly) break;
        }
        return rows;
      });
    },
    close() {
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
    },
  };
  return engine;
}
