/*
 * Follows a first download from `beginBootstrap` through pages saved by `applyChangePage` to
 * `finishBootstrap`, and checks what the close keeps, deletes or builds. What the store holds when
 * `beginBootstrap` runs decides the path. With rows present, pages record their ids and the close
 * deletes whatever was not recorded; with none, pages stage their barcodes and the close writes
 * them. Each test therefore sets up its older rows before beginning the download.
 */
import { describe, expect, it } from 'vitest';
import { applyChangePage } from './changePages';
import { beginBootstrap, bootstrapProgress, emptySeenIds, finishBootstrap } from './firstDownload';
import { customerSnapshot } from '../../customers/snapshot';
import { cachedStores } from './syncState';
import { bootstrapPage, incremental, insertMadeHere, page, product, S, snapshotDb } from './testing';

const { db, ids, barcodes } = snapshotDb();

/**
 * Reads the raw row because `bootstrapProgress` answers null as soon as one needed column is
 * missing, which would hide whether the others were reset.
 */
function stateRow() {
  return db().get<Record<string, unknown>>('SELECT * FROM sync_state WHERE store_id = ?', [S]);
}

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
    insertMadeHere(db(), S, product('local', 'Made here', ['555']));

    // Has to come after the old rows, which make it note that the close must prune, and before the
    // pages, since it clears the recorded ids.
    beginBootstrap(S);
    // Page 1 was applied before the page was closed: only the database remembers it.
    applyChangePage(S, page({ products: [product('p1', 'One', ['111'])], customers: [{ id: 'k1', name: 'A' }] }), bootstrapPage('k2'));
    // p2 reaches the close twice, through this set and through the ids its page recorded. The
    // insert ignores duplicates, so the overlap does no harm.
    const seen = emptySeenIds();
    seen.products?.add('p2');
    applyChangePage(S, page({ products: [product('p2', 'Two')] }), bootstrapPage(null));

    expect(finishBootstrap(S, seen)).toBe(true);

    expect(ids('snap_product')).toEqual(['local', 'p1', 'p2']);
    // The pruned product's 000 leaves the index with it, while 555 stays with the product made on
    // the device.
    expect(barcodes()).toEqual(['111:p1', '555:local']);
    expect(ids('snap_customer')).toEqual(['k1']);
    for (const table of ['snap_category', 'snap_discount', 'snap_credit_provider', 'snap_supplier']) {
      expect(ids(table)).toEqual([]);
    }
    // No page of the download carried deliveries or settings, yet both outlive the close, unlike
    // the kinds checked above.
    expect(ids('snap_delivery')).toEqual(['dl-old']);
    expect(db().get('SELECT COUNT(*) AS n FROM snap_settings WHERE store_id = ?', [S])).toEqual({ n: 1 });
    expect(stateRow()).toMatchObject({ bootstrapped: 1, bootstrap_after: null, bootstrap_started_at: null, bootstrap_pages: 0 });
    expect(db().get('SELECT COUNT(*) AS n FROM bootstrap_seen')).toEqual({ n: 0 });
    expect(cachedStores()).toEqual([S]);
  });

  it('into an empty snapshot keeps no list of what it received and deletes nothing at its close', () => {
    // False means the store held no prunable rows, so the pages below are staged.
    expect(beginBootstrap(S)).toBe(false);
    applyChangePage(S, page({ products: [product('p1', 'One', ['111'])] }), bootstrapPage('k2'));
    // Written on the device while the download runs: no page carries it.
    db().transaction((tx) => customerSnapshot.feed?.write(tx, S, [{ id: 'k-here', name: 'Here' }], { staged: false }));
    applyChangePage(S, page({ products: [{ ...product('p2', 'Two'), sale_units: [{ id: 'u2', barcode: 222 as unknown as string }, { id: 'u3', barcode: '' }] }] }), bootstrapPage(null));
    expect(db().get('SELECT COUNT(*) AS n FROM bootstrap_seen')).toEqual({ n: 0 });
    // The barcodes are written once, at the close.
    expect(barcodes()).toEqual([]);

    expect(finishBootstrap(S)).toBe(true);
    expect(ids('snap_product')).toEqual(['p1', 'p2']);
    // The numeric 222 is indexed as text, and the empty code of u3 gets no row.
    expect(barcodes()).toEqual(['111:p1', '222:p2']);
    // A pruning close would have deleted this customer, whose id was never recorded as seen.
    expect(ids('snap_customer')).toEqual(['k-here']);
    expect(cachedStores()).toEqual([S]);
  });

  it('closes one of two downloads into empty snapshots without the barcodes the other staged', () => {
    const other = 'store-2';
    // Both downloads begin before either saves a page, so their staged barcodes sit in the same
    // table until each store closes.
    expect(beginBootstrap(S)).toBe(false);
    expect(beginBootstrap(other)).toBe(false);
    applyChangePage(S, page({ products: [product('p1', 'One', ['111'])] }), bootstrapPage('k2'));
    applyChangePage(other, page({ products: [product('q1', 'Other', ['999'])] }), bootstrapPage('k2'));

    expect(finishBootstrap(S)).toBe(true);
    expect(barcodes()).toEqual(['111:p1']);
    expect(finishBootstrap(other)).toBe(true);
    expect(db().all('SELECT barcode, product_id FROM snap_barcode WHERE store_id = ?', [other])).toEqual([{ barcode: '999', product_id: 'q1' }]);
    // Counts without a store filter, so each close must have removed its own staged rows.
    expect(db().get('SELECT COUNT(*) AS n FROM bootstrap_barcode')).toEqual({ n: 0 });
  });

  it('over a snapshot that holds rows prunes at its close', () => {
    applyChangePage(S, page({ products: [product('old', 'Old')] }), incremental);
    expect(beginBootstrap(S)).toBe(true);
    applyChangePage(S, page({ products: [product('p1', 'One')] }), bootstrapPage(null));
    // Called without `seen`, so the ids recorded by the page are all that protects p1; `old` has
    // none and is deleted.
    finishBootstrap(S);
    expect(ids('snap_product')).toEqual(['p1']);
  });

  it('has no progress without a next key, a start time or a cursor, or once downloaded', () => {
    expect(bootstrapProgress(S)).toBeNull();
    // The next key and the start time are saved here, so the null cursor alone makes the progress
    // null.
    applyChangePage(S, page(), { ...bootstrapPage('k2'), cursor: null });
    expect(bootstrapProgress(S)).toBeNull();
    applyChangePage(S, page(), bootstrapPage('k2'));
    expect(bootstrapProgress(S)).not.toBeNull();
    // Beginning again clears the next key and the start time but leaves the cursor, so the old
    // download can no longer be resumed.
    beginBootstrap(S);
    expect(bootstrapProgress(S)).toBeNull();
  });
});
