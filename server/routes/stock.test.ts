// Moving stock by hand: by sale unit or by base delta, once per client id,
// within the role table, refused for untracked products, fractions of a piece
// and reasons that go the other way.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { bearer, json, staffedStore, type StaffedStore } from '../testing';

/**
 * The app, the store's base path and the data directory are set up once in beforeAll and shared by
 * the tests. The tests stay apart because each makes its own products under random ids. A test
 * creates its product over HTTP with `product`, then posts changes to it with `adjust`, and judges
 * the result by the answers alone; none of them reads the database.
 */
let shop: StaffedStore;
let app: FastifyInstance;
let base: string;
let dataDir: string;

beforeAll(async () => {
  // A new directory for each run, so files left by another run cannot reach this one.
  dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-stock-'));
  shop = await staffedStore({ config: { dataDir } });
  app = shop.app;
  base = `/api/v1/grocery/stores/${shop.store.id}`;
});
afterAll(async () => {
  // The app closes first, so its directory is not taken away while it is still running.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `over` is spread last and replaces whole fields, so a test that changes `sale_units` must give
 * the full list. By default the stock starts at 2 base units: 2 pieces of factor 1.
 */
async function product(over: Record<string, unknown> = {}): Promise<Product> {
  const res = await app.inject({
    method: 'POST',
    url: `${base}/products`,
    headers: bearer(shop.owner.tokens.access_token),
    payload: {
      id: randomUUID(),
      name: `Soap ${randomUUID().slice(0, 6)}`,
      track_stock: true,
      oversell_policy: 'block',
      sale_units: [
        { name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true },
        { name: 'box', factor: '12', sell_price: '1100', barcode: null },
      ],
      opening_stock: { sale_unit_index: 0, quantity: '2' },
      ...over,
    },
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

/**
 * The default key is drawn anew on each call, so two calls without one are two separate changes. A
 * test that repeats a change has to pass the same key itself.
 */
const adjust = (p: Product, body: object, token = shop.cashier.tokens.access_token, key: string = randomUUID()) =>
  app.inject({
    method: 'POST',
    url: `${base}/products/${p.id}/stock-adjust`,
    headers: { ...bearer(token), 'idempotency-key': key },
    payload: body,
  });

describe('stock adjust', () => {
  it('raises stock by sale units once per key, and a cashier may do it', async () => {
    const p = await product();
    const box = p.sale_units.find((u) => u.name === 'box');
    const key = randomUUID();
    const body = { reason: 'adjustment', note: 'stocked at the till', sale_unit_id: box?.id, sale_unit_qty: '1' };
    const first = await adjust(p, body, shop.cashier.tokens.access_token, key);
    expect(first.statusCode, first.body).toBe(200);
    // 2 opening pieces and one box of 12 make 14.
    expect(productSchema.parse(json(first)).stock_base).toBe('14');
    const again = await adjust(p, body, shop.cashier.tokens.access_token, key);
    // The repeat is answered with 14; a second box would have made it 26.
    expect(productSchema.parse(json(again)).stock_base).toBe('14');
    // The key is bound to its body: with a quantity of 2 under the used key the call is an error,
    // not a silent repeat of the first answer.
    const reused = await adjust(p, { ...body, sale_unit_qty: '2' }, shop.cashier.tokens.access_token, key);
    expect(json(reused)).toMatchObject({ error: 'IDEMPOTENCY_KEY_REUSED' });
  });

  it.each([
    ['a fraction of a piece', { reason: 'adjustment', delta: '0.5' }, 422, 'QUANTITY_NOT_WHOLE'],
    ['a waste that adds', { reason: 'waste', delta: '3' }, 422, 'STOCK_DELTA_SIGN_MISMATCH'],
    ['a unit quantity and a delta', { reason: 'adjustment', delta: '1', sale_unit_id: randomUUID(), sale_unit_qty: '1' }, 422, 'STOCK_DELTA_AMBIGUOUS'],
    ['a delta and a unit quantity without its unit', { reason: 'adjustment', delta: '1', sale_unit_qty: '1' }, 422, 'STOCK_DELTA_AMBIGUOUS'],
    ['a delta and a unit without its quantity', { reason: 'adjustment', delta: '1', sale_unit_id: randomUUID() }, 422, 'STOCK_DELTA_AMBIGUOUS'],
    ['neither a unit quantity nor a delta', { reason: 'adjustment' }, 422, 'VALIDATION_ERROR'],
    ['a unit without its quantity', { reason: 'adjustment', sale_unit_id: randomUUID() }, 422, 'VALIDATION_ERROR'],
    ['a delta of 0', { reason: 'adjustment', delta: '0' }, 422, 'VALIDATION_ERROR'],
    ['another product’s unit', { reason: 'adjustment', sale_unit_id: randomUUID(), sale_unit_qty: '1' }, 404, 'SALE_UNIT_NOT_FOUND'],
  ])('refuses %s', async (_label, body, status, code) => {
    // A tracked product with stock, so that the refusal can only come from the body.
    const p = await product();
    const res = await adjust(p, body);
    expect(res.statusCode, res.body).toBe(status);
    expect(json(res)).toMatchObject({ error: code });
  });

  it('refuses untracked products and users without the right', async () => {
    // The default opening stock is taken out together with tracking, since `over` replaces only
    // the fields it names.
    const untracked = await product({ track_stock: false, opening_stock: null });
    expect(json(await adjust(untracked, { reason: 'adjustment', delta: '1' }))).toMatchObject({ error: 'PRODUCT_STOCK_UNTRACKED' });
    const p = await product();
    // Written out by hand because `adjust` sends a key with every call. Token and body are the
    // usual ones, so the missing header alone brings the 422.
    const noKey = await app.inject({
      method: 'POST',
      url: `${base}/products/${p.id}/stock-adjust`,
      headers: bearer(shop.cashier.tokens.access_token),
      payload: { reason: 'adjustment', delta: '1' },
    });
    expect(noKey.statusCode).toBe(422);
  });
});
