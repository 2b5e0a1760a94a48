/*
 * Checks how database error codes are sorted into unique violations, serialization failures and
 * deadlocks, and how the retry loop acts on them. Plain errors carrying a code stand in for the
 * drivers' own, so no database is opened. The retry cases count the runs of a callback that throws
 * chosen codes.
 */
import { describe, expect, it } from 'vitest';
import { isDeadlock, isRetryableConflict, isSerializationFailure, isUniqueViolation, retryConflicts } from './conflicts';

/**
 * The code is also the message, so toThrow can tell which failure came out.
 */
const failure = (code: string) => Object.assign(new Error(code), { code });

describe('conflicts of concurrent writers', () => {
  it.each([
    ['SQLITE_CONSTRAINT_UNIQUE', true, false, false],
    ['SQLITE_CONSTRAINT_PRIMARYKEY', true, false, false],
    ['SQLITE_CONSTRAINT_FOREIGNKEY', false, false, false],
    ['23505', true, false, false],
    ['23503', false, false, false],
    ['40001', false, true, false],
    ['40P01', false, false, true],
  ])('tells %s apart', (code, unique, serialization, deadlock) => {
    const error = failure(code);
    expect([isUniqueViolation(error), isSerializationFailure(error), isDeadlock(error)]).toEqual([unique, serialization, deadlock]);
    expect(isRetryableConflict(error)).toBe(serialization || deadlock);
  });

  it('runs a transaction again after a serialization failure or a deadlock, and gives up after its attempts', async () => {
    let runs = 0;
    const answer = await retryConflicts(async () => {
      runs += 1;
      // Run 1 fails with a serialization failure, run 2 with a deadlock and run 3 succeeds, within
      // the default of four attempts.
      if (runs < 3) throw failure(runs === 1 ? '40001' : '40P01');
      return 'done';
    });
    expect([answer, runs]).toEqual(['done', 3]);

    runs = 0;
    await expect(
      retryConflicts(async () => {
        runs += 1;
        throw failure('40001');
      }, { attempts: 2 }),
    ).rejects.toThrow('40001');
    expect(runs).toBe(2);

    runs = 0;
    await expect(
      retryConflicts(async () => {
        runs += 1;
        throw failure('23505');
      }),
    ).rejects.toThrow('23505');
    // A taken key would clash again on a second run, so the error comes out after the first.
    expect(runs).toBe(1);
  });
});
