// The engine primitives over one sqlite-wasm oo1 database; used by the page's
// worker and by the in-memory test database alike, so both run the same code.

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { normalizeParams, type SqlEngine, type SqlParams, type SqlRow } from './handle';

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

export function oo1Engine(db: Oo1Db): SqlEngine {
  return {
    exec(sql) {
      db.exec(sql);
    },
    run(sql, params) {
      const stmt = db.prepare(sql);
      try {
        bindTo(stmt, params);
        while (stmt.step()) {
          // Rows of a statement run for its effect are not wanted.
        }
      } finally {
        stmt.finalize();
      }
      return db.changes();
    },
    all(sql, params, firstOnly) {
      const stmt = db.prepare(sql);
      try {
        bindTo(stmt, params);
        const rows: SqlRow[] = [];
        while (stmt.step()) {
          rows.push({ ...(stmt.get({}) as SqlRow) });
          if (firstOnly) break;
        }
        return rows;
      } finally {
        stmt.finalize();
      }
    },
  };
}
