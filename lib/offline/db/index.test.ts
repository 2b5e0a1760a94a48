/*
 * Tests the module that owns the page's local database: the key-value store, the wipes, the
 * opening with its retries, and the fallback of `withDb`. That module keeps its state between
 * calls, so every test ends with a reset. The groups that need a working database install one,
 * while the `getDb` group supplies an opener that counts its calls and fails on demand, and moves
 * a fake clock to step through the retry delays. Expected failures are logged as warnings, which
 * the tests silence and in places check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbHandle } from './handle';
import {
  forceOfflineAvailable,
  getDb,
  kvDelete,
  kvGet,
  kvSet,
  localDbReady,
  markEngineWarm,
  OPEN_RETRY_DELAY_MS,
  resetLocalDbState,
  setDbOpener,
  snapshotTables,
  wipeAll,
  wipeSnapshot,
  withDb,
} from './index';
import { closeMemoryDb, installTestDb, openMemoryDb, resetTestDb } from './testing';
import { migrationSteps } from './migrations';

afterEach(() => {
  // Clears the module's database state, the faked `Date` and the console spies, none of which may
  // leak into the next test.
  resetTestDb();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('kv', () => {
  beforeEach(async () => {
    await installTestDb();
  });

  it('stores JSON values, replaces them, and deletes them', () => {
    kvSet('cart.draft', { lines: [1, 2] });
    // The second write replaces the whole value; nothing of the first list is merged in.
    kvSet('cart.draft', { lines: [3] });
    expect(kvGet('cart.draft', null)).toEqual({ lines: [3] });
    kvDelete('cart.draft');
    expect(kvGet('cart.draft', 'none')).toBe('none');
  });

  it('stores an absent value as JSON null, which reads back as null rather than the fallback', () => {
    // `JSON.stringify(undefined)` gives no string at all, so the absent value has to be stored as
    // the text `null`. The key then exists, which is why the read below answers null and not the
    // fallback.
    kvSet('stores.list', undefined);
    expect(withDb((db) => db.get('SELECT value FROM kv WHERE key = ?', ['stores.list']), null)).toEqual({ value: 'null' });
    expect(kvGet('stores.list', 'fallback')).toBeNull();
  });

  it('answers the fallback for a value that is not JSON', () => {
    // Written by SQL because `kvSet` stores JSON only. The read must treat the unparsable text
    // like a missing key and answer 7.
    withDb((db) => db.run(`INSERT INTO kv (key, value) VALUES ('clock.offsetMs', 'not json')`), 0);
    expect(kvGet('clock.offsetMs', 7)).toBe(7);
  });

  it('keeps keys and values that look like SQL as plain text', () => {
    // Both key and value hold quotes and whole statements. If either were pasted into the SQL
    // text, the read back would fail or differ.
    const key = "x'); DROP TABLE kv; --";
    kvSet(key, "'; DELETE FROM kv; --");
    expect(kvGet(key, null)).toBe("'; DELETE FROM kv; --");
  });

  it('drops a value JSON cannot carry without throwing to the caller', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `JSON.stringify` throws on a BigInt. The error stays inside `kvSet` and no row is written,
    // so the next read answers its fallback.
    expect(() => kvSet('x', { big: 1n })).not.toThrow();
    expect(kvGet('x', 'absent')).toBe('absent');
  });
});

describe('wipes', () => {
  let db: DbHandle;

  // Puts exactly one row for the store into each snapshot table, plus one outbox entry. A table
  // added to `snapshotTables()` needs an insert here as well, or the comparison with `allOnes`
  // fails.
  function fillStore(storeId: string): void {
    db.run(`INSERT INTO snap_product (store_id, id, name, json) VALUES (?, 'p', 'n', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES (?, 'b', 'p', 'u')`, [storeId]);
    db.run(`INSERT INTO snap_category (store_id, id, name, json) VALUES (?, 'c', 'n', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_customer (store_id, id, name, json) VALUES (?, 'c', 'n', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_discount (store_id, id, json) VALUES (?, 'd', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_credit_provider (store_id, id, name, json) VALUES (?, 'c', 'n', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_supplier (store_id, id, name, json) VALUES (?, 's', 'n', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_delivery (store_id, id, status, json) VALUES (?, 'd', 'posted', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_settings (store_id, json) VALUES (?, '{}')`, [storeId]);
    db.run(`INSERT INTO sync_state (store_id) VALUES (?)`, [storeId]);
    // The id carries the store, `t-s1` or `t-s2`, as does that of the outbox entry below, while
    // most other rows use the same ids in both stores and differ by `store_id` alone.
    db.run(`INSERT INTO local_topup_void (topup_id, store_id, account_id, amount) VALUES (?, ?, 'a', '0')`, [
      `t-${storeId}`,
      storeId,
    ]);
    db.run(`INSERT INTO snap_topup (store_id, id, subscriber_digits, created_at, json) VALUES (?, 't', '7', 't', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_report (store_id, account_id, report_key, params_key, fetched_at, json) VALUES (?, 'a', 'r', 'p', 't', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_reconciliation (store_id, account_id, params_key, fetched_at, json) VALUES (?, 'a', 'all', 't', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_ledger (store_id, account_id, customer_id, fetched_at, json) VALUES (?, 'a', 'c', 't', '{}')`, [storeId]);
    db.run(`INSERT INTO bootstrap_seen (store_id, kind, id) VALUES (?, 'products', 'p')`, [storeId]);
    db.run(`INSERT INTO bootstrap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES (?, '1', 'p', 'u')`, [storeId]);
    db.run(`INSERT INTO snap_sale (store_id, account_id, sale_id, fetched_at, json) VALUES (?, 'a', 's', 't', '{}')`, [storeId]);
    db.run(`INSERT INTO snap_shift (store_id, id, status, json) VALUES (?, 'sh', 'open', '{}')`, [storeId]);
    // The outbox is not among the snapshot tables: a snapshot wipe must leave this entry, and only
    // `wipeAll` removes it.
    db.run(
      `INSERT INTO outbox (id, store_id, account_id, type, payload, device_seq, recorded_at, created_at)
       VALUES (?, ?, 'a', 'sale', '{}', 1, 't', 't')`,
      [`e-${storeId}`, storeId],
    );
  }

  // Table names cannot be bound as parameters, so they are put into the text; they come from
  // `snapshotTables()` and not from data. COUNT answers a row even for an empty table, and the -1
  // would match neither expected count.
  function rowsPerTable(storeId: string): Record<string, number> {
    return Object.fromEntries(
      snapshotTables().map((table) => [
        table,
        db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE store_id = ?`, [storeId])?.n ?? -1,
      ]),
    );
  }

  // Read once a test runs: the tables are the registered kinds'.
  const allOnes = () => Object.fromEntries(snapshotTables().map((table) => [table, 1]));
  const allZeros = () => Object.fromEntries(snapshotTables().map((table) => [table, 0]));

  beforeEach(async () => {
    // Two stores are filled alike, so that wiping one can be seen to spare the other.
    db = await installTestDb();
    fillStore('s1');
    fillStore('s2');
    kvSet('cart.draft', { x: 1 });
  });

  it('wipeSnapshot of one store clears that store in all 19 tables and keeps the other store, the outbox and kv', () => {
    // A literal count, so a table added or dropped shows up here even though the other
    // expectations follow `snapshotTables()` by themselves.
    expect(snapshotTables()).toHaveLength(19);
    // Checked before the wipe, since zeros afterwards prove nothing for a table that was empty all
    // along.
    expect(rowsPerTable('s1')).toEqual(allOnes());
    wipeSnapshot('s1');
    expect(rowsPerTable('s1')).toEqual(allZeros());
    expect(rowsPerTable('s2')).toEqual(allOnes());
    // One entry for each store, including the one just wiped.
    expect(db.get('SELECT COUNT(*) AS n FROM outbox')).toEqual({ n: 2 });
    expect(kvGet('cart.draft', null)).toEqual({ x: 1 });
  });

  it('wipeSnapshot without a store clears every store', () => {
    wipeSnapshot();
    expect(rowsPerTable('s1')).toEqual(allZeros());
    expect(rowsPerTable('s2')).toEqual(allZeros());
  });

  it('wipeAll empties the outbox, the snapshot and kv but keeps the three device numbering keys', () => {
    // Three numbering keys that must survive, followed by two ordinary ones that must go together
    // with the `cart.draft` of the setup.
    kvSet('device.seq', 41);
    kvSet('device.receiptSeq', 1077);
    kvSet('device.receiptPrefix', 'KX');
    kvSet('clock.highWaterMs', 5);
    kvSet('account.id', 'u1');
    wipeAll();
    expect(rowsPerTable('s1')).toEqual(allZeros());
    expect(db.get('SELECT COUNT(*) AS n FROM outbox')).toEqual({ n: 0 });
    // Read by SQL to see the stored text itself: values are kept as JSON, so the prefix has its
    // quotes and the numbers are strings.
    expect(db.all('SELECT key, value FROM kv ORDER BY key')).toEqual([
      { key: 'device.receiptPrefix', value: '"KX"' },
      { key: 'device.receiptSeq', value: '1077' },
      { key: 'device.seq', value: '41' },
    ]);
  });
});

describe('getDb', () => {
  let good: DbHandle;
  // Counts calls of the opener, successful or not, which tells a real attempt apart from a null
  // answered without trying.
  let opens: number;
  // While set, the opener throws it. A test sets it to null to let the next attempt succeed.
  let failure: Error | null;

  beforeEach(async () => {
    good = await openMemoryDb();
    opens = 0;
    failure = new Error('SQLITE_CANTOPEN: unable to open database file');
    resetLocalDbState();
    forceOfflineAvailable(true);
    setDbOpener(() => {
      opens += 1;
      if (failure) throw failure;
      return good;
    });
    // Only `Date` is faked, so timers and promises run as usual. The retry delay is measured on
    // this clock and passes only when a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    closeMemoryDb(good);
  });

  it('gives null before the warm-up without trying to open or using up a retry', () => {
    failure = null;
    // Asked twice before the engine is warm: neither call reaches the opener, although it would
    // succeed.
    expect(getDb()).toBeNull();
    expect(getDb()).toBeNull();
    expect(opens).toBe(0);
    markEngineWarm();
    expect(getDb()).toBe(good);
    // The same handle again without a second open, as the count of 1 below confirms.
    expect(getDb()).toBe(good);
    expect(opens).toBe(1);
    // Opening includes migrating: the stored schema version equals the number of steps once all
    // have been applied.
    expect(good.get('PRAGMA user_version')).toEqual({ user_version: migrationSteps().length });
    expect(localDbReady()).toBe(true);
  });

  it('retries a failed open at most five times, each no sooner than 10 s after the failure', () => {
    markEngineWarm();
    expect(getDb()).toBeNull();
    expect(opens).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('[offline] local database unavailable:', failure);
    // The first failure left `opens` at 1. In round 1 a call one millisecond short of the delay
    // leaves it there, and the next millisecond allows the second open. That open fails too and
    // starts a new delay, so round 5 ends with 6 opens: the first and five retries.
    for (let retry = 1; retry <= 5; retry += 1) {
      vi.setSystemTime(Date.now() + OPEN_RETRY_DELAY_MS - 1);
      expect(getDb()).toBeNull();
      expect(opens).toBe(retry);
      vi.setSystemTime(Date.now() + 1);
      expect(getDb()).toBeNull();
      expect(opens).toBe(retry + 1);
    }
    vi.setSystemTime(Date.now() + 10 * OPEN_RETRY_DELAY_MS);
    // The opener would succeed now and far more than one delay has passed, yet the answer stays
    // null because the five retries are used up.
    failure = null;
    expect(getDb()).toBeNull();
    expect(opens).toBe(6);
  });

  it('opens on a retry once the cause is gone', () => {
    markEngineWarm();
    expect(getDb()).toBeNull();
    failure = null;
    // Exactly one delay after the failure is enough; the limit itself counts as elapsed.
    vi.setSystemTime(Date.now() + OPEN_RETRY_DELAY_MS);
    expect(getDb()).toBe(good);
  });

  it('never retries after a "Sync operation timeout"', () => {
    // The message decides: this failure ends all attempts, unlike the one from the setup. Removing
    // the cause and waiting 100 delays changes nothing, and `opens` stays at 1.
    failure = new Error('Sync operation timeout: the database worker did not answer "open"');
    markEngineWarm();
    expect(getDb()).toBeNull();
    failure = null;
    vi.setSystemTime(Date.now() + 100 * OPEN_RETRY_DELAY_MS);
    expect(getDb()).toBeNull();
    expect(opens).toBe(1);
  });

  it('counts a failing migration as a failed open', () => {
    failure = null;
    // Changes the recorded version without changing the schema to match, so the migration fails
    // although the opener itself succeeds. The caller sees the same null and the same warning as
    // for a failed open.
    good.exec('PRAGMA user_version = 1');
    markEngineWarm();
    expect(getDb()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[offline] local database unavailable:', expect.any(Error));
  });

  it('opens nothing while offline storage is unavailable, and withDb answers its fallback', () => {
    // With a working opener and a warm engine, unavailability is the only thing left that can
    // prevent the open.
    failure = null;
    forceOfflineAvailable(false);
    markEngineWarm();
    expect(getDb()).toBeNull();
    expect(withDb(() => 'ran', 'fallback')).toBe('fallback');
    expect(opens).toBe(0);
    expect(localDbReady()).toBe(false);
  });
});

describe('withDb', () => {
  it('logs a failing operation, answers the fallback and keeps the handle open', async () => {
    await installTestDb();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The query's error is logged and replaced by the fallback, so the caller sees no exception.
    expect(withDb((db) => db.all('SELECT * FROM no_such_table'), ['fallback'])).toEqual(['fallback']);
    expect(warn).toHaveBeenCalledWith('[offline] db operation failed:', expect.any(Error));
    // A failed operation is not a failed open: the next call still reaches the database without
    // any delay or reset.
    expect(withDb((db) => db.get('SELECT 1 AS one'), null)).toEqual({ one: 1 });
  });
});
