// Errors that mean another transaction got there first, told apart the same
// way on both databases. SQLite runs one writer at a time, so there only a
// unique key can clash (a check before the write could not see the other
// row); PostgreSQL also ends a transaction in a deadlock or, under
// SERIALIZABLE, in a serialization failure, and then the whole transaction
// may simply be run again.

/** The error's code: better-sqlite3 gives "SQLITE_CONSTRAINT_UNIQUE", `pg` the SQLSTATE ("23505"). */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Whether a failed statement broke a unique key or primary key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Whether PostgreSQL ended the transaction because it could not be serialized with another one (SQLSTATE 40001). */
export function isSerializationFailure(error: unknown): boolean {
  return codeOf(error) === '40001';
}

/** Whether PostgreSQL ended the transaction to break a deadlock (SQLSTATE 40P01). */
export function isDeadlock(error: unknown): boolean {
  return codeOf(error) === '40P01';
}

/** Whether the whole transaction may be run again as it stands: a serialization failure or a deadlock. */
export function isRetryableConflict(error: unknown): boolean {
  return isSerializationFailure(error) || isDeadlock(error);
}

export interface RetryOptions {
  /** Runs in all, the first one included. */
  attempts?: number;
  /** Which errors call for another run (serialization failures and deadlocks by default). */
  retryOn?: (error: unknown) => boolean;
}

/**
 * Runs `work` (one whole transaction, begun and ended inside it) again when
 * it fails with a conflict, up to `attempts` runs, after a short random wait
 * so two clashing writers do not clash again in step. Only for work that
 * has no effect outside the database before it commits.
 */
export async function retryConflicts<T>(work: () => Promise<T>, { attempts = 4, retryOn = isRetryableConflict }: RetryOptions = {}): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= attempts || !retryOn(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}
