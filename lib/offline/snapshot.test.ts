/*
 * Exercises the snapshot module against a test database, from incoming change pages down to the
 * rows they leave behind. Tests write through the module's own functions, then check the result
 * through its readers or with direct SQL on the tables, so that values which the readers hide are
 * also covered. The helpers build minimal records, pages and options, and the SQL helpers look
 * only at one fixed store. All of them share the `db` handle, which is replaced before each test,
 * so no helper that queries may run before the setup hook has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbHandle } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import {
  applyChangePage,
  beginBootstrap,
  bootstrapProgress,
  cachedStores,
  deleteLocalProduct,
  emptySeenIds,
  finishBootstrap,
  hasSnapshot,
  insertLocalProduct,
  lastSyncedAtAnywhere,
  patchLocalUnits,
  recordDrain,
  syncState,
  type ChangePage,
  type ProductRecord,
} from './snapshot';

const S = 'store-1';
let db: DbHandle;

/**
 * Makes one sale unit per barcode, numbered by position: `product('p1', 'Milk', ['111', ''])` gets
 * units `p1-u0` and `p1-u1`. Without barcodes the unit list is empty, so the product has no rows
 * in the barcode index.
 */
function product(id: string, name: string, barcodes: (string | null)[] = []): ProductRecord {
  return {
    id,
    name,
    sku: null,
    category_id: null,
    updated_at: '2025-01-01T00:00:00Z',
    sale_units: barcodes.map((barcode, index) => ({ id: `${id}-u${index}`, barcode })),
  };
}

/**
 * The page's own `cursor` is not what gets stored: `applyChangePage` saves the one in its options.
 * A test that checks a particular cursor must therefore set it there as well.
 */
function page(fields: Partial<ChangePage> = {}): ChangePage {
  return { server_time: '2025-03-01T10:00:00Z', cursor: 7, has_more: false, ...fields };
}

const incremental = { cursor: 7, bootstrap: false, pulledAt: '2025-03-01T10:00:00Z' };
/**
 * `after` is the key of the next page, and null marks the last page of a download.
 */
const bootstrapPage = (after: string | null) => ({ cursor: 7, bootstrap: true, pulledAt: 'p', bootstrapAfter: after });

/**
 * The table name is put into the SQL text because identifiers can't be bound; pass only literal
 * names. Sorting by id keeps expectations independent of write order.
 */
function ids(table: string): string[] {
  return db.all<{ id: string }>(`SELECT id FROM ${table} WHERE store_id = ? ORDER BY id`, [S]).map((row) => row.id);
}

function barcodes(): string[] {
  return db
    .all<{ barcode: string; product_id: string }>('SELECT barcode, product_id FROM snap_barcode WHERE store_id = ? ORDER BY barcode', [S])
    .map((row) => `${row.barcode}:${row.product_id}`);
}

/**
 * Gives the raw columns, since `bootstrapProgress` returns null for several different states and
 * can't show which columns were reset.
 */
function stateRow() {
  return db.get<Record<string, unknown>>('SELECT * FROM sync_state WHERE store_id = ?', [S]);
}

beforeEach(async () => {
  db = await installTestDb();
});

// Real timers and spies come back even after a failed expectation, so a frozen clock or a muted
// console can't leak into the next test.
afterEach(() => {
  resetTestDb();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('applyChangePage', () => {
  it('writes every kind with its columns, the barcode index, the settings and the cursor', () => {
    const saved = applyChangePage(
      S,
      page({
        products: [{ ...product('p1', 'Milk', ['111', '', null]), sku: 'MLK', category_id: 'c1' }],
        categories: [{ id: 'c1', name: 'Dairy' }],
        customers: [{ id: 'k1', name: 'Amal', phone: '777' }],
        discounts: [{ id: 'd1', product_id: 'p1' }],
        credit_providers: [{ id: 'cp1', name: 'Net', is_active: false }],
        suppliers: [{ id: 's1', name: 'Farm', is_active: true }],
        deliveries: [{ id: 'dl1', status: 'posted', supplier_id: 's1', delivered_on: '2025-02-02' }],
        settings: { currency: 'YER' },
      }),
      incremental,
    );

    expect(saved).toBe(true);
    expect(db.get('SELECT name, sku, category_id, locally_created FROM snap_product WHERE id = ?', ['p1'])).toEqual({
      name: 'Milk',
      sku: 'MLK',
      category_id: 'c1',
      locally_created: 0,
    });
    // Three units went in, but the empty and the null barcode are dropped, leaving one row.
    expect(barcodes()).toEqual(['111:p1']);
    // An explicit false is stored as 0, and the absent sort order falls back to 0.
    expect(db.get('SELECT is_active, sort_order FROM snap_credit_provider WHERE id = ?', ['cp1'])).toEqual({
      is_active: 0,
      sort_order: 0,
    });
    expect(db.get('SELECT supplier_id, status, delivered_on FROM snap_delivery WHERE id = ?', ['dl1'])).toEqual({
      supplier_id: 's1',
      status: 'posted',
      delivered_on: '2025-02-02',
    });
    expect(JSON.parse(db.get<{ json: string }>('SELECT json FROM snap_settings WHERE store_id = ?', [S])?.json ?? '')).toEqual({
      currency: 'YER',
    });
    expect(syncState(S)).toMatchObject({ cursor: 7, bootstrapped: true, lastPulledAt: '2025-03-01T10:00:00Z' });
  });

  it('applies the deletions of a page after its upserts, so an id in both ends deleted', () => {
    // Stores p2 and c2 beforehand, so the next page deletes both rows from an earlier page and p1,
    // which it carries itself.
    applyChangePage(S, page({ products: [product('p2', 'Tea', ['222'])], categories: [{ id: 'c2', name: 'Old' }] }), incremental);

    applyChangePage(
      S,
      page({
        products: [product('p1', 'Milk', ['111'])],
        deleted: { products: ['p1', 'p2'], categories: ['c2'] },
      }),
      incremental,
    );

    expect(ids('snap_product')).toEqual([]);
    expect(barcodes()).toEqual([]);
    expect(ids('snap_category')).toEqual([]);
  });

  it('replaces a product made offline with the server record and clears its flag', () => {
    insertLocalProduct(S, product('p1', 'Local name', ['111']));
    applyChangePage(S, page({ products: [product('p1', 'Server name', ['999'])] }), incremental);

    expect(db.get('SELECT name, locally_created FROM snap_product WHERE id = ?', ['p1'])).toEqual({
      name: 'Server name',
      locally_created: 0,
    });
    // The barcode is part of the index key, so an upsert alone would add 999 beside 111. The old
    // row goes because p1 was already stored and its barcodes are cleared first.
    expect(barcodes()).toEqual(['999:p1']);
  });

  it('keeps nothing of a page whose write fails, cursor included, and says so', () => {
    // Gives the store a known cursor, so a rolled-back 9 shows up as 3 rather than as a missing
    // value.
    applyChangePage(S, page({ cursor: 3 }), { ...incremental, cursor: 3 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // Products are written before customers, so p1 and its barcode are already in the open
    // transaction when the customer fails.
    const saved = applyChangePage(
      S,
      // A customer without a name breaks the table's NOT NULL rule half-way through the page.
      page({ cursor: 9, products: [product('p1', 'Milk', ['111'])], customers: [{ id: 'k1' } as never] }),
      { ...incremental, cursor: 9 },
    );

    expect(saved).toBe(false);
    expect(ids('snap_product')).toEqual([]);
    expect(barcodes()).toEqual([]);
    expect(syncState(S).cursor).toBe(3);
  });

  it('never clears bootstrapped, and an incremental page sets it on a store mid-download', () => {
    applyChangePage(S, page(), bootstrapPage('k2'));
    expect(hasSnapshot(S)).toBe(false);

    // The stored flag is the maximum of old and new: 0 then 1 gives 1 here, and the later download
    // page's 0 can't lower it.
    applyChangePage(S, page(), incremental);
    expect(hasSnapshot(S)).toBe(true);

    applyChangePage(S, page(), bootstrapPage('k3'));
    expect(hasSnapshot(S)).toBe(true);
  });

  it('keeps the start time of the first page of a download and counts every page', () => {
    vi.useFakeTimers();
    // The start time is read from the clock, not from the page or its options, so the clock is
    // moved between pages to show that the second page leaves 08:00 in place.
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    applyChangePage(S, page(), bootstrapPage('k2'));
    vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
    applyChangePage(S, page(), bootstrapPage('k3'));

    expect(bootstrapProgress(S)).toEqual({ after: 'k3', cursor: 7, startedAt: '2025-03-01T08:00:00.000Z', pages: 2 });
  });
});

describe('first download bookkeeping', () => {
  it('prunes what no page carried, counting pages saved before an interruption, and keeps local products', () => {
    // Rows from an older download.
    applyChangePage(
      S,
      page({
        products: [product('gone', 'Gone', ['000'])],
        categories: [{ id: 'c-old', name: 'x' }],
        customers: [{ id: 'k-old', name: 'x' }],
        discounts: [{ id: 'd-old' }],
        credit_providers: [{ id: 'cp-old', name: 'x' }],
        suppliers: [{ id: 's-old', name: 'x' }],
        deliveries: [{ id: 'dl-old', status: 'posted' }],
        settings: { currency: 'SAR' },
      }),
      incremental,
    );
    insertLocalProduct(S, product('local', 'Made here', ['555']));

    // Clears only progress and seen ids; the older rows stay until `finishBootstrap` prunes them.
    beginBootstrap(S);
    // Page 1 was applied before the page was closed: only the database remembers it.
    applyChangePage(S, page({ products: [product('p1', 'One', ['111'])], customers: [{ id: 'k1', name: 'A' }] }), bootstrapPage('k2'));
    // Holds p2 only, so p1 and k1 survive solely through the ids saved with their page. p2 is then
    // recorded twice, and the duplicate is ignored.
    const seen = emptySeenIds();
    seen.products.add('p2');
    applyChangePage(S, page({ products: [product('p2', 'Two')] }), bootstrapPage(null));

    expect(finishBootstrap(S, seen)).toBe(true);

    expect(ids('snap_product')).toEqual(['local', 'p1', 'p2']);
    // 000 goes with its product, because barcodes whose product is no longer stored are deleted
    // after the pruning.
    expect(barcodes()).toEqual(['111:p1', '555:local']);
    expect(ids('snap_customer')).toEqual(['k1']);
    // No page of this download carried these kinds, and a kind without seen ids loses all its
    // rows.
    for (const table of ['snap_category', 'snap_discount', 'snap_credit_provider', 'snap_supplier']) {
      expect(ids(table)).toEqual([]);
    }
    // Deliveries and settings are not pruned, so both outlive a download that never mentioned
    // them.
    expect(ids('snap_delivery')).toEqual(['dl-old']);
    expect(db.get('SELECT COUNT(*) AS n FROM snap_settings WHERE store_id = ?', [S])).toEqual({ n: 1 });
    expect(stateRow()).toMatchObject({ bootstrapped: 1, bootstrap_after: null, bootstrap_started_at: null, bootstrap_pages: 0 });
    expect(db.get('SELECT COUNT(*) AS n FROM bootstrap_seen')).toEqual({ n: 0 });
    expect(cachedStores()).toEqual([S]);
  });

  it('has no progress without a next key, a start time or a cursor, or once downloaded', () => {
    expect(bootstrapProgress(S)).toBeNull();
    // A next key and a start time are saved here, so the null cursor alone rules out resuming.
    applyChangePage(S, page(), { ...bootstrapPage('k2'), cursor: null });
    expect(bootstrapProgress(S)).toBeNull();
    applyChangePage(S, page(), bootstrapPage('k2'));
    expect(bootstrapProgress(S)).not.toBeNull();
    // The cursor stays at 7; clearing the next key and start time is enough to end the progress.
    beginBootstrap(S);
    expect(bootstrapProgress(S)).toBeNull();
  });
});

describe('sync state', () => {
  it('defaults without a row, and recordDrain creates one with a null cursor', () => {
    expect(syncState(S)).toEqual({ cursor: null, bootstrapped: false, lastSyncedAt: null, lastPulledAt: null, storeQuiet: true });

    recordDrain(S, { syncedAt: '2025-03-01T10:00:00Z', storeQuiet: false });

    expect(syncState(S)).toEqual({
      cursor: null,
      bootstrapped: false,
      lastSyncedAt: '2025-03-01T10:00:00Z',
      lastPulledAt: null,
      storeQuiet: false,
    });
  });

  it('recordDrain keeps the stored cursor unless one is given', () => {
    applyChangePage(S, page({ cursor: 40 }), { ...incremental, cursor: 40 });
    recordDrain(S, { syncedAt: '2025-03-01T10:00:00Z', storeQuiet: true });
    // An omitted cursor is bound as null, and the update then falls back to the stored 40.
    expect(syncState(S).cursor).toBe(40);
    recordDrain(S, { cursor: 41, syncedAt: '2025-03-02T10:00:00Z', storeQuiet: true });
    expect(syncState(S).cursor).toBe(41);

    // A second store with the latest stamp shows that the maximum spans stores. The stamps are
    // compared as text, which follows time order because they share one ISO form.
    recordDrain('store-2', { syncedAt: '2025-03-03T10:00:00Z', storeQuiet: true });
    expect(lastSyncedAtAnywhere()).toBe('2025-03-03T10:00:00Z');
  });
});

describe('local writes', () => {
  it('patchLocalUnits rewrites units and barcodes, keeps the flag, and ignores an unknown product', () => {
    insertLocalProduct(S, product('p1', 'Milk', ['111']));
    patchLocalUnits(S, 'p1', (units) => [...units, { id: 'box', barcode: '222' }]);
    // An unknown id returns before the callback runs, so neither a product nor barcode 333
    // appears.
    patchLocalUnits(S, 'missing', () => [{ id: 'x', barcode: '333' }]);

    expect(db.get('SELECT locally_created FROM snap_product WHERE id = ?', ['p1'])).toEqual({ locally_created: 1 });
    expect(barcodes()).toEqual(['111:p1', '222:p1']);
    expect(ids('snap_product')).toEqual(['p1']);
  });

  it('deleteLocalProduct removes only a product made on this device', () => {
    applyChangePage(S, page({ products: [product('server', 'Server', ['111'])] }), incremental);
    insertLocalProduct(S, product('local', 'Local', ['222']));

    // The delete requires the local flag, so it matches no row, and the barcode delete is skipped
    // too; otherwise 111 would be lost while its product stayed.
    deleteLocalProduct(S, 'server');
    deleteLocalProduct(S, 'local');

    expect(ids('snap_product')).toEqual(['server']);
    expect(barcodes()).toEqual(['111:server']);
  });
});
