// Stock kept in lots expires with its lots: a milk lot received with a date
// five days off counts as expiring on the home (for a product with no date of
// its own) and leads the expiring list with that date; a lot sold out counts
// for nothing.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { HomeSummary } from '../../common/contract/home';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { bearer, json, sharedStaffedStore } from '../testing';

const shop = sharedStaffedStore();
const owner = () => shop.tokens.owner();

async function product(name: string): Promise<Product> {
  return shop.product({ name, track_stock: true, oversell_policy: 'warn', sale_units: [{ name: 'piece', factor: '1', sell_price: '100', is_default: true }] });
}

async function receive(p: Product, quantity: string, expiresAt: string) {
  const res = await shop.post(`/products/${p.id}/stock/receive`, { quantity, unit_cost: '50', expires_at: expiresAt }, owner());
  expect(res.statusCode, res.body).toBe(200);
}

async function read<T>(path: string): Promise<T> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}${path}`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return json<T>(res);
}

describe('lots that expire within the window', () => {
  it('count as expiring on the home and come on the expiring list with their own date; a sold-out lot does not', async () => {
    // The clock reads 1 March 2026, 11:00 in Aden.
    const milk = await product('Milk');
    await receive(milk, '20', '2026-03-06T00:00:00Z');
    const bread = await product('Bread');
    await receive(bread, '1', '2026-03-02T00:00:00Z');
    const id = randomUUID();
    const sold = await shop.post('/sales', { id, items: [{ product_id: bread.id, quantity: '1' }] }, shop.tokens.cashier(), id);
    expect(sold.statusCode, sold.body).toBe(201);

    const home = await read<HomeSummary>('/home?range=today');
    expect(home.inventory).toMatchObject({ expiring_soon_count: 1, expired_count: 0 });
    const expiring = (await read<unknown[]>('/products/expiring?within_days=7')).map((row) => productSchema.parse(row));
    expect(expiring.map((p) => [p.name, p.lots.find((lot) => lot.base_qty_remaining !== '0')?.expires_at])).toEqual([['Milk', '2026-03-06T00:00:00.000Z']]);
  });
});
