/*
 * Runs the handle, batched and deferred calls, and the answer encoding against a real SQL engine
 * in memory. Before each test a new database gets one table, `t`, with a unique text key and an
 * untyped value, and most tests judge an operation by the keys left there afterwards. Failures are
 * mostly forced by inserting the same key twice, so that a rollback shows as the absence of rows
 * written just before. The encoding tests at the end use no table: they send an answer through
 * both directions and compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDbHandle, recordWrites, type DbHandle, type SqlRow, type SqlStatement } from './handle';
import { decodeAnswer, encodeAnswer } from './protocol';
import { closeMemoryDb, openMemoryDb } from './testing';

let db: DbHandle;

beforeEach(async () => {
  db = await openMemoryDb();
  db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v);');
});

afterEach(() => {
  closeMemoryDb(db);
});

/**
 * Sorted by key, so the expected lists below do not depend on the order of insertion.
 */
const keys = () => db.all<{ k: string }>('SELECT k FROM t ORDER BY k').map((row) => row.k);

describe('DbHandle', () => {
  it('binds positional and named parameters and answers changed rows, first row and all rows', () => {
    expect(db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 1])).toBe(1);
    expect(db.run('INSERT INTO t (k, v) VALUES ($k, $v)', { $k: 'b', $v: true })).toBe(1);
    // `undefined` binds NULL, so the update below skips this row and changes two: `a` goes from 1
    // to 2, and `b`, whose `true` was stored as 1, also becomes 2.
    expect(db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['c', undefined])).toBe(1);
    expect(db.run('UPDATE t SET v = v + 1 WHERE v IS NOT NULL')).toBe(2);
    expect(db.get('SELECT k, v FROM t WHERE k = ?', ['b'])).toEqual({ k: 'b', v: 2 });
    expect(db.get('SELECT k FROM t WHERE k = ?', ['zzz'])).toBeNull();
    expect(db.all('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 2 },
      { k: 'b', v: 2 },
      { k: 'c', v: null },
    ]);
  });

  it('keeps text that looks like SQL as a value', () => {
    // Pasted into the statement text, the quote and bracket would end the literal and the rest
    // would run as SQL. Bound, it is one key, and reading it back also shows that the table still
    // exists.
    const hostile = "x'); DROP TABLE t; --";
    db.run('INSERT INTO t (k) VALUES (?)', [hostile]);
    expect(keys()).toEqual([hostile]);
  });

  it('refuses a parameter list that does not match the placeholders', () => {
    // SQLite itself treats an unbound placeholder as NULL, so without the count check this insert
    // would keep a row with an empty value. The empty key list below shows that the refusal comes
    // before anything is written.
    expect(() => db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['only-one'])).toThrow(/takes 2 parameters, 1 given/);
    expect(() => db.get('SELECT * FROM t WHERE k = ?')).toThrow(/takes 1 parameters, 0 given/);
    expect(keys()).toEqual([]);
  });

  it('commits a transaction on return and rolls it back on throw', () => {
    // The callback's own result is passed through: here the one row that `run` changed.
    expect(db.transaction((tx) => tx.run('INSERT INTO t (k) VALUES (?)', ['kept']))).toBe(1);
    expect(() =>
      db.transaction((tx) => {
        tx.run('INSERT INTO t (k) VALUES (?)', ['lost']);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(keys()).toEqual(['kept']);
  });

  it('turns a nested transaction into a savepoint: its failure undoes only its own work', () => {
    db.transaction((tx) => {
      tx.run('INSERT INTO t (k) VALUES (?)', ['outer']);
      // The inner failure is caught inside the outer callback. If it escaped, the outer
      // transaction would roll back as well and `outer` would be lost.
      expect(() =>
        tx.transaction((inner) => {
          inner.run('INSERT INTO t (k) VALUES (?)', ['inner']);
          // Collides with the row of the enclosing transaction after `inner` was already inserted,
          // so the savepoint has real work to undo.
          inner.run('INSERT INTO t (k) VALUES (?)', ['outer']);
        }),
      ).toThrow(/UNIQUE/);
      // Runs at the same depth as the failed call and so reuses the savepoint name `sp_1`, which
      // the failure path has rolled back and released.
      tx.transaction((inner) => inner.run('INSERT INTO t (k) VALUES (?)', ['second']));
    });
    expect(keys()).toEqual(['outer', 'second']);
    // The handle is back outside any transaction: a new one can begin.
    db.transaction((tx) => tx.run('INSERT INTO t (k) VALUES (?)', ['after']));
    expect(keys()).toEqual(['after', 'outer', 'second']);
  });

  it('rolls back a transaction whose function is asynchronous', () => {
    expect(() =>
      db.transaction(async (tx) => {
        // An async function runs synchronously up to its first `await`, so this row is already
        // inserted when the handle sees the returned promise. Throwing alone would not do; the
        // rollback has to remove it.
        tx.run('INSERT INTO t (k) VALUES (?)', ['async']);
      }),
    ).toThrow(/synchronous/);
    expect(keys()).toEqual([]);
  });
});

describe('writeAll', () => {
  const syncLevel = () => db.get<{ synchronous: number }>('PRAGMA synchronous')?.synchronous;
  const insert = (k: string) => ({ sql: 'INSERT INTO t (k) VALUES (?)', params: [k] });

  it.each([
    { label: 'at once', write: (statements: SqlStatement[]) => db.writeAll(statements, { relaxed: true }) },
    { label: 'later', write: (statements: SqlStatement[]) => db.writeAllLater(statements, { relaxed: true }) },
  ])('$label keeps all of its statements or, when one fails, none, and puts the sync level back', async ({ write }) => {
    // A relaxed `writeAllOn` lowers the level to NORMAL and ends by setting FULL, not whatever was
    // set before, so the test starts from FULL.
    db.exec('PRAGMA synchronous = FULL');
    await write([insert('a'), insert('b')]);
    let failure: unknown = null;
    try {
      // `c` alone would succeed and `a` is a duplicate, so a missing `c` proves the batch was
      // undone whole. Awaiting inside the `try` catches both the direct throw of `writeAll` and
      // the rejection of `writeAllLater`.
      await write([insert('c'), insert('a')]);
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(/UNIQUE/);
    expect(keys()).toEqual(['a', 'b']);
    // 2 is SQLite's number for FULL. It is read after the failed batch, so the level must be
    // restored on the error path too.
    expect(syncLevel()).toBe(2);
  });

  it('joins a transaction under way, and records writes that read nothing', () => {
    // The recorder passes itself to a nested transaction and records no BEGIN or savepoint,
    // leaving one statement. Parameters are normalized while recording, hence `true` becomes 1.
    const recorded = recordWrites((tx) => tx.transaction((inner) => inner.run('INSERT INTO t (k, v) VALUES (?, ?)', ['r', true])));
    expect(recorded).toEqual([{ sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: ['r', 1] }]);
    expect(() => recordWrites((tx) => void tx.get('SELECT 1'))).toThrow(/cannot read/);
    expect(() =>
      db.transaction((tx) => {
        // At depth 1 the batch runs in a savepoint. Its release keeps the rows only as part of the
        // outer transaction, whose failure then removes them.
        tx.writeAll(recorded);
        throw new Error('outer failed');
      }),
    ).toThrow('outer failed');
    expect(keys()).toEqual([]);
  });
});

describe('allLater', () => {
  it('reads through the engine\'s own later read, but at once inside a transaction, and rejects what fails', async () => {
    const later: string[] = [];
    const engine = {
      exec: (sql: string) => db.exec(sql),
      run: (sql: string, params?: Parameters<DbHandle['run']>[1]) => db.run(sql, params),
      // `get` answers null for no row, while an engine must answer an array, so the null is
      // filtered out to leave an empty one.
      all: (sql: string, params: Parameters<DbHandle['all']>[1], firstOnly: boolean) => (firstOnly ? [db.get<SqlRow>(sql, params)].filter((row) => row !== null) : db.all<SqlRow>(sql, params)),
      allLater: async (sql: string) => {
        later.push(sql);
        return db.all<SqlRow>(sql);
      },
    };
    const handle = createDbHandle(engine);
    handle.run('INSERT INTO t (k) VALUES (?)', ['a']);
    expect(await handle.allLater('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    expect(later).toEqual(['SELECT k FROM t']);

    // Carried out through a variable because returning the promise from the callback would make
    // the transaction throw as asynchronous.
    let inside: Promise<SqlRow[]> | null = null;
    handle.transaction((tx) => {
      tx.run('INSERT INTO t (k) VALUES (?)', ['b']);
      inside = tx.allLater('SELECT k FROM t ORDER BY k');
    });
    expect(await inside).toEqual([{ k: 'a' }, { k: 'b' }]);
    // Still one entry: the read inside the transaction went through `all`, which is how it could
    // see the uncommitted `b`.
    expect(later).toHaveLength(1);
    // An engine without a later read answers at once.
    await expect(db.allLater('SELECT missing FROM t')).rejects.toThrow(/no such column/);
  });
});

describe('answer encoding', () => {
  // Each level wraps the leaf in an object and an array, so `deep(1, x)` is `{ inner: [x] }` and
  // 20 levels make 40 nested containers.
  const deep = (levels: number, leaf: unknown): unknown => (levels === 0 ? leaf : { inner: [deep(levels - 1, leaf)] });
  it.each([
    ['big integers and blobs', { columns: ['n', 'b', 's', 'z'], rows: [[2n ** 62n, new Uint8Array([0, 255, 7]), 'نص', null]] }],
    ['a text that reads like a tag, as the text it is', { columns: ['s'], rows: [['{"$bigint":"5"}'], ['{"$bytes":"AA=="}']] }],
    ['a plain answer nested deep', deep(20, 'bottom')],
    ['a blob nested deep', deep(20, new Uint8Array([1, 2]))],
  ])('carries %s whole', (_name, value) => {
    expect(decodeAnswer(encodeAnswer({ ok: true, value }))).toEqual({ ok: true, value });
  });

  it('refuses a text of neither form rather than guess', () => {
    // This is valid JSON in the shape of an answer, yet it must be refused, so the decoder may not
    // fall back to plain JSON parsing.
    expect(() => decodeAnswer('{"ok":true,"value":1}')).toThrow(/unknown form/);
  });
});
