// A shop cleared by its owner keeps no sale, debt or account behind what it
// tells the owner: the server's own reads answer the cleared shop, the
// devices are told to drop exactly what the server dropped, and what the
// reset keeps (the counters, kept contacts) stays on both.
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, json, staffedStore, type StaffedStore } from '../testing';

/**
 * The shop of the running test. `shopWithSales` fills it, while `tableCounts` and the clean-up
 * read it, so the tests here must run one after another.
 */
let shop: StaffedStore | null = null;

// Runs after a failed test too. The optional call covers a test that failed before its shop
// existed, and setting null keeps the next clean-up from closing the same app twice.
afterEach(async () => {
  await shop?.app.close();
  shop = null;
});

/**
 * The parts of the change feed's answer these tests read. `deleted` maps a kind of record to the
 * ids a device must drop.
 */
interface Feed {
  cursor: number;
  deleted: Record<string, string[]>;
  customers: { id: string; balance: string }[];
  counters: { id: string }[];
}

/**
 * Sets up a shop through the HTTP API, so the feed holds its records as a device would get them,
 * and returns helpers bound to that shop. Each step checks its status, so a broken set-up fails
 * here and not in a later assertion about the reset.
 */
async function shopWithSales() {
  shop = await staffedStore();
  const s = shop;
  const base = `/api/v1/grocery/stores/${s.store.id}`;
  const call = (method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>, token = s.owner.tokens.access_token) =>
    s.app.inject({
      method,
      url: `${base}${path}`,
      // A new record's id is its Idempotency-Key.
      headers: { ...bearer(token), 'idempotency-key': typeof payload?.id === 'string' ? payload.id : randomUUID() },
      ...(payload ? { payload } : {}),
    });
  const counter = await call('POST', '/counters', { name: 'Front' });
  expect(counter.statusCode, counter.body).toBe(201);
  const productId = randomUUID();
  // Stock is not tracked, so the sales below go through without any opening stock.
  const product = await call('POST', '/products', { id: productId, name: 'Rice 1kg', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '500', is_default: true }] });
  expect(product.statusCode, product.body).toBe(201);
  const customer = await call('POST', '/customers', { id: randomUUID(), name: 'Salem', phone: null, note: null, credit_limit: null });
  expect(customer.statusCode, customer.body).toBe(201);
  const customerId = json<{ id: string }>(customer).id;
  // Two sales of 2 × 500. The debt sale puts 1000 on the customer's account and writes one ledger
  // row; the cash sale names no customer and writes none.
  for (const payment of [{ payment_method: 'debt', customer_id: customerId }, { payment_method: 'cash' }]) {
    const sale = await call('POST', '/sales', { id: randomUUID(), ...payment, items: [{ product_id: productId, quantity: '2' }] }, s.cashier.tokens.access_token);
    expect(sale.statusCode, sale.body).toBe(201);
  }
  expect(json<{ balance: string }>(await call('GET', `/customers/${customerId}`))).toMatchObject({ balance: '1000' });
  const feed = async (since: number) => json<Feed>(await call('GET', `/changes?since=${since}`));
  const reset = async (keepContacts: boolean) => {
    const res = await call('POST', '/reset', { current_secret: s.owner.password, confirm_ref_code: s.store.ref_code, wipe_defaults: false, keep_contacts: keepContacts });
    expect(res.statusCode, res.body).toBe(200);
    return json<{ total: number }>(res).total;
  };
  return { call, feed, reset, customerId, counterId: json<{ id: string }>(counter).id };
}

/**
 * Counts the shop's rows in the database itself, so rows left behind show even when no API answer
 * would reveal them. Call it after `shopWithSales`, which sets `shop`.
 */
async function tableCounts(storeId: string) {
  const db = shop!.app.services.db;
  // A driver may give a count as a string or bigint, so it is turned into a number before it is
  // compared or added.
  const count = async (table: 'sales' | 'sale_items' | 'customer_ledger' | 'sales_day_totals' | 'sales_span_products' | 'customers') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).where('store_id', '=', storeId).executeTakeFirstOrThrow()).n);
  return {
    sales: await count('sales'),
    sale_items: await count('sale_items'),
    customer_ledger: await count('customer_ledger'),
    day_figures: (await count('sales_day_totals')) + (await count('sales_span_products')),
    customers: await count('customers'),
  };
}

describe('the shop reset', () => {
  it('deletes the sales, their day figures, the accounts and their ledgers, and keeps the counters on the server and the devices', async () => {
    const { call, feed, reset, counterId } = await shopWithSales();
    expect(await tableCounts(shop!.store.id)).toMatchObject({ sales: 2, customer_ledger: 1, customers: 1 });
    // Taken before the reset, so that `feed(before)` later holds only what a device already up to
    // date would pull.
    const before = (await feed(0)).cursor;
    // One product, one customer, two sales.
    expect(await reset(false)).toBe(4);
    expect(await tableCounts(shop!.store.id)).toEqual({ sales: 0, sale_items: 0, customer_ledger: 0, day_figures: 0, customers: 0 });
    expect(json<unknown[]>(await call('GET', '/sales'))).toEqual([]);
    expect(json<unknown[]>(await call('GET', '/customers'))).toEqual([]);
    expect(json<{ total_outstanding: string; debtor_count: number }>(await call('GET', '/debts/summary'))).toMatchObject({ total_outstanding: '0', debtor_count: 0 });
    const after = await feed(before);
    // A kind without deletions may be absent from the answer, which counts as an empty list.
    expect(after.deleted.counters ?? []).toEqual([]);
    expect((await feed(0)).counters.map((c) => c.id)).toContain(counterId);
    expect(json<{ id: string }[]>(await call('GET', '/counters')).map((c) => c.id)).toContain(counterId);
  });

  it('keeps the contacts asked for with nothing owed, on the server and in the feed', async () => {
    const { call, feed, reset, customerId } = await shopWithSales();
    const before = (await feed(0)).cursor;
    // The product and the two sales; the kept customer is not counted, which makes one fewer than
    // in the test above.
    expect(await reset(true)).toBe(3);
    expect(await tableCounts(shop!.store.id)).toMatchObject({ sales: 0, customer_ledger: 0, customers: 1 });
    expect(json(await call('GET', `/customers/${customerId}`))).toMatchObject({ name: 'Salem', balance: '0', oldest_unpaid_at: null });
    expect(json<unknown[]>(await call('GET', `/customers/${customerId}/ledger`))).toEqual([]);
    // The kept customer must be sent again after the cursor: a device that pulled earlier still
    // holds the balance of 1000 and learns of the 0 only through this record.
    expect((await feed(before)).customers).toEqual([expect.objectContaining({ id: customerId, balance: '0' })]);
  });
});
