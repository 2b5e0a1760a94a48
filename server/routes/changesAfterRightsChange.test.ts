// A device keeps what the change feed sent it under its member's rights, so
// a change of those rights must reach the device as a word to drop its copy
// and download the store again: a manager made a cashier is answered
// "RIGHTS_CHANGED" on the next pull (and on the next page of a download
// begun before), and the fresh download holds a cashier's share.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, createStore, json, staffedStore, type StaffedStore } from '../testing';

let shop: StaffedStore;
const base = () => `/api/v1/grocery/stores/${shop.store.id}`;
const owner = () => shop.owner.tokens.access_token;

interface Page {
  cursor: number;
  has_more: boolean;
  after?: string;
  products: { id: string; avg_cost_base: string | null; sale_units: { last_purchase_cost: string | null }[] }[];
  suppliers: { id: string }[];
  deliveries: { id: string }[];
}

const changes = (query: string, token: string): Promise<LightMyRequestResponse> =>
  shop.app.inject({ method: 'GET', url: `${base()}/changes${query}`, headers: bearer(token) });

async function page(query: string, token: string): Promise<Page> {
  const res = await changes(query, token);
  expect(res.statusCode, res.body).toBe(200);
  return json<Page>(res);
}

/** A whole first download, walking pages of `limit` records; its cursor and every record it sent. */
async function download(token: string, limit = 2000): Promise<Page> {
  const all: Page = { cursor: 0, has_more: false, products: [], suppliers: [], deliveries: [] };
  let query = `?limit=${limit}`;
  for (;;) {
    const next = await page(query, token);
    all.cursor = next.cursor;
    all.products.push(...next.products);
    all.suppliers.push(...next.suppliers);
    all.deliveries.push(...next.deliveries);
    if (!next.has_more) return all;
    query = `?limit=${limit}&after=${encodeURIComponent(next.after ?? '')}`;
  }
}

async function made(res: Promise<LightMyRequestResponse>): Promise<{ id: string }> {
  const answer = await res;
  expect(answer.statusCode, answer.body).toBeLessThan(300);
  return json(answer);
}

/** A write of the owner's, keyed by the id it makes when it names one. */
const post = (path: string, payload: Record<string, unknown>) =>
  shop.app.inject({ method: 'POST', url: `${base()}${path}`, headers: { ...bearer(owner()), 'idempotency-key': typeof payload.id === 'string' ? payload.id : randomUUID() }, payload });

const setMember = (userId: string, payload: Record<string, unknown>) =>
  made(shop.app.inject({ method: 'PATCH', url: `/api/v1/stores/${shop.store.id}/employees/${userId}`, headers: bearer(owner()), payload }));

beforeEach(async () => {
  shop = await staffedStore();
  // A product bought in at a cost, from a supplier, on a posted delivery.
  const product = await made(
    post('/products', { id: randomUUID(), name: 'Tea', track_stock: true, sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }] }),
  );
  const unitId = (json<{ sale_units: { id: string }[] }>(await shop.app.inject({ method: 'GET', url: `${base()}/products/${product.id}`, headers: bearer(owner()) })).sale_units[0] ?? { id: '' }).id;
  const supplier = await made(post('/suppliers', { name: 'Bread Co' }));
  const deliveryId = randomUUID();
  await made(post('/deliveries', { id: deliveryId, supplier_id: supplier.id, lines: [{ id: randomUUID(), product_id: product.id, sale_unit_id: unitId, quantity: '5', unit_cost: '80' }] }));
  await made(post(`/deliveries/${deliveryId}/post`, { amount_paid: '0' }));
});
afterEach(async () => {
  await shop.app.close();
});

describe('a member whose rights change', () => {
  it("a manager made a cashier is told to download afresh, and the fresh download holds a cashier's share", async () => {
    const managers = shop.manager.tokens.access_token;
    const before = await download(managers);
    expect(before.suppliers).toHaveLength(1);
    expect(before.deliveries).toHaveLength(1);
    expect(before.products[0]?.avg_cost_base).not.toBeNull();

    await setMember(shop.manager.userId, { role: 'cashier' });

    const refused = await changes(`?since=${before.cursor}`, managers);
    expect(refused.statusCode, refused.body).toBe(409);
    expect(json(refused)).toMatchObject({ error: 'RIGHTS_CHANGED' });
    // From any cursor of the earlier rights, the oldest included.
    expect((await changes('?since=0', managers)).statusCode).toBe(409);

    const after = await download(managers);
    expect(after.suppliers).toEqual([]);
    expect(after.deliveries).toEqual([]);
    expect(after.products).toHaveLength(1);
    expect(after.products[0]?.avg_cost_base).toBeNull();
    expect(after.products[0]?.sale_units.every((unit) => unit.last_purchase_cost === null)).toBe(true);
    // The fresh copy goes on as usual.
    expect(await page(`?since=${after.cursor}`, managers)).toMatchObject({ suppliers: [], deliveries: [] });
  });

  it('a download begun under the earlier rights is refused at its next page', async () => {
    const managers = shop.manager.tokens.access_token;
    const first = await page('?limit=1', managers);
    expect(first.has_more).toBe(true);
    await setMember(shop.manager.userId, { role: 'cashier' });
    const next = await changes(`?limit=1&after=${encodeURIComponent(first.after ?? '')}`, managers);
    expect(next.statusCode, next.body).toBe(409);
    expect(json(next)).toMatchObject({ error: 'RIGHTS_CHANGED' });
  });

  it('a cashier made a manager downloads afresh too, which brings what a cashier was never sent', async () => {
    const cashiers = shop.cashier.tokens.access_token;
    const before = await download(cashiers);
    expect(before.suppliers).toEqual([]);
    await setMember(shop.cashier.userId, { role: 'manager' });
    expect((await changes(`?since=${before.cursor}`, cashiers)).statusCode).toBe(409);
    expect((await download(cashiers)).suppliers).toHaveLength(1);
  });

  it.each([
    ['the same role given again', { role: 'manager' }],
    ['a new username', { username: 'mona2' }],
    ['a suspension lifted', { status: 'active' }],
  ])('%s leaves the copy alone', async (_case, change) => {
    const managers = shop.manager.tokens.access_token;
    const before = await download(managers);
    await setMember(shop.manager.userId, change);
    await page(`?since=${before.cursor}`, managers);
  });

  it("leaves the other members' devices alone", async () => {
    const owners = await download(owner());
    const cashiers = await download(shop.cashier.tokens.access_token);
    await setMember(shop.manager.userId, { role: 'cashier' });
    await page(`?since=${owners.cursor}`, owner());
    await page(`?since=${cashiers.cursor}`, shop.cashier.tokens.access_token);
  });

  it('a member removed is refused the store, and one given access again downloads afresh', async () => {
    // The manager works in a second store of the owner's too, so the removal leaves their session open.
    const second = await createStore(shop.app, owner(), 'Second Shop');
    await made(
      shop.app.inject({
        method: 'POST',
        url: `/api/v1/stores/${second.id}/employees/grant`,
        headers: bearer(owner()),
        payload: { user_id: shop.manager.userId, role: 'manager', username: 'mona' },
      }),
    );
    const managers = shop.manager.tokens.access_token;
    const before = await download(managers);
    const removed = await shop.app.inject({ method: 'DELETE', url: `/api/v1/stores/${shop.store.id}/employees/${shop.manager.userId}`, headers: bearer(owner()) });
    expect(removed.statusCode, removed.body).toBe(204);
    const refused = await changes(`?since=${before.cursor}`, managers);
    expect(refused.statusCode, refused.body).toBe(403);
    expect(json(refused)).toMatchObject({ error: 'STORE_ACCESS_DENIED' });

    // Given access again, as a cashier, before the device heard the refusal: its copy is the manager's.
    await made(
      shop.app.inject({
        method: 'POST',
        url: `/api/v1/stores/${shop.store.id}/employees/grant`,
        headers: bearer(owner()),
        payload: { user_id: shop.manager.userId, role: 'cashier', username: 'mona' },
      }),
    );
    const again = await changes(`?since=${before.cursor}`, managers);
    expect(again.statusCode, again.body).toBe(409);
    expect(json(again)).toMatchObject({ error: 'RIGHTS_CHANGED' });
    expect((await download(managers)).suppliers).toEqual([]);
  });
});
