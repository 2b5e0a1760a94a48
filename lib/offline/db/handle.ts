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
   * Runs `fn` inside a transaction: commits when it returns, rolls back and
   * rethrows when it throws. A nested call becomes a savepoint of the outer one.
   * `fn` must be synchronous.
   */
  transaction<T>(fn: (db: DbHandle) => T): T;
}

/** The three primitives an engine must offer; `createDbHandle` builds the rest on them. */
export interface SqlEngine {
  exec(sql: string): void;
  run(sql: string, params: SqlParams | undefined): number;
  all(sql: string, params: SqlParams | undefined, firstOnly: boolean): SqlRow[];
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
  };
  return handle;
}
