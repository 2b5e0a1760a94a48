// A push's run of queued deliveries, or of queued sales, is applied in one
// transaction that refreshes its products' stock alerts once, at its end:
// it leaves the same alerts standing and cleared as the same events pushed
// one at a time.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import { sharedStaffedStore, unitOf, type QueuedEvent } from '../testing';

const shop = sharedStaffedStore();
const { manager, cashier } = shop.tokens;

/** Each case: the stock and reorder point a product starts at, and what the push does to it. */
const CASES = [
  { name: 'out, refilled to under its reorder point', stock: '0', threshold: '10', received: '3' },
  { name: 'out, refilled past it', stock: '0', threshold: '10', received: '20' },
  { name: 'out, no reorder point, refilled', stock: '0', threshold: null, received: '4' },
  { name: 'low, refilled past it', stock: '2', threshold: '5', received: '10' },
  { name: 'low, still low after', stock: '1', threshold: '10', received: '2' },
  { name: 'fine, sold down to its reorder point', stock: '10', threshold: '5', sold: '5' },
  { name: 'fine, sold out', stock: '3', threshold: null, sold: '3' },
  { name: 'low, sold out', stock: '4', threshold: '5', sold: '4' },
  { name: 'fine, sold a little', stock: '20', threshold: '5', sold: '2' },
] as const;

/** A product at this stock, with the alert its stock calls for (an empty one taken down to 0 by an adjustment). */
async function product(name: string, stock: string, threshold: string | null): Promise<Product> {
  const empty = stock === '0';
  const made = await shop.product({
    name,
    track_stock: true,
    oversell_policy: 'warn',
    reorder_threshold_base: threshold,
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: empty ? '1' : stock, unit_cost: '80' },
  });
  if (empty) {
    const res = await shop.post(`/products/${made.id}/stock-adjust`, { reason: 'adjustment', delta: '-1' }, manager(), randomUUID());
    expect(res.statusCode, res.body).toBe(200);
    // The low alert the opening unit raised and the adjustment cleared is of no case.
    await shop.app.services.db.deleteFrom('alerts').where('target_id', '=', made.id).where('resolved_at', 'is not', null).execute();
  }
  return made;
}

/** The products of every case, each named after its case, and the events of the push. */
async function scenario(tag: string) {
  const products = new Map<string, Product>();
  for (const c of CASES) products.set(c.name, await product(`${c.name} ${tag}`, c.stock, c.threshold));
  const of = (name: string) => products.get(name) as Product;
  const received = CASES.filter((c) => 'received' in c);
  // Two deliveries, each of some of the products, so the run holds several posts.
  const deliveries = [received.slice(0, 3), received.slice(3)].map((cases) => {
    const id = randomUUID();
    const lines = cases.map((c) => ({ id: randomUUID(), product_id: of(c.name).id, quantity: c.received, unit_cost: '5' }));
    return shop.queued('delivery_post', { id, supplier_name: `Supplier ${tag}`, lines, amount_paid: '0', tender_type: 'cash' }, { id });
  });
  const sales = CASES.filter((c) => 'sold' in c).map((c) =>
    shop.queuedSale({ items: [{ product_id: of(c.name).id, sale_unit_id: unitOf(of(c.name), 'piece'), entry_mode: 'quantity', quantity: c.sold }] }),
  );
  return { products, deliveries, sales };
}

/** The alerts of the products, by case: type, params and whether each still stands, oldest first. */
async function alertsByCase(products: ReadonlyMap<string, Product>) {
  const rows = await shop.app.services.db
    .selectFrom('alerts')
    .select(['target_id', 'type', 'params', 'resolved_at'])
    .where('store_id', '=', shop.store.id)
    .where('target_id', 'in', [...products.values()].map((p) => p.id))
    .execute();
  // Cleared ones first, then by type: the events of a case all happen at the clock's one moment.
  rows.sort((a, b) => Number(a.resolved_at === null) - Number(b.resolved_at === null) || (a.type < b.type ? -1 : 1));
  return Object.fromEntries(
    [...products].map(([name, p]) => [
      name,
      rows
        .filter((row) => row.target_id === p.id)
        .map((row) => {
          const { product_name: _name, ...params } = JSON.parse(row.params) as Record<string, unknown>;
          return { type: row.type, params, open: row.resolved_at === null };
        }),
    ]),
  );
}

/** Pushes the events in one push, or each in a push of its own; answers their statuses. */
async function statuses(events: readonly QueuedEvent[], token: string, oneByOne: boolean): Promise<string[]> {
  if (!oneByOne) return (await shop.push(events, { token })).map((r) => r.status);
  const answered: string[] = [];
  for (const event of events) answered.push(...(await shop.push([event], { token })).map((r) => r.status));
  return answered;
}

describe('stock alerts of a run of queued events', () => {
  it('are those the same events raise and clear pushed one at a time', async () => {
    const together = await scenario('together');
    const apart = await scenario('apart');
    const before = await alertsByCase(together.products);
    expect(before).toEqual(await alertsByCase(apart.products));
    // The fixture starts where the cases say: the out ones and the low ones have their alert.
    expect(before['out, refilled past it']).toEqual([{ type: 'product_out_of_stock', params: { unit: 'piece', stock_qty: '0' }, open: true }]);
    expect(before['low, refilled past it']).toEqual([{ type: 'product_low_stock', params: { unit: 'piece', quantity: '2', reorder_level: '5' }, open: true }]);

    for (const oneByOne of [false, true]) {
      const { deliveries, sales } = oneByOne ? apart : together;
      expect(await statuses(deliveries, manager(), oneByOne)).toEqual(deliveries.map(() => 'applied'));
      expect(await statuses(sales, cashier(), oneByOne)).toEqual(sales.map(() => 'applied'));
    }

    const after = await alertsByCase(together.products);
    expect(after).toEqual(await alertsByCase(apart.products));
    expect(after).toMatchObject({
      'out, refilled to under its reorder point': [
        { type: 'product_out_of_stock', open: false },
        { type: 'product_low_stock', params: { quantity: '3', reorder_level: '10' }, open: true },
      ],
      'out, refilled past it': [{ type: 'product_out_of_stock', open: false }],
      'out, no reorder point, refilled': [{ type: 'product_out_of_stock', open: false }],
      'low, refilled past it': [{ type: 'product_low_stock', open: false }],
      'low, still low after': [{ type: 'product_low_stock', params: { quantity: '1' }, open: true }],
      'fine, sold down to its reorder point': [{ type: 'product_low_stock', params: { quantity: '5', reorder_level: '5' }, open: true }],
      'fine, sold out': [{ type: 'product_out_of_stock', params: { stock_qty: '0' }, open: true }],
      'low, sold out': [
        { type: 'product_low_stock', open: false },
        { type: 'product_out_of_stock', open: true },
      ],
      'fine, sold a little': [],
    });
  });
});
