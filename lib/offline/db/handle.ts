// The synchronous handle through which the page talks to its local database.
//
// Every operation throws on an SQL error. Values reach SQL only as bound
// parameters: a positional array for `?` placeholders, or an object whose keys
// carry their prefix (`$name`, `:name`, `@name`) for named placeholders.

export type SqlValue = string | number | bigint | null | Uint8Array;

/** What callers may pass as a parameter; `undefined` binds NULL and booleans bind 1 or 0. */
export type SqlParam = SqlValue | boolean | undefined;

export type SqlParams = readonly SqlParam[] | Readonly<Record<string, SqlParam>>;

export type SqlRow = Record<string, SqlValue>;

export interface DbHandle {
  /** Runs a script of one or more statements without parameters. */
  exec(sql: string): void;
  /** Runs one statement and answers the number of rows it changed. */
  run(sql: string, params?: SqlParams): number;
  /** The first result row, or null when there is none. */
  get<T = SqlRow>(sql: string, params?: SqlParams): T | null;
  /** Every result row. */
  all<T = SqlRow>(sql: string, params?: SqlParams): T[];
  /**
   * `all` without waiting for it: the page goes on while the database reads
   * (a synchronous call made meanwhile waits its turn behind it). Where the
   * engine cannot read behind the caller's back, it reads at once.
   */
  allLater<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs `fn` inside a transaction: commits when it returns, rolls back and
   * rethrows when it throws. A nested call becomes a savepoint of the outer one.
   * `fn` must be synchronous.
   */
  transaction<T>(fn: (db: DbHandle) => T): T;
  /**
   * Runs the statements in one transaction, as one call to the engine (a call
   * to the page's database worker costs about as much as a small statement),
   * and rethrows the first failure with nothing of them kept. With `relaxed`
   * the commit does not wait for the disk (see `WriteAllOptions`).
   * Inside a transaction they become part of it.
   */
  writeAll(statements: readonly SqlStatement[], options?: WriteAllOptions): void;
  /**
   * `writeAll` without waiting for it: the page goes on while the database
   * writes (a synchronous call made meanwhile waits its turn behind it).
   * Resolves once they are committed; rejects with the first failure, with
   * nothing of them kept. Where the engine cannot write behind the caller's
   * back, it writes at once.
   */
  writeAllLater(statements: readonly SqlStatement[], options?: WriteAllOptions): Promise<void>;
}

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface WriteAllOptions {
  /**
   * The commit does not wait for the disk: for writes that may be lost to a
   * power cut as long as they are lost whole (a page of the change feed with
   * its cursor is then only asked for again). The next commit that waits
   * makes them durable too.
   */
  relaxed?: boolean;
}

/** The three primitives an engine must offer, and optionally its own `writeAll`; `createDbHandle` builds the rest on them. */
export interface SqlEngine {
  exec(sql: string): void;
  run(sql: string, params: SqlParams | undefined): number;
  all(sql: string, params: SqlParams | undefined, firstOnly: boolean): SqlRow[];
  writeAll?(statements: readonly SqlStatement[], options: WriteAllOptions): void;
  writeAllLater?(statements: readonly SqlStatement[], options: WriteAllOptions): Promise<void>;
  allLater?(sql: string, params: SqlParams | undefined): Promise<SqlRow[]>;
}

/**
 * The writes `fn` makes, recorded instead of run, for `writeAll`. `fn` may
 * write only (its reads throw): what it writes must not depend on what the
 * database holds at the time it runs.
 */
export function recordWrites(fn: (db: DbHandle) => void): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const noReads = (): never => {
    throw new Error('A recorded write cannot read the database');
  };
  const recorder: DbHandle = {
    exec: (sql) => {
      statements.push({ sql });
    },
    run: (sql, params) => {
      statements.push({ sql, params: normalizeParams(params) });
      return 0;
    },
    get: noReads,
    all: noReads,
    allLater: noReads,
    transaction: (inner) => inner(recorder),
    writeAll: (more) => {
      statements.push(...more);
    },
    writeAllLater: (more) => {
      statements.push(...more);
      return Promise.resolve();
    },
  };
  fn(recorder);
  return statements;
}

/**
 * `writeAll` over an engine's primitives: the sync level, the transaction and
 * each statement, one call each. Shared by the handle (for engines without a
 * `writeAll` of their own) and by the engines that run it in one call.
 */
export function writeAllOn(engine: Pick<SqlEngine, 'exec' | 'run'>, statements: readonly SqlStatement[], { relaxed = false }: WriteAllOptions): void {
  if (relaxed) engine.exec('PRAGMA synchronous = NORMAL');
  try {
    engine.exec('BEGIN');
    try {
      for (const statement of statements) engine.run(statement.sql, statement.params);
      engine.exec('COMMIT');
    } catch (error) {
      try {
        engine.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled the transaction back itself; the first error is the one that matters.
      }
      throw error;
    }
  } finally {
    if (relaxed) engine.exec('PRAGMA synchronous = FULL');
  }
}

function normalizeParam(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** Parameters in the form every engine accepts: only SQL values, arrays copied. */
export function normalizeParams(params: SqlParams | undefined): SqlValue[] | Record<string, SqlValue> | undefined {
  if (params === undefined) return undefined;
  if (Array.isArray(params)) return (params as readonly SqlParam[]).map(normalizeParam);
  const named: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(params)) named[key] = normalizeParam(value);
  return named;
}

function isThenable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** A `DbHandle` over an engine, with transactions and savepoints kept on this side. */
export function createDbHandle(engine: SqlEngine): DbHandle {
  let depth = 0;

  const handle: DbHandle = {
    exec: (sql) => engine.exec(sql),
    run: (sql, params) => engine.run(sql, params),
    get: <T>(sql: string, params?: SqlParams) => (engine.all(sql, params, true)[0] as T | undefined) ?? null,
    all: <T>(sql: string, params?: SqlParams) => engine.all(sql, params, false) as T[],
    allLater<T>(sql: string, params?: SqlParams): Promise<T[]> {
      // Inside a transaction a read must see its writes, so it reads at once.
      if (depth > 0 || !engine.allLater) {
        try {
          return Promise.resolve(engine.all(sql, params, false) as T[]);
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
      return engine.allLater(sql, params) as Promise<T[]>;
    },
    transaction<T>(fn: (db: DbHandle) => T): T {
      const savepoint = `sp_${depth}`;
      engine.exec(depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
      depth += 1;
      let result: T;
      try {
        result = fn(handle);
        if (isThenable(result)) throw new Error('A database transaction must be synchronous');
      } catch (error) {
        depth -= 1;
        try {
          engine.exec(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        } catch {
          // SQLite may already have rolled the transaction back itself; the first error is the one that matters.
        }
        throw error;
      }
      depth -= 1;
      try {
        engine.exec(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
      } catch (error) {
        if (depth === 0) {
          try {
            engine.exec('ROLLBACK');
          } catch {
            // Nothing left to roll back.
          }
        }
        throw error;
      }
      return result;
    },
    writeAll(statements, options = {}) {
      if (depth > 0) {
        handle.transaction((tx) => {
          for (const statement of statements) tx.run(statement.sql, statement.params);
        });
        return;
      }
      if (engine.writeAll) engine.writeAll(statements, options);
      else writeAllOn(engine, statements, options);
    },
    writeAllLater(statements, options = {}) {
      if (depth > 0 || !engine.writeAllLater) {
        try {
          handle.writeAll(statements, options);
          return Promise.resolve();
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
      return engine.writeAllLater(statements, options);
    },
  };
  return handle;
}
