// The sales detail read a slice of sales at a time, as a long export reads
// it: the same rows in the same order as the report read whole, whatever
// the slice's size, with sales of one instant on either side of a slice's
// end (told apart by their receipt numbers), and voided sales listed when
// asked for.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import type { ReportRow } from '../../common/contract/reports';
import { ROLE_PERMISSIONS } from '../../common/permissions';
import type { StoreAccess } from '../http/storeAccess';
import { bearer, json, staffedStore, unitOf, type StaffedStore } from '../testing';
import type { ReportContext } from './definition';
import { readReport } from './runReport';
import { detailSlices, salesDetail } from './salesDetail';

/**
 * Opened once in beforeAll and shared by both suites of assertions; no test makes sales of its
 * own, so the counts of 6 and 7 rows hold in whatever order the tests run.
 */
let shop: StaffedStore;

/**
 * The new id serves as the sale's id and as its idempotency key, so each call stands for a sale of
 * its own. It is returned because voiding a sale needs it.
 */
async function sell(product: Product, quantity: string): Promise<string> {
  const id = randomUUID();
  const res = await shop.app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${shop.store.id}/sales`,
    headers: { ...bearer(shop.owner.tokens.access_token), 'idempotency-key': id },
    payload: { id, payment_method: 'cash', items: [{ product_id: product.id, sale_unit_id: unitOf(product, 'piece'), quantity }] },
  });
  // The answer's body is the assertion's message, so a refused sale shows its reason here and not
  // as a missing row later.
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

beforeAll(async () => {
  shop = await staffedStore();
  const made = await shop.app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${shop.store.id}/products`,
    headers: bearer(shop.owner.tokens.access_token),
    payload: { id: randomUUID(), name: 'Rice', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true }] },
  });
  expect(made.statusCode, made.body).toBe(201);
  const rice = json<Product>(made);
  // Three sales of one instant, then two more a minute on, then two with one voided.
  for (const quantity of ['1', '2', '3']) await sell(rice, quantity);
  // The sales fall into groups of three, two and two by instant. Completed sales read in slices of
  // 2 or 4 therefore have a slice ending inside a group, whichever way the rows are ordered.
  shop.clock.advance(60_000);
  for (const quantity of ['4', '5']) await sell(rice, quantity);
  shop.clock.advance(60_000);
  // Shares its instant with the sale after it. Voiding it leaves six completed sales out of seven.
  const voided = await sell(rice, '6');
  await sell(rice, '7');
  const res = await shop.app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${shop.store.id}/sales/${voided}/void`,
    headers: { ...bearer(shop.owner.tokens.access_token), 'idempotency-key': randomUUID() },
    payload: { reason: 'rang up twice' },
  });
  expect(res.statusCode, res.body).toBe(200);
});

afterAll(async () => {
  await shop.app.close();
});

/**
 * Built by hand because the tests call readReport directly, without a request to take the access
 * from.
 */
async function ownerAccess(): Promise<StoreAccess> {
  const store = await shop.app.services.db.selectFrom('stores').selectAll().where('id', '=', shop.store.id).executeTakeFirstOrThrow();
  return { storeId: shop.store.id, userId: shop.owner.id, role: 'owner', store, platform: null, rights: ROLE_PERMISSIONS.owner, rightsSince: 0 };
}

/** The report read whole, and the context it was read in. */
async function readWhole(status: string): Promise<{ rows: ReportRow[]; ctx: ReportContext }> {
  // The spy still calls the real run; it only records the context readReport built, so the slices
  // can be read with the very same period and parameters.
  const run = vi.spyOn(salesDetail, 'run');
  try {
    const query = { range: 'custom', date_from: '2026-03-01', date_to: '2026-03-01', lang: 'en', status };
    const { result } = await readReport(shop.app.services.db, await ownerAccess(), salesDetail, query, shop.clock.now(), { allRows: true });
    return { rows: result.rows, ctx: run.mock.calls[0]![0] };
  } finally {
    // Restored even when the read fails, so the next call's first recorded context is its own. The
    // context is taken out before this runs.
    run.mockRestore();
  }
}

describe('the sales detail read in slices', () => {
  // Sizes 6 and 7 equal the number of rows, so the last slice is exactly full; 4 and 3 leave a
  // short last slice, and 100 holds everything in one.
  it.each([
    ['completed', 1],
    ['completed', 2],
    ['completed', 4],
    ['completed', 6],
    ['all', 3],
    ['all', 7],
    ['all', 100],
  ])('lists the %s sales in slices of %i as the report read whole does', async (status, size) => {
    const { rows, ctx } = await readWhole(status);
    expect(rows).toHaveLength(status === 'all' ? 7 : 6);
    const sliced: ReportRow[] = [];
    const sizes: number[] = [];
    for await (const slice of detailSlices({ ...ctx, rowLimit: 0 }, size)) {
      sizes.push(slice.length);
      sliced.push(...slice);
    }
    expect(sliced).toEqual(rows);
    // An empty slice would not change the joined rows, so only this check catches one, for example
    // after seven sales read in a slice of 7.
    expect(sizes.every((n) => n > 0 && n <= size)).toBe(true);
  });

  it('answers an export its totals with no rows, and the rows as slices', async () => {
    // Neither read names a status, so both take the same default and can be compared.
    const whole = await readReport(shop.app.services.db, await ownerAccess(), salesDetail, { range: 'custom', date_from: '2026-03-01', date_to: '2026-03-01' }, shop.clock.now(), { allRows: true });
    const read = await readReport(shop.app.services.db, await ownerAccess(), salesDetail, { range: 'custom', date_from: '2026-03-01', date_to: '2026-03-01' }, shop.clock.now(), { allRows: true, sliced: true });
    expect(read.result.rows).toEqual([]);
    expect(read.result.totals).toEqual(whole.result.totals);
    const sliced: ReportRow[] = [];
    for await (const slice of read.slices!) sliced.push(...slice);
    expect(sliced).toEqual(whole.result.rows);
  });
});
