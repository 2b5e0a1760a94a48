/*
 * Runs buildLocalHome against a test database that is set up anew for each test. Each test writes
 * snapshot rows for products and customers, marks the store as bootstrapped, queues writes where
 * it needs them, and then compares the returned figures. The bootstrapped row has to be there
 * before the build, since without it the result is null. One test also watches the SQL that the
 * build sends, to hold its cost down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbHandle } from '../offline';
import { enqueue, installTestDb, resetTestDb } from '../offline/testing';
import { insertLocalProduct } from '../catalogue/localWrites';
import { testProduct } from '../catalogue/testProduct';
import { buildLocalHome } from './localHome';

const S = 'store-1';
const A = 'u1';
/**
 * Passed as `now` to every build, so the figures do not shift with the day the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
let db: DbHandle;

function customer(id: string, balance: string): void {
  const record = { id, store_id: S, name: id, balance, currency: 'YER', updated_at: '2026-03-01T00:00:00Z' };
  db.run('INSERT INTO snap_customer (store_id, id, name, updated_at, json) VALUES (?, ?, ?, ?, ?)', [S, id, id, record.updated_at, JSON.stringify(record)]);
}

beforeEach(async () => {
  db = await installTestDb();
});

afterEach(() => resetTestDb());

describe('the home made on the device', () => {
  it('is nothing without a complete snapshot of the store', async () => {
    customer('c1', '100');
    expect(await buildLocalHome(S, A, { now: NOW })).toBeNull();
  });

  it('counts every product, past the list ceiling, and the debts with this account\u2019s queued payment', async () => {
    for (let i = 0; i < 2050; i += 1) {
      // Every hundredth product has no stock: 0, 100, up to 2000 makes the 21 out of stock
      // expected below.
      insertLocalProduct(S, testProduct({ id: `p${i}`, name: `P${String(i).padStart(4, '0')}`, stock_base: i % 100 === 0 ? '0' : '50', track_stock: true }), { locallyCreated: false });
    }
    customer('c1', '100');
    customer('c2', '250.5');
    customer('c3', '-20');
    customer('c4', '0');
    // A balance written as a JSON number counts as its figure; a record that cannot be read counts nowhere.
    db.run('INSERT INTO snap_customer (store_id, id, name, json) VALUES (?, ?, ?, ?)', [S, 'c5', 'c5', '{"id":"c5","balance":75,"currency":"YER"}']);
    // The JSON breaks off in the middle of a key; the customer helper cannot write such a record,
    // hence the direct insert.
    db.run('INSERT INTO snap_customer (store_id, id, name, json) VALUES (?, ?, ?, ?)', [S, 'c6', 'c6', '{"id":"c6","bal']);
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    enqueue({ id: 'e1', storeId: S, accountId: A, type: 'debt_payment', payload: { customer_id: 'c1', amount: '100', tender_type: 'cash' } });
    // Queued by another account, so c2 still owes the full 250.5. The payment of e1 clears c1, the
    // negative and zero balances are no debts, and 250.5 + 75 gives 325.5 from 2 debtors.
    enqueue({ id: 'e2', storeId: S, accountId: 'u2', type: 'debt_payment', payload: { customer_id: 'c2', amount: '50', tender_type: 'cash' } });

    const local = await buildLocalHome(S, A, { now: NOW, currency: 'YER' });
    expect(local).toMatchObject({
      local: true,
      partial: false,
      currency: 'YER',
      inventory: { product_count: 2050, out_of_stock_count: 21 },
      receivables: { outstanding: '325.5', debtor_count: 2 },
    });
  });

  it('reads the products and the customers in one statement each, from indexes alone', async () => {
    insertLocalProduct(S, testProduct({ id: 'p1', name: 'Rice', stock_base: '0', track_stock: true }), { locallyCreated: false });
    customer('c1', '100');
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    // The spy starts after the seeding and still runs the real method, so it records just the
    // statements of the build.
    const asked = vi.spyOn(db, 'allLater');
    expect(await buildLocalHome(S, A, { now: NOW })).toMatchObject({ inventory: { product_count: 1, out_of_stock_count: 1 }, receivables: { debtor_count: 1 } });
    expect(asked).toHaveBeenCalledTimes(2);
    for (const [sql, params] of asked.mock.calls) {
      const reads = db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params).filter((step) => /snap_(product|customer)/.test(step.detail));
      // Without this check a plan naming neither table would pass, as the loop below would have
      // nothing to test.
      expect(reads.length).toBeGreaterThan(0);
      // A covering index answers the query without visiting the table rows. Asking for a column
      // the index lacks makes this fail.
      for (const read of reads) expect(read.detail).toContain('COVERING INDEX');
    }
  });

  it('says when it counted only part of the shop', async () => {
    for (let i = 0; i < 3; i += 1) insertLocalProduct(S, testProduct({ id: `p${i}`, name: `P${i}`, stock_base: '1', track_stock: true }), { locallyCreated: false });
    db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
    // Three products against a limit of 2: the total exceeds the 2 counted, which sets `partial`.
    // No customers are needed, since products alone are enough for a summary.
    const local = await buildLocalHome(S, A, { now: NOW, productLimit: 2 });
    expect(local).toMatchObject({ partial: true, inventory: { product_count: 2 } });
  });
});
