/*
 * Checks that statements kept prepared between calls behave as if each call had prepared its own.
 * The tests repeat the same SQL text on one handle, since a repeated text is what brings a kept
 * statement back, and put a failure, a schema change or many other statements in between. The last
 * group sends values of every supported type through the handle and compares them with what the
 * engine's own object layer gives.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle, SqlValue } from './handle';
import { PREPARED_STATEMENT_LIMIT } from './oo1';
import { closeMemoryDb, openMemoryDb } from './testing';

let db: DbHandle;

beforeEach(async () => {
  db = await openMemoryDb();
  // The `UNIQUE` name gives the tests an easy way to make an insert fail halfway through.
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
});

afterEach(() => {
  closeMemoryDb(db);
});

describe('statements kept prepared', () => {
  it('take fresh parameters on every use, never the last ones', () => {
    for (let id = 1; id <= 3; id += 1) db.run('INSERT INTO t (id, name) VALUES (?, ?)', [id, `n${id}`]);
    expect([1, 2, 3].map((id) => db.get('SELECT name FROM t WHERE id = ?', [id]))).toEqual([
      { name: 'n1' },
      { name: 'n2' },
      { name: 'n3' },
    ]);
    // A parameter left over from the previous use would answer `n3` here instead of null.
    expect(db.get('SELECT name FROM t WHERE id = ?', [9])).toBeNull();
  });

  it('work again after a use that failed', () => {
    db.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    expect(() => db.run('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'a'])).toThrow(/UNIQUE/);
    // Same text as the failed insert, so the same kept statement must be usable again. Id 2 is
    // free because the failed insert stored nothing.
    expect(db.run('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'b'])).toBe(1);
  });

  it('hold no read open after a first-row read, so the schema can still change', () => {
    for (let id = 1; id <= 5; id += 1) db.run('INSERT INTO t (id, name) VALUES (?, ?)', [id, `n${id}`]);
    // Five rows match but one is read. A statement left standing on that row would keep the table
    // locked, and the `DROP TABLE` below would fail.
    expect(db.get('SELECT id FROM t ORDER BY id')).toEqual({ id: 1 });
    db.exec('DROP TABLE t');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)');
    db.run('INSERT INTO t (id, label) VALUES (?, ?)', [1, 'x']);
    // The kept statement is prepared afresh against the new table.
    expect(db.get('SELECT id FROM t ORDER BY id')).toEqual({ id: 1 });
  });

  it('answer a kept read with the columns the table has after its schema changed', () => {
    db.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    expect(db.get('SELECT * FROM t')).toEqual({ id: 1, name: 'a' });
    db.run('DROP TABLE t');
    // The new table also has two columns, so column names remembered from the old one would fit by
    // count and show up only as wrong keys.
    db.exec('CREATE TABLE t (code TEXT, label TEXT)');
    db.run('INSERT INTO t (code, label) VALUES (?, ?)', ['c', 'l']);
    expect(db.all('SELECT * FROM t')).toEqual([{ code: 'c', label: 'l' }]);
    db.exec('ALTER TABLE t RENAME COLUMN label TO title');
    expect(db.get('SELECT * FROM t')).toEqual({ code: 'c', title: 'l' });
  });

  it('answer correctly past the number kept, the oldest being let go', () => {
    db.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    // The added `i` makes each text distinct, so the first pass overfills the store by 20. The
    // second pass starts with the oldest texts, and text `i` must still answer 1 + i.
    const texts = Array.from({ length: PREPARED_STATEMENT_LIMIT + 20 }, (_, i) => `SELECT id + ${i} AS v FROM t WHERE id = ?`);
    for (const text of texts) db.get(text, [1]);
    expect(texts.map((text) => db.get<{ v: number }>(text, [1])?.v)).toEqual(texts.map((_, i) => 1 + i));
  });

  it('keep a transaction whole: a rolled-back write leaves nothing', () => {
    expect(() =>
      db.transaction((tx) => {
        tx.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
        tx.run('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'a']);
      }),
    ).toThrow(/UNIQUE/);
    expect(db.all('SELECT * FROM t')).toEqual([]);
    // Reuses id 1 and name 'a', which succeeds only if the failed transaction has ended and its
    // first insert is gone.
    db.transaction((tx) => tx.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']));
    expect(db.all('SELECT name FROM t')).toEqual([{ name: 'a' }]);
  });
});

describe('values through a kept statement', () => {
  // This letter takes two bytes in UTF-8, so the text is 40,000 bytes long.
  const long = 'ج'.repeat(20_000);
  // The numbers sit on the edges between representations: 2,147,483,648 is one past the largest
  // int32, and 2^62 + 1 fits in 64 bits but would lose its last digit as a JavaScript number.
  const cases: [string, SqlValue][] = [
    ['null', null],
    ['zero', 0],
    ['a negative int32', -2_147_483_648],
    ['past int32', 2_147_483_648],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['an integer past the safe ones', 2 ** 60],
    ['a fraction', 1.5],
    ['a bigint past the safe integers', 2n ** 62n + 1n],
    ['the empty text', ''],
    ['Arabic and an emoji', 'جبنة 🧀 500g'],
    ['a text longer than the shared buffer', long],
    ['no bytes', new Uint8Array(0)],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
  ];

  it.each(cases)('bind and read %s as the engine\'s object layer does', async (_label, value) => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      const stmt = raw.prepare('SELECT ?1 AS v, typeof(?1) AS t');
      stmt.bind([value] as never);
      stmt.step();
      // The expected values come from the engine, not from a written list, and `typeof` also
      // catches a value that looks right but was bound as another type.
      const expected = { v: stmt.get(0), t: stmt.get(1) };
      stmt.finalize();
      // The column has no declared type, so SQLite applies no conversion and stores the value as
      // it was bound.
      db.exec('CREATE TABLE IF NOT EXISTS vals (v)');
      db.run('DELETE FROM vals');
      db.run('INSERT INTO vals (v) VALUES (?)', [value]);
      expect(db.get('SELECT ?1 AS v, typeof(?1) AS t', [value])).toEqual(expected);
      expect(db.get('SELECT v, typeof(v) AS t FROM vals')).toEqual(expected);
    } finally {
      raw.close();
    }
  });

  it('refuses a bigint past 64 bits and keeps working', () => {
    expect(() => db.get('SELECT ? AS v', [2n ** 64n])).toThrow(/too big/);
    // The same text again: the refused value must not leave the kept statement unusable.
    expect(db.get('SELECT ? AS v', ['next'])).toEqual({ v: 'next' });
  });
});
