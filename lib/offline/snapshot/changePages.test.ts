/*
 * Checks what `applyChangePage` leaves in the snapshot by applying pages and reading the tables
 * back with SQL. Records come from `page(...)`, while the cursor, the pull time and the download
 * progress are written from the options, `incremental` or `bootstrapPage(...)`. A test that needs
 * another cursor therefore has to change the options, not just the page. Several tests apply a
 * first page merely to set up the state that the next one must replace, delete from or leave
 * alone, so the order of calls is part of each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyChangePage } from './changePages';
import { bootstrapProgress } from './firstDownload';
import { hasSnapshot, syncState } from './syncState';
import { bootstrapPage, incremental, insertMadeHere, page, product, S, snapshotDb } from './testing';

const { db, ids, barcodes } = snapshotDb();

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
    expect(db().get('SELECT name, sku, category_id, locally_created FROM snap_product WHERE id = ?', ['p1'])).toEqual({
      name: 'Milk',
      sku: 'MLK',
      category_id: 'c1',
      locally_created: 0,
    });
    // Entries read as `barcode:product id`. Of the three codes given, the empty string and the
    // null get no index row.
    expect(barcodes()).toEqual(['111:p1']);
    // The record has no `sort_order`, which is stored as 0 rather than null, and the boolean false
    // becomes 0.
    expect(db().get('SELECT is_active, sort_order FROM snap_credit_provider WHERE id = ?', ['cp1'])).toEqual({
      is_active: 0,
      sort_order: 0,
    });
    expect(db().get('SELECT supplier_id, status, delivered_on FROM snap_delivery WHERE id = ?', ['dl1'])).toEqual({
      supplier_id: 's1',
      status: 'posted',
      delivered_on: '2025-02-02',
    });
    expect(JSON.parse(db().get<{ json: string }>('SELECT json FROM snap_settings WHERE store_id = ?', [S])?.json ?? '')).toEqual({
      currency: 'YER',
    });
    // An incremental page has no `bootstrap` option, so `savePage` writes `bootstrapped` as 1 even
    // for a store that had no state row.
    expect(syncState(S)).toMatchObject({ cursor: 7, bootstrapped: true, lastPulledAt: '2025-03-01T10:00:00Z' });
  });

  it('writes no row that the page leaves as it is, and replaces the barcodes that changed', () => {
    const before = page({
      products: [product('p1', 'Milk', ['111', '222']), product('p2', 'Tea', ['333'])],
      customers: [{ id: 'k1', name: 'Amal' }],
    });
    applyChangePage(S, before, incremental);
    // SQLite's `total_changes()` counts every row written since the connection opened, so only the
    // difference between two readings says what one call wrote.
    const written = () => Number(db().get<{ n: number }>('SELECT total_changes() AS n')?.n);

    const start = written();
    applyChangePage(S, before, incremental);
    // Only the store's sync state row.
    expect(written() - start).toBe(1);

    // For p1, 222 goes, 444 comes and 111 stays, while p2 is sent again unchanged.
    applyChangePage(S, page({ products: [product('p1', 'Milk', ['111', '444']), product('p2', 'Tea', ['333'])] }), incremental);
    expect(barcodes()).toEqual(['111:p1', '333:p2', '444:p1']);
    // The unit that kept its code moved to another product: the row follows it.
    applyChangePage(S, page({ products: [{ ...product('p2', 'Tea'), sale_units: [{ id: 'p1-u0', barcode: '111' }] }] }), incremental);
    // The page carried p2 with 111 alone, so its old 333 is gone. p1 was not in the page and keeps
    // 444.
    expect(barcodes()).toEqual(['111:p2', '444:p1']);
  });

  it('keeps each record as the text json_each gives of it, so rows written by earlier builds compare as unchanged', () => {
    // Non-ASCII letters, quotes, a backslash and a slash are where two JSON writers could escape
    // differently. So could the number 1e21 below, which `JSON.stringify` writes as `1e+21`.
    const name = 'Çay "Rize" \\ ½ /';
    const odd = { ...product('p1', name, ['0012']), price: 1.5, large: 1e21, nested: { list: [1, null, true] }, sku: '' };
    const records = [odd, product('p2', 'Tea')];
    applyChangePage(S, page({ products: records }), incremental);
    const stored = db().all<{ json: string }>('SELECT json FROM snap_product WHERE store_id = ? ORDER BY id', [S]);
    // The expected text comes from SQLite itself, not from a literal, because a single differing
    // character would make an unchanged record look changed.
    const earlier = db().all<{ value: string }>('SELECT value FROM json_each(?)', [JSON.stringify(records)]);
    expect(stored.map((row) => row.json)).toEqual(earlier.map((row) => row.value));
    expect(JSON.parse(stored[0]?.json ?? '')).toEqual(odd);
    expect(db().get('SELECT name, sku, track_stock FROM snap_product WHERE id = ?', ['p1'])).toEqual({ name, sku: '', track_stock: null });
  });

  it('applies the deletions of a page after its upserts, so an id in both ends deleted', () => {
    applyChangePage(S, page({ products: [product('p2', 'Tea', ['222'])], categories: [{ id: 'c2', name: 'Old' }] }), incremental);

    // p1 is sent and deleted in this same page, while p2 and c2 are already stored. Deleting
    // before writing would leave p1 behind.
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
    // Starts from a row flagged as made on the device, under the same id that the server then
    // sends.
    insertMadeHere(db(), S, product('p1', 'Local name', ['111']));
    applyChangePage(S, page({ products: [product('p1', 'Server name', ['999'])] }), incremental);

    expect(db().get('SELECT name, locally_created FROM snap_product WHERE id = ?', ['p1'])).toEqual({
      name: 'Server name',
      locally_created: 0,
    });
    expect(barcodes()).toEqual(['999:p1']);
  });

  it('keeps nothing of a page whose write fails, cursor included, and says so', () => {
    // Gives the store a saved cursor of 3, so a rollback has a value to return to that differs
    // from the failing page's 9.
    applyChangePage(S, page({ cursor: 3 }), { ...incremental, cursor: 3 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const saved = applyChangePage(
      S,
      // A customer without a name breaks the table's NOT NULL rule half-way through the page.
      page({ cursor: 9, products: [product('p1', 'Milk', ['111'])], customers: [{ id: 'k1' } as never] }),
      { ...incremental, cursor: 9 },
    );

    expect(saved).toBe(false);
    expect(ids('snap_product')).toEqual([]);
    expect(barcodes()).toEqual([]);
    // A cursor of 9 here would make the next pull skip a page whose rows were never kept.
    expect(syncState(S).cursor).toBe(3);
  });

  it('never clears bootstrapped, and an incremental page sets it on a store mid-download', () => {
    // Traces `MAX(stored, new)` in `savePage`: the download page inserts 0, the incremental one
    // gives MAX(0, 1) = 1, and the last download page gives MAX(1, 0) = 1.
    applyChangePage(S, page(), bootstrapPage('k2'));
    expect(hasSnapshot(S)).toBe(false);

    applyChangePage(S, page(), incremental);
    expect(hasSnapshot(S)).toBe(true);

    applyChangePage(S, page(), bootstrapPage('k3'));
    expect(hasSnapshot(S)).toBe(true);
  });

  it('keeps the start time of the first page of a download and counts every page', () => {
    // `savePage` stamps the start time from the system clock, so the clock is fixed to tell the
    // first page's hour from the second's.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    applyChangePage(S, page(), bootstrapPage('k2'));
    vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
    applyChangePage(S, page(), bootstrapPage('k3'));

    // The second page moves `after` to k3 and the count to 2, but the stored 08:00 wins over
    // 09:00. `beginBootstrap` never ran here, so nothing marked the download as one into an empty
    // snapshot and `prune` reads true.
    expect(bootstrapProgress(S)).toEqual({ after: 'k3', cursor: 7, startedAt: '2025-03-01T08:00:00.000Z', pages: 2, prune: true });
  });
});
