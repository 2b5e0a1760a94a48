/*
 * Runs the device's stock counts against a test database filled through the snapshot's own write
 * path, with sales added through the outbox. Within a test the steps build on one another: the
 * same rows are counted before the snapshot is marked complete, after it, and again once sales are
 * queued. The time is passed in as NOW, so the expiry counts do not depend on the day the tests
 * run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from '../offline';
import { enqueue, installTestDb, resetTestDb } from '../offline/testing';
import { localInventoryAlerts } from './localCounts';
import { insertLocalProduct } from './localWrites';
import { testLot, testProduct, testUnit } from './testProduct';

const S = 'store-1';
const NOW = Date.parse('2026-03-10T12:00:00Z');
let db: DbHandle;

beforeEach(async () => {
  db = await installTestDb();
});

afterEach(() => resetTestDb());

describe('the counts made on the device', () => {
  it('count the snapshot with this account\'s queued sales laid over it, and nothing without a complete snapshot', async () => {
    const piece = testUnit({ id: 'u-rice' });
    // Sugar has 3 against a threshold of 5, so it is low. Milk's date is before NOW, so it is
    // expired. Yoghurt fills two counts, out of stock with 0 left and expiring soon with a date
    // five days ahead. Bags also has 0 but is not tracked, so it adds to product_count alone.
    const products = [
      testProduct({ id: 'rice', name: 'Rice', stock_base: '2', track_stock: true, sale_units: [piece] }),
      testProduct({ id: 'sugar', name: 'Sugar', stock_base: '3', track_stock: true, reorder_threshold_base: '5' }),
      testProduct({ id: 'milk', name: 'Milk', stock_base: '9', track_stock: true, expires_at: '2026-03-09T00:00:00.000Z' }),
      testProduct({ id: 'yoghurt', name: 'Yoghurt', stock_base: '0', track_stock: true, expires_at: '2026-03-15T00:00:00.000Z' }),
      testProduct({ id: 'bags', name: 'Bags', stock_base: '0', track_stock: false }),
    ];
    for (const product of products) insertLocalProduct(S, product, { locallyCreated: false });
    // Five products are stored, yet the answer is null: without the sync_state row the snapshot is
    // not complete, and partial counts must not pass for real ones.
    expect(await localInventoryAlerts(S, 'u1', NOW)).toBeNull();

    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    const counts = { product_count: 5, out_of_stock_count: 1, low_stock_count: 1, expiring_soon_count: 1, expired_count: 1 };
    expect(await localInventoryAlerts(S, 'u1', NOW)).toEqual(counts);

    // A sale waiting in the outbox empties the rice; another account's sale counts for nothing here.
    enqueue({ id: 'e1', storeId: S, accountId: 'u1', type: 'sale', payload: { items: [{ product_id: 'rice', sale_unit_id: piece.id, quantity: 2 }] } });
    // Sugar must stay low: had this sale of 3 been laid over its stock of 3, it would have left
    // the low count and joined the out-of-stock one.
    enqueue({ id: 'e2', storeId: S, accountId: 'u2', type: 'sale', payload: { items: [{ product_id: 'sugar', quantity: 3 }] } });
    expect(await localInventoryAlerts(S, 'u1', NOW)).toEqual({ ...counts, out_of_stock_count: 2 });
  });

  it('count a product kept in lots by its soonest lot with stock left, not by its own date', async () => {
    insertLocalProduct(S, testProduct({ id: 'cream', name: 'Cream', stock_base: '20', track_stock: true, expires_at: null, lots: [testLot({ expires_at: '2026-03-15T00:00:00.000Z', base_qty_remaining: '20' })] }), { locallyCreated: false });
    // The lot 'gone' is past its date but has nothing left, so the lot of 1 May decides and cheese
    // is neither expired nor expiring soon. Cream, with 20 left in a lot of 15 March, is the one
    // counted.
    insertLocalProduct(
      S,
      testProduct({ id: 'cheese', name: 'Cheese', stock_base: '5', track_stock: true, expires_at: null, lots: [testLot({ id: 'gone', expires_at: '2026-03-08T00:00:00.000Z', base_qty_remaining: '0' }), testLot({ id: 'open', expires_at: '2026-05-01T00:00:00.000Z', base_qty_remaining: '5' })] }),
      { locallyCreated: false },
    );
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    expect(await localInventoryAlerts(S, 'u1', NOW)).toMatchObject({ product_count: 2, expiring_soon_count: 1, expired_count: 0 });
  });
});
