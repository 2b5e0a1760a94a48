// The roll-up of the counted sales against the sales themselves: for runs of
// whole store days (a month, a block of seven days, the days 29 to 31, days
// across a change of the clocks) the roll-up gives exactly what the scan of
// the sales and their lines gives, after sales rung up at the counter, a
// device's queue of sales of several past days with a void among them, a
// late entry, returns and voids of old sales; again once the store's zone
// changed; and again once the migration, or the server, built it afresh
// from the sales.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { toDecimalText } from '../../common/decimal';
import type { Product } from '../../common/contract/catalogue';
import { saleSchema, type SaleAnswer } from '../../common/contract/sales';
import { addCalendarDays } from '../../common/storeDates';
import * as rollupMigration from '../db/migrations/0051_sales_day_rollup';
import { linesOf } from '../home/salesFigures';
import { bearer, json, manualClock, sharedStaffedStore, signInAgain, unitOf } from '../testing';
import { saleSlots, storeDayStart, StoreDays } from './periodSales';
import { rollupDaySlots, rollupLines, splitForRollup, type DayRun } from './rollupReads';
import { rebuildSalesRollup } from './salesRollup';

// Berlin's clocks go forward on 29 March 2026 (a day of 23 hours).
const clock = manualClock(Date.parse('2026-03-27T08:00:00.000Z'));
/**
 * The app reads its time from the clock above, so a sale made at the counter falls at whatever
 * instant the clock was last moved to. Store and clock are shared by the tests below, which build
 * on each other's state in order.
 */
const shop = sharedStaffedStore({ app: { clock } });
const db = () => shop.app.services.db;

let soap: Product;
let rice: Product;
let tea: Product;
let customerId: string;
/**
 * The server's answer to each sale, by the letter the fixture gives it. It is kept as it was when
 * the sale was made; later returns and voids don't update it.
 */
const sold = new Map<string, SaleAnswer>();

/**
 * The clock only goes forward, so the fixture's sales must stand in order of time; one put in too
 * early throws here instead of landing on a wrong day.
 */
async function to(instant: string) {
  const gap = Date.parse(instant) - clock.now().getTime();
  if (gap < 0) throw new Error(`the clock is past ${instant}`);
  clock.advance(gap);
  await signInAgain(shop);
}

/**
 * The quantity counts the named unit, not the base unit: '1.25' of rice's kg, with its factor of
 * 1000, is 1250 g.
 */
const line = (product: Product, unit: string, quantity: string) => ({ product_id: product.id, sale_unit_id: unitOf(product, unit), entry_mode: 'quantity', quantity });

/**
 * Moves the clock first, so the sale falls on the store day of `at`. `extra` is spread last and
 * can set the way of paying or the customer.
 */
async function sell(name: string, at: string, items: unknown[], extra: Record<string, unknown> = {}) {
  await to(at);
  const id = randomUUID();
  const res = await shop.post('/sales', { id, offline: false, items, ...extra }, shop.tokens.cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  sold.set(name, saleSchema.parse(json(res)));
}

/**
 * Returns part of the sale's first line only, at the clock's present time. In the sales a and h
 * that line is the soap, so the order of items in their `sell` calls matters.
 */
async function returnFirst(name: string, quantity: string) {
  const sale = sold.get(name)!;
  const res = await shop.post(`/sales/${sale.id}/returns`, { lines: [{ sale_item_id: sale.items[0]?.id, quantity }] }, shop.tokens.manager());
  expect(res.statusCode, res.body).toBe(200);
}

async function voidSale(name: string) {
  const res = await shop.post(`/sales/${sold.get(name)?.id}/void`, { reason: 'rung up twice' }, shop.tokens.manager());
  expect(res.statusCode, res.body).toBe(200);
}

// The zone is set before the first sale, so the fixture's sales are put on Berlin days from the
// start. The products and the customer must also exist before the sales that name them.
beforeAll(async () => {
  const moved = await shop.app.inject({ method: 'PATCH', url: `/api/v1/stores/${shop.store.id}`, headers: bearer(shop.tokens.owner()), payload: { timezone: 'Europe/Berlin' } });
  expect(moved.statusCode, moved.body).toBe(200);
  soap = await shop.product({
    name: 'Soap',
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '500', unit_cost: '80' },
  });
  // Sold in parts of a kg and bought at a price with three decimals, so costs carry fractions:
  // 1.25 kg comes to 1.25 × 333.333 = 416.66625 before any rounding. Sums that drift in the last
  // places would show here.
  rice = await shop.product({
    name: 'Rice',
    track_stock: true,
    stock_mode: 'measure',
    base_unit: 'g',
    oversell_policy: 'warn',
    sale_units: [{ name: 'kg', factor: '1000', sell_price: '800', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '100', unit_cost: '333.333' },
  });
  // No cost: its takings are counted as uncosted.
  tea = await shop.product({ name: 'Tea', track_stock: false, sale_units: [{ name: 'box', factor: '1', sell_price: '35', barcode: null, is_default: true }] });
  customerId = randomUUID();
  const made = await shop.post('/customers', { id: customerId, name: 'Huda' }, shop.tokens.owner(), customerId);
  expect(made.statusCode, made.body).toBe(201);

  await sell('a', '2026-03-28T10:00:00.000Z', [line(soap, 'piece', '4'), line(tea, 'box', '2')]);
  await sell('b', '2026-03-28T22:30:00.000Z', [line(rice, 'kg', '1.25')]); // 28 Mar 23:30 in Berlin
  await sell('c', '2026-03-28T23:30:00.000Z', [line(soap, 'piece', '2')], { payment_method: 'debt', customer_id: customerId }); // 29 Mar 00:30
  await sell('d', '2026-03-29T21:59:00.000Z', [line(rice, 'kg', '2'), line(soap, 'piece', '1')]); // 29 Mar 23:59, the 23-hour day's last minute
  await sell('e', '2026-04-01T09:00:00.000Z', [line(soap, 'piece', '3'), line(tea, 'box', '1')]);
  await returnFirst('a', '1'); // a return of an older sale, on 1 April
  // 8 April is the first day of the block 8-14 and the next sale falls on its last day, so a block
  // cut a day short at either end would lose takings.
  await sell('f', '2026-04-08T12:00:00.000Z', [line(rice, 'kg', '0.5')]);
  await sell('g', '2026-04-14T21:00:00.000Z', [line(tea, 'box', '4')]); // 14 Apr 23:00
  // The 29th belongs to no block of seven days; besides the month, only the single day's span
  // holds it.
  await sell('h', '2026-04-29T08:00:00.000Z', [line(soap, 'piece', '5')]);
  await returnFirst('h', '2');
  await voidSale('h'); // returned in part, then voided: nothing of it stays
  await sell('i', '2026-04-30T21:30:00.000Z', [line(soap, 'piece', '1')]); // 30 Apr 23:30
  // A till offline for days pushes its queue: sales of three past days, and a void of an old sale among them.
  await to('2026-05-02T09:00:00.000Z');
  // The sales are not in order of time, and the last of them goes back to March, so the push has
  // to add to days and months well before the clock's. The void takes back sale e of 1 April.
  const queue = [
    shop.queuedSale({ items: [line(soap, 'piece', '2'), line(rice, 'kg', '1')] }, { recordedAt: '2026-04-30T10:00:00.000Z' }),
    shop.queuedSale({ items: [line(tea, 'box', '3')] }, { recordedAt: '2026-05-01T06:00:00.000Z' }),
    shop.queuedSale({ items: [line(soap, 'piece', '7')] }, { recordedAt: '2026-03-30T08:00:00.000Z' }),
    shop.queued('sale_void', { sale_id: sold.get('e')?.id, reason: 'wrong basket' }),
  ];
  const results = await shop.push(queue, { token: shop.tokens.manager() });
  // An event turned down would leave both the sales and the roll-up without it, and the
  // comparisons below would still agree; so each one is checked here.
  expect(results.map((result) => result.status)).toEqual(['applied', 'applied', 'applied', 'applied']);
  await voidSale('a'); // an old sale with a return, voided weeks later
  await sell('j', '2026-05-02T10:00:00.000Z', [line(soap, 'piece', '1')]); // today
});

/**
 * Each run needs other spans: 28 to 31 March four single days, April its month alone, 8 to 14
 * April one block, 29 April to 1 May three single days. The long run takes five days of March, the
 * month of April and 1 May, seven spans in all. The first test picks that run by its index 4, so
 * keep its place.
 */
const RUNS: [string, DayRun][] = [
  ['days around the change of the clocks', { from: '2026-03-28', to: '2026-03-31' }],
  ['a whole month', { from: '2026-04-01', to: '2026-04-30' }],
  ['one block of seven days', { from: '2026-04-08', to: '2026-04-14' }],
  ['the days 29 to 31 and the next month', { from: '2026-04-29', to: '2026-05-01' }],
  ['every day sold on, across three months', { from: '2026-03-27', to: '2026-05-01' }],
  ['one day', { from: '2026-03-29', to: '2026-03-29' }],
];

/**
 * Both sides are compared as decimal text, since equal amounts may be held in different forms.
 * Takes a Decimal or a text alike.
 */
const text = (value: { toString(): string }) => toDecimalText(value.toString());

/** The run's sales by day and way of paying, and its lines by product, as the scan of the sales gives them. */
async function scanned(run: DayRun, timeZone: string) {
  const days = new StoreDays(run.from, run.to, timeZone);
  const slots = await saleSlots(db(), shop.store.id, days.window, 15, { byMethod: true });
  const lines = await linesOf(db(), shop.store.id, days.window);
  return { totals: byDay(days, slots), lines: linesText(lines) };
}

/**
 * The same shape from the roll-up. The zone only turns each stored day into its first instant,
 * which `byDay` turns back into the day; the lines need no zone, as their rows are found by day
 * and span.
 */
async function rolled(run: DayRun, timeZone: string) {
  const days = new StoreDays(run.from, run.to, timeZone);
  const slots = await rollupDaySlots(db(), shop.store.id, run, timeZone);
  const lines = await rollupLines(db(), shop.store.id, run);
  return { totals: byDay(days, slots), lines: linesText(lines) };
}

/**
 * Adds slots up by day and way of paying. The scan may give many slots for a day where the roll-up
 * gives one row, so only the sums can be compared.
 */
function byDay(days: StoreDays, slots: Awaited<ReturnType<typeof saleSlots>>) {
  const sums = new Map<string, { orders: number; revenue: string; paid: string }>();
  for (const slot of slots) {
    // A slot on none of the run's days is kept under 'outside', so it shows as a difference
    // instead of being lost.
    const key = `${days.days[days.indexOf(slot.at)] ?? 'outside'} ${slot.method}`;
    const had = sums.get(key) ?? { orders: 0, revenue: '0', paid: '0' };
    sums.set(key, { orders: had.orders + slot.orders, revenue: text(slot.revenue.plus(had.revenue)), paid: text(slot.paid.plus(had.paid)) });
  }
  // Sums that are zero throughout are dropped: a day whose sales were all voided may stand as a
  // row of zeros on one side and be absent on the other.
  return Object.fromEntries([...sums].filter(([, sum]) => sum.orders !== 0 || sum.revenue !== '0' || sum.paid !== '0').sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * A product is left out only when both its units and its takings are zero; one with either left
 * must match. Sorting by id makes the lists independent of the order the rows were read in.
 */
function linesText(lines: Awaited<ReturnType<typeof rollupLines>>) {
  const products = [...lines.byProduct]
    .filter(([, figure]) => !figure.quantity.eq('0') || !figure.revenue.eq('0'))
    .map(([id, figure]) => [id, text(figure.quantity), text(figure.revenue)])
    .sort(([a], [b]) => String(a).localeCompare(String(b)));
  return { items: text(lines.items), cogs: text(lines.cogs), uncosted: text(lines.uncosted), products };
}

async function expectSameAsTheSales(timeZone: string) {
  for (const [, run] of RUNS) {
    const [fromSales, fromRollup] = await Promise.all([scanned(run, timeZone), rolled(run, timeZone)]);
    expect(fromRollup, `${run.from}..${run.to} in ${timeZone}`).toEqual(fromSales);
  }
}

/**
 * The stored rows themselves, not what the readers make of them, so a wrong span or day shows even
 * where no run reads it.
 */
async function rollupRows() {
  const totals = await db().selectFrom('sales_day_totals').selectAll().where('store_id', '=', shop.store.id).execute();
  const products = await db().selectFrom('sales_span_products').selectAll().where('store_id', '=', shop.store.id).execute();
  const keys = ['store_id', 'day', 'span', 'product_id', 'payment_method'];
  // Columns in `keys` stay as they are; the others are figures, brought to one decimal text
  // because the database may hand them over as numbers or as text.
  const norm = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, keys.includes(key) ? value : text(String(value))]));
  const nonZero = (row: Record<string, unknown>) => Object.entries(row).some(([key, value]) => !keys.includes(key) && value !== '0');
  // `norm` has to come before `nonZero`, which knows a zero only as the text '0'. The queries ask
  // for no order, so the rows are sorted by their whole content.
  const sort = (rows: Record<string, unknown>[]) => rows.map(norm).filter(nonZero).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  return { totals: sort(totals as never), products: sort(products as never) };
}

describe('the roll-up of the counted sales', () => {
  it('gives, for every run of whole days, what the sales and their lines give', async () => {
    // The fixture sold on these days, so no run compares nothing with nothing.
    const all = await scanned(RUNS[4]![1], 'Europe/Berlin');
    // With a, e and h voided, the days left are 28, 29 and 30 March, 8, 14 and 30 April and 1 May;
    // 29 March counts twice, for sale c on debt and sale d.
    expect(Object.keys(all.totals).length).toBeGreaterThanOrEqual(8);
    // Tea still sold in this run: 4 boxes in sale g and 3 from the queue, 7 × 35 = 245 without a
    // cost.
    expect(all.lines.uncosted).not.toBe('0');
    await expectSameAsTheSales('Europe/Berlin');
  });

  // The move changes the day of some old sales: sale i, at 21:30 UTC on 30 April, is 03:15 on 1
  // May in Kathmandu, so it leaves April's month too. The store stays in this zone for the next
  // test.
  it('is built again in the new zone when the store moves to another one', async () => {
    const moved = await shop.app.inject({ method: 'PATCH', url: `/api/v1/stores/${shop.store.id}`, headers: bearer(shop.tokens.owner()), payload: { timezone: 'Asia/Kathmandu' } });
    expect(moved.statusCode, moved.body).toBe(200);
    await expectSameAsTheSales('Asia/Kathmandu');
    // A sale after the move lands on its day in the new zone (22:30 UTC is 04:15 the next day there).
    await sell('k', '2026-05-02T22:30:00.000Z', [line(soap, 'piece', '1')]);
    await to('2026-05-04T09:00:00.000Z');
    // Only sale k, one soap at 100, belongs here; sale j, at 15:45 on 2 May in this zone, must
    // not.
    expect((await rolled({ from: '2026-05-03', to: '2026-05-03' }, 'Asia/Kathmandu')).totals).toEqual({ '2026-05-03 cash': { orders: 1, revenue: '100', paid: '100' } });
    // The runs end on 1 May, so this shows that adding sale k left the earlier days as they were.
    await expectSameAsTheSales('Asia/Kathmandu');
  });

  it('comes out the same when the migration, or the server, builds it from the sales kept', async () => {
    const written = await rollupRows();
    expect(written.products.length).toBeGreaterThan(0);
    await rollupMigration.down(db() as never);
    await rollupMigration.up(db() as never);
    expect(await rollupRows()).toEqual(written);
    // Runs over rows that are already there: a rebuild that added to them instead of replacing
    // them would double the figures.
    await db().transaction().execute((tx) => rebuildSalesRollup(tx, shop.store.id));
    expect(await rollupRows()).toEqual(written);
  });
});

// Needs no sales: `splitForRollup` works on instants and day names alone, so the zone the store
// was moved to plays no part.
describe('a window cut into the whole days before today and the rest', () => {
  const zone = 'Europe/Berlin';
  const start = (day: string) => storeDayStart(day, zone);
  // Each row gives the name, the window, today, and the expected days and rest. A window's end is
  // exclusive while a run's last day is included, so one ending at the start of 31 March gives
  // days up to the 30th. Where the window stops an hour into 30 March, that day's end lies past
  // it, so the days stop at the 29th and the hour is the rest.
  it.each<[string, { from: number; to: number }, string, DayRun | null, { from: number; to: number } | null]>([
    ['whole past days, the 23-hour one among them', { from: start('2026-03-28'), to: start('2026-03-31') }, '2026-04-02', { from: '2026-03-28', to: '2026-03-30' }, null],
    ['days up to today: today from the sales', { from: start('2026-03-28'), to: start('2026-03-31') }, '2026-03-30', { from: '2026-03-28', to: '2026-03-29' }, { from: start('2026-03-30'), to: start('2026-03-31') }],
    ['a comparison stopping inside its last day', { from: start('2026-03-28'), to: start('2026-03-30') + 3_600_000 }, '2026-04-02', { from: '2026-03-28', to: '2026-03-29' }, { from: start('2026-03-30'), to: start('2026-03-30') + 3_600_000 }],
    ['a window from inside a day: all from the sales', { from: start('2026-03-28') + 60_000, to: start('2026-03-31') }, '2026-04-02', null, { from: start('2026-03-28') + 60_000, to: start('2026-03-31') }],
    ['today alone', { from: start('2026-03-30'), to: start(addCalendarDays('2026-03-30', 1)) }, '2026-03-30', null, { from: start('2026-03-30'), to: start('2026-03-31') }],
  ])('%s', (_, window, today, days, rest) => {
    expect(splitForRollup(window, zone, today)).toEqual({ days, rest });
  });
});
