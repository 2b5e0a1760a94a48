// The barcodes' tally against the scan of the sale lines themselves: after
// sales at the counter on both sides of midnight (UTC), a till's queue with a
// void among it, a return, a direct void of a shop's last sale of a barcode
// that day, and sales of the same barcode in a second shop, the tally's day
// rows, the shops' last days and the overview's best sellers are exactly what
// the lines give; marking the second shop's owner as a test account takes its
// share out at once; a month on, the first day has left the period; and the
// migration builds the same tally from the sales; a shop reset takes the
// shop's sales out of it.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { addCalendarDays } from '../../common/storeDates';
import { isWeighedLine } from '../../common/weighedLine';
import { fillBarcodeTally } from '../db/migrations/0055_barcode_sales_tally';
import { bearer, createStore, json, manualClock, registerOwner, sharedStaffedStore, signInAgain, unitOf, type Owner, type StoreRecordForTest } from '../testing';
import { resetStore } from '../domain/storeReset';
import { setMetricsExclusion } from './directory';
import { platformOverview } from './overview';

const clock = manualClock(Date.parse('2026-03-10T23:30:00.000Z'));
const shop = sharedStaffedStore({ app: { clock } });
const db = () => shop.app.services.db;

const WATER = '6281000000011';
const SIX_PACK = '6281000000035';
const RICE = '6281000000028';

let water: Product;
let rice: Product;
let other: { owner: Owner; store: StoreRecordForTest; water: Product };
const sold = new Map<string, string>();

async function to(instant: string) {
  clock.advance(Date.parse(instant) - clock.now().getTime());
  await signInAgain(shop);
}

const line = (product: Product, unit: string, quantity: string) => ({ product_id: product.id, sale_unit_id: unitOf(product, unit), entry_mode: 'quantity', quantity });

async function sell(name: string, items: unknown[]) {
  const id = randomUUID();
  const res = await shop.post('/sales', { id, offline: false, items }, shop.tokens.cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  sold.set(name, id);
}

async function voidSale(name: string) {
  const res = await shop.post(`/sales/${sold.get(name)}/void`, { reason: 'rung up twice' }, shop.tokens.manager());
  expect(res.statusCode, res.body).toBe(200);
}

beforeAll(async () => {
  water = await shop.product({
    name: 'Water',
    track_stock: false,
    sale_units: [
      { name: 'bottle', factor: '1', sell_price: '100', barcode: WATER, is_default: true },
      { name: 'six-pack', factor: '6', sell_price: '550', barcode: SIX_PACK, is_default: false },
    ],
  });
  rice = await shop.product({
    name: 'Rice',
    track_stock: false,
    stock_mode: 'measure',
    base_unit: 'g',
    sale_units: [{ name: 'kg', factor: '1000', sell_price: '900', barcode: RICE, is_default: true }],
  });
  // A second shop, of another owner, selling the same water.
  const owner = await registerOwner(shop.app, 'Test Owner');
  const store = await createStore(shop.app, owner.tokens.access_token, 'Test Shop');
  const base = `/api/v1/grocery/stores/${store.id}`;
  const made = await shop.app.inject({
    method: 'POST',
    url: `${base}/products`,
    headers: bearer(owner.tokens.access_token),
    payload: { id: randomUUID(), name: 'Mineral water', track_stock: false, sale_units: [{ name: 'bottle', factor: '1', sell_price: '90', barcode: WATER, is_default: true }] },
  });
  expect(made.statusCode, made.body).toBe(201);
  other = { owner, store, water: productSchema.parse(json(made)) };
  const id = randomUUID();
  const sale = await shop.app.inject({
    method: 'POST',
    url: `${base}/sales`,
    headers: { ...bearer(owner.tokens.access_token), 'idempotency-key': id },
    payload: { id, offline: false, items: [line(other.water, 'bottle', '5')] },
  });
  expect(sale.statusCode, sale.body).toBe(201);

  // 10 March, 23:30 UTC.
  await sell('first', [line(water, 'bottle', '3'), line(rice, 'kg', '1.5'), line(water, 'six-pack', '2')]);
  // 11 March, just past midnight.
  await to('2026-03-11T00:30:00.000Z');
  await sell('late', [line(water, 'bottle', '2'), line(rice, 'kg', '0.75')]);
  // The till's queue: sales of both days, one of them voided in the same push.
  const evening = shop.queuedSale({ items: [line(water, 'bottle', '1'), line(water, 'six-pack', '1')] }, { recordedAt: '2026-03-10T23:50:00.000Z' });
  const night = shop.queuedSale({ items: [line(water, 'bottle', '4'), line(rice, 'kg', '2.25')] }, { recordedAt: '2026-03-11T00:10:00.000Z' });
  const results = await shop.push([evening, night, shop.queued('sale_void', { sale_id: night.id, reason: 'wrong basket' })], { token: shop.tokens.manager() });
  expect(results.map((result) => result.status)).toEqual(['applied', 'applied', 'applied']);
  // A return changes nothing of what was sold.
  const first = await shop.sale(sold.get('first')!);
  const returned = await shop.post(`/sales/${first.id}/returns`, { lines: [{ sale_item_id: first.items[0]?.id, quantity: '1' }] }, shop.tokens.manager());
  expect(returned.statusCode, returned.body).toBe(200);
  // The shop's last water of 11 March voided: its last day of water is 10 March again.
  await voidSale('late');
});

interface Scan {
  days: Map<string, string>;
  lastDays: Map<string, string>;
  sellers: { barcode: string; quantity: number; stores: number }[];
}

/** What the sale lines themselves give: units per UTC day and barcode, each shop's last day of a barcode, and the best sellers from `fromDay`. */
async function scan(fromDay: string, leftOut: readonly string[] = []): Promise<Scan> {
  const lines = await db()
    .selectFrom('sale_items as i')
    .innerJoin('sales as s', 's.id', 'i.sale_id')
    .innerJoin('sale_units as u', 'u.id', 'i.sale_unit_id')
    .select(['i.store_id', 'i.quantity', 'i.unit_factor', 'i.created_at', 'u.barcode'])
    .where('s.voided_at', 'is', null)
    .where('u.barcode', 'is not', null)
    .execute();
  const days = new Map<string, Decimal>();
  const lastDays = new Map<string, string>();
  const sellers = new Map<string, { quantity: Decimal; stores: Set<string> }>();
  for (const row of lines) {
    const day = row.created_at.slice(0, 10);
    const units = isWeighedLine(row) ? decimal('1') : decimal(row.quantity);
    days.set(`${day}|${row.barcode}`, (days.get(`${day}|${row.barcode}`) ?? decimal('0')).plus(units));
    const pair = `${row.barcode}|${row.store_id}`;
    if (day > (lastDays.get(pair) ?? '')) lastDays.set(pair, day);
    if (day < fromDay || leftOut.includes(row.store_id)) continue;
    const seller = sellers.get(row.barcode!) ?? { quantity: decimal('0'), stores: new Set<string>() };
    seller.quantity = seller.quantity.plus(units);
    seller.stores.add(row.store_id);
    sellers.set(row.barcode!, seller);
  }
  return {
    days: new Map([...days].map(([key, units]) => [key, toDecimalText(units)])),
    lastDays,
    sellers: [...sellers]
      .map(([barcode, s]) => ({ barcode, quantity: Number(s.quantity.toString()), stores: s.stores.size }))
      .sort((a, b) => b.quantity - a.quantity || b.stores - a.stores || a.barcode.localeCompare(b.barcode)),
  };
}

/** The tally as stored: units per day and barcode over the shards (rows left at zero by voids dropped), and the shops' last days. */
async function tallied() {
  const rows = await db().selectFrom('barcode_day_units').selectAll().execute();
  const days = new Map<string, Decimal>();
  for (const row of rows) days.set(`${row.day}|${row.barcode}`, (days.get(`${row.day}|${row.barcode}`) ?? decimal('0')).plus(decimal(String(row.units))));
  const pairs = await db().selectFrom('barcode_store_sales').select(['barcode', 'store_id', 'last_day']).where('last_day', '!=', '').execute();
  return {
    days: new Map([...days].filter(([, units]) => !units.eq(decimal('0'))).map(([key, units]) => [key, toDecimalText(units)])),
    lastDays: new Map(pairs.map((pair) => [`${pair.barcode}|${pair.store_id}`, pair.last_day])),
  };
}

async function bestSellers() {
  const overview = await platformOverview(db(), clock.now());
  return overview.top_sellers.map(({ barcode, quantity, stores }) => ({ barcode, quantity, stores }));
}

const today = () => clock.now().toISOString().slice(0, 10);

describe('the barcodes’ tally', () => {
  it('holds what the lines give after sales on both sides of midnight, a queue with a void, a return and a direct void', async () => {
    const lines = await scan(addCalendarDays(today(), -29));
    expect(await tallied()).toEqual({ days: lines.days, lastDays: lines.lastDays });
    expect(lines.days).toEqual(
      new Map([
        [`2026-03-10|${WATER}`, '9'],
        [`2026-03-10|${SIX_PACK}`, '3'],
        [`2026-03-10|${RICE}`, '1'],
      ]),
    );
    expect(lines.lastDays.get(`${WATER}|${shop.store.id}`)).toBe('2026-03-10');
    expect(await bestSellers()).toEqual(lines.sellers);
    expect(lines.sellers[0]).toEqual({ barcode: WATER, quantity: 9, stores: 2 });
  });

  it('leaves a test account’s shop out of the best sellers as soon as it is marked, and the first day out once a month has passed', async () => {
    const code = await db().selectFrom('users').select('user_code').where('id', '=', other.owner.id).executeTakeFirstOrThrow();
    await setMetricsExclusion(db(), { userId: shop.owner.id, role: 'platform_admin' }, code.user_code, { excluded: true, reason: 'QA shop' }, clock.now());
    const marked = await bestSellers();
    expect(marked).toEqual((await scan(addCalendarDays(today(), -29), [other.store.id])).sellers);
    expect(marked[0]).toEqual({ barcode: WATER, quantity: 4, stores: 1 });

    await to('2026-04-09T12:00:00.000Z');
    await sell('april', [line(rice, 'kg', '3'), line(water, 'six-pack', '1')]);
    const lines = await scan('2026-03-11', [other.store.id]);
    expect(await bestSellers()).toEqual(lines.sellers);
    expect(lines.sellers).toEqual([
      { barcode: RICE, quantity: 1, stores: 1 },
      { barcode: SIX_PACK, quantity: 1, stores: 1 },
    ]);
    expect(await tallied()).toEqual({ days: lines.days, lastDays: lines.lastDays });
  });

  it('is built the same by the migration from the sales kept', async () => {
    const kept = await tallied();
    await db().deleteFrom('barcode_day_units').execute();
    await db().deleteFrom('barcode_store_sales').execute();
    await fillBarcodeTally(db() as never);
    expect(await tallied()).toEqual(kept);
    expect(await bestSellers()).toEqual((await scan('2026-03-11', [other.store.id])).sellers);
  });

  it('loses a shop’s sales when the shop is reset', async () => {
    await db().transaction().execute((tx) => resetStore(tx, { storeId: shop.store.id, keepContacts: false, now: clock.now() }));
    const lines = await scan('2026-03-11');
    expect(lines.days.size).toBe(1);
    expect(await tallied()).toEqual({ days: lines.days, lastDays: lines.lastDays });
    expect(await bestSellers()).toEqual([]);
  });
});
