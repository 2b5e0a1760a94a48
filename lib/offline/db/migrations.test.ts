import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from './handle';
import { REBUILD_BARCODE_INDEX_SQL } from '../../catalogue/snapshot';
import { migrationSteps, runMigrations, schemaVersion } from './migrations';
import { closeMemoryDb, openMemoryDb } from './testing';
import { snapshotTables } from './index';

let db: DbHandle;

beforeEach(async () => {
  db = await openMemoryDb();
});

afterEach(() => {
  closeMemoryDb(db);
});

/**
 * Sorted by name in SQL so the result can be compared with a JavaScript list put through `sort()`.
 */
function tables(): string[] {
  return db
    .all<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
    .map((row) => row.name);
}

function columns(table: string): string[] {
  return db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]).map((row) => row.name);
}

/** Brings a database to `version` by hand, as an older build of the page left it. */
function migrateTo(version: number): void {
  // The array counts from zero while versions count from one: `migrateTo(9)` runs entries 0 to 8,
  // which are steps 1 to 9.
  for (let step = 0; step < version; step += 1) {
    db.exec(migrationSteps()[step] as string);
  }
  // `runMigrations` takes its starting point from this number. Left at 0, it would begin again at
  // step 1 and fail at step 2, whose column is already there.
  db.exec(`PRAGMA user_version = ${version}`);
}

/**
 * A string is stored as it stands and anything else is serialised first, which lets a test put
 * unreadable JSON in the column. The id doubles as the name.
 */
function insertProduct(storeId: string, id: string, json: unknown): void {
  db.run(`INSERT INTO snap_product (store_id, id, name, json) VALUES (?, ?, ?, ?)`, [
    storeId,
    id,
    id,
    typeof json === 'string' ? json : JSON.stringify(json),
  ]);
}

function barcodes(): { store_id: string; barcode: string; product_id: string; sale_unit_id: string }[] {
  return db.all(`SELECT store_id, barcode, product_id, sale_unit_id FROM snap_barcode ORDER BY store_id, barcode, sale_unit_id`);
}

describe('runMigrations', () => {
  it('builds every table of a fresh database and ends at the last version', () => {
    runMigrations(db);
    expect(schemaVersion(db)).toBe(migrationSteps().length);
    // The lists that drive the wipes serve as the expected value, so a table that a step creates
    // but no wipe list names fails here. The set counts a table listed twice once.
    expect(tables()).toEqual([...new Set(['kv', 'outbox', ...snapshotTables()])].sort());
    expect(columns('snap_product')).toContain('locally_created');
    expect(columns('sync_state')).toEqual(
      expect.arrayContaining(['bootstrap_after', 'bootstrap_started_at', 'bootstrap_pages', 'store_quiet']),
    );
    expect(columns('snap_ledger')).toContain('customer_updated_at');
    // `index_info` gives one row per indexed column in index order and `get` takes the first, so
    // this proves that `store_id` leads the index.
    expect(db.get(`PRAGMA index_info('outbox_drain')`)).toMatchObject({ name: 'store_id' });
  });

  it('runs only the steps from 10 on a database at version 9, keeping its rows', () => {
    migrateTo(9);
    db.run(`INSERT INTO snap_ledger (store_id, account_id, customer_id, fetched_at, json) VALUES ('s1', 'a1', 'c1', 't', '{}')`);
    // No product stands behind barcode 111, so this row can disappear only if the index is really
    // rebuilt from the products.
    db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s1', '111', 'p-old', 'u-old')`);
    insertProduct('s1', 'p1', { sale_units: [{ id: 'u1', barcode: '222' }] });
    // Running step 2 again would fail on its existing column: success means only 10 on ran.
    runMigrations(db);
    expect(schemaVersion(db)).toBe(migrationSteps().length);
    expect(db.get('SELECT customer_id, customer_updated_at FROM snap_ledger')).toEqual({
      customer_id: 'c1',
      customer_updated_at: null,
    });
    // Step 14 rebuilds the index from the products: the stale row is gone.
    expect(barcodes()).toEqual([{ store_id: 's1', barcode: '222', product_id: 'p1', sale_unit_id: 'u1' }]);
  });

  it('is idempotent once at the latest version', () => {
    runMigrations(db);
    // The row has no product, so a second run of step 14 would delete it. Its survival shows that
    // no step ran again.
    db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s', 'b', 'p', 'u')`);
    runMigrations(db);
    expect(barcodes()).toHaveLength(1);
  });

  it('puts back the name index a download into an empty snapshot left out when its tab closed', () => {
    runMigrations(db);
    // The version is already the last one, so the step loop has nothing to do and the index can
    // come back only through the `asideIndex` pass at the end of `runMigrations`.
    db.exec('DROP INDEX snap_product_name');
    runMigrations(db);
    expect(db.get(`SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'snap_product_name'`)).toEqual({
      name: 'snap_product_name',
    });
  });

  it('rolls a failing step back with its version bump, so the next open starts at that step', () => {
    migrateTo(1);
    // A column that step 2 is about to add makes the step fail.
    db.exec('ALTER TABLE snap_product ADD COLUMN locally_created INTEGER');
    expect(() => runMigrations(db)).toThrow(/duplicate column/);
    // The version bump shares the step's transaction, so it is undone too. The throw also ends the
    // loop, so no later step runs on a half-built schema.
    expect(schemaVersion(db)).toBe(1);
    expect(tables()).not.toContain('snap_credit_provider');
  });
});

describe('barcode steps', () => {
  it('after step 15 finds the barcodes of a product through an index, not by reading them all', () => {
    runMigrations(db);
    // `EXPLAIN QUERY PLAN` describes the deletion without performing it, so the table may stay
    // empty; the index used is named in the `detail` text.
    const plan = db
      .all<{ detail: string }>(`EXPLAIN QUERY PLAN DELETE FROM snap_barcode WHERE store_id = ? AND product_id IN (?, ?)`, ['s1', 'p1', 'p2'])
      .map((row) => row.detail);
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX snap_barcode_product/);
  });

  it('after step 13 lets one barcode name several sale units of one store', () => {
    migrateTo(12);
    db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s1', '555', 'p1', 'u1')`);
    // Entry 12 is step 13. The row written before it must survive the change of key, as `u1` in
    // the list below shows.
    db.exec(migrationSteps()[12] as string);
    db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s1', '555', 'p1', 'u2')`);
    db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s1', '555', 'p2', 'u3')`);
    expect(barcodes().map((row) => row.sale_unit_id)).toEqual(['u1', 'u2', 'u3']);
    // Product `p9` is new, yet the row is refused: the key covers store, barcode and sale unit,
    // and leaves the product out.
    expect(() =>
      db.run(`INSERT INTO snap_barcode (store_id, barcode, product_id, sale_unit_id) VALUES ('s1', '555', 'p9', 'u1')`),
    ).toThrow(/UNIQUE/);
  });

  it('step 14 indexes every unit with a barcode and skips empty, missing and unreadable ones', () => {
    // The steps run while there are no products, so the rebuild below is what fills the index.
    runMigrations(db);
    insertProduct('s1', 'p1', {
      sale_units: [
        { id: 'u1', barcode: '6281000000011' },
        { id: 'u2', barcode: '' },
        { id: 'u3' },
        { id: 'u4', barcode: null },
        { id: 'u5', barcode: '6281000000011' },
      ],
    });
    insertProduct('s1', 'p2', { sale_units: [{ id: 'u6', barcode: '6281000000011' }] });
    insertProduct('s2', 'p1', { sale_units: [{ id: 'u1', barcode: '6281000000011' }] });
    // The next rows are broken in different ways: units that are not a list, list entries that are
    // not objects, text that is not JSON, and no units at all. None may stop the rebuild for the
    // good products.
    insertProduct('s1', 'p3', { sale_units: 'not a list' });
    insertProduct('s1', 'p4', { sale_units: ['text', 7, null] });
    insertProduct('s1', 'p5', 'this is not JSON');
    insertProduct('s1', 'p6', { name: 'no units' });
    db.exec(REBUILD_BARCODE_INDEX_SQL);
    expect(barcodes()).toEqual([
      { store_id: 's1', barcode: '6281000000011', product_id: 'p1', sale_unit_id: 'u1' },
      { store_id: 's1', barcode: '6281000000011', product_id: 'p1', sale_unit_id: 'u5' },
      { store_id: 's1', barcode: '6281000000011', product_id: 'p2', sale_unit_id: 'u6' },
      { store_id: 's2', barcode: '6281000000011', product_id: 'p1', sale_unit_id: 'u1' },
    ]);
  });

  it('step 17 stages the barcodes of a download into an empty snapshot under way, and only of it', () => {
    migrateTo(16);
    // A download counts here when `bootstrap_prune` is 0 and `bootstrap_pages` is above 0. The
    // three stores give one that meets both conditions and two that each miss one.
    const state = (storeId: string, prune: number, pages: number) =>
      db.run(`INSERT INTO sync_state (store_id, bootstrap_prune, bootstrap_pages) VALUES (?, ?, ?)`, [storeId, prune, pages]);
    state('under-way', 0, 3);
    state('pruning', 1, 3);
    state('finished', 0, 0);
    for (const storeId of ['under-way', 'pruning', 'finished']) {
      // The barcode is the number 42 on purpose: it must be staged as the text '42', while the
      // empty barcode and the bare string are passed over.
      insertProduct(storeId, 'p1', { sale_units: [{ id: 'u1', barcode: 42 }, { id: 'u2', barcode: '' }, 'text'] });
    }
    insertProduct('under-way', 'p2', 'this is not JSON');
    db.exec(migrationSteps()[16] as string);
    expect(db.all('SELECT store_id, barcode, product_id, sale_unit_id FROM bootstrap_barcode')).toEqual([
      { store_id: 'under-way', barcode: '42', product_id: 'p1', sale_unit_id: 'u1' },
    ]);
  });

  it('step 14 keeps the first row when two products name the same unit id and barcode', () => {
    runMigrations(db);
    insertProduct('s1', 'p1', { sale_units: [{ id: 'u1', barcode: '42' }] });
    insertProduct('s1', 'p2', { sale_units: [{ id: 'u1', barcode: '42' }] });
    // Both products yield the same store, barcode and unit id, so the second row collides with the
    // unique key. The rebuild has to pass over it instead of failing.
    db.exec(REBUILD_BARCODE_INDEX_SQL);
    expect(barcodes()).toHaveLength(1);
  });
});
