// The step that gives voided sales and top-ups the shift of their void, on a
// database whose voids kept none: each old void stays counted where it was
// (its sale, with its void, out of its own shift's figures).
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { shiftSummarySchema } from '../../common/contract/shifts';
import { down, up } from './migrations/0064_voids_in_their_shift';
import * as voidShiftIndexes from './migrations/0068_shift_summary_indexes';
import { bearer, json, staffedStore, type StaffedStore } from '../testing';

let shop: StaffedStore;

beforeAll(async () => {
  shop = await staffedStore();
});

afterAll(async () => {
  await shop?.app.close();
});

it('keeps a sale voided before the step out of its shift, as it was counted', async () => {
  const token = shop.owner.tokens.access_token;
  const base = `/api/v1/grocery/stores/${shop.store.id}`;
  const post = async (path: string, payload: Record<string, unknown>, key = randomUUID()) => {
    const res = await shop.app.inject({ method: 'POST', url: `${base}${path}`, headers: { ...bearer(token), 'idempotency-key': key }, payload });
    expect(res.statusCode, res.body).toBeLessThan(300);
    return json<{ id: string }>(res);
  };
  const productId = randomUUID();
  await post('/products', { id: productId, name: 'Salt', track_stock: false, sale_units: [{ name: 'bag', factor: '1', sell_price: '400', barcode: null, is_default: true }] }, productId);
  const counter = await post('/counters', { name: 'Front' });
  const shiftId = randomUUID();
  await post('/shifts/open', { id: shiftId, counter_id: counter.id, opening_float: '1000' }, shiftId);
  const saleId = randomUUID();
  await post('/sales', { id: saleId, shift_id: shiftId, items: [{ product_id: productId, entry_mode: 'quantity', quantity: '1' }] }, saleId);
  await post(`/sales/${saleId}/void`, { reason: 'rang twice', shift_id: shiftId });

  const raw = shop.app.services.db as unknown as Kysely<unknown>;
  // The step is taken back and run again under the later indexes on its columns, which go first and come back after.
  await voidShiftIndexes.down(raw);
  await down(raw);
  await up(raw);
  await voidShiftIndexes.up(raw);
  const row = await shop.app.services.db.selectFrom('sales').select(['void_shift_id', 'void_refund']).where('id', '=', saleId).executeTakeFirstOrThrow();
  expect(row).toEqual({ void_shift_id: shiftId, void_refund: '400' });
  const res = await shop.app.inject({ method: 'GET', url: `${base}/shifts/${shiftId}/summary`, headers: bearer(token) });
  expect(shiftSummarySchema.parse(json(res)).figures).toMatchObject({ expected_cash: '1000', sales_count: 0, cash_sales: '0' });
});
