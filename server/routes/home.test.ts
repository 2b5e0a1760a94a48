// The home summary: a period's takings counted by the store's calendar (days
// of 23 and 25 hours where the clocks change), returns on their own day,
// voided sales nowhere, a queued sale on the day the device rang it up,
// each block only for the roles that may see it, and the refusals.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HomeSummary } from '../../common/contract/home';
import type { Product } from '../../common/contract/catalogue';
import { saleSchema, type SaleAnswer } from '../../common/contract/sales';
import { bearer, createStore, json, manualClock, registerOwner, sharedStaffedStore, unitOf } from '../testing';

// The clocks of Berlin go forward on 29 March 2026 (a 23-hour day) and back
// on 25 October 2026 (a 25-hour day, 02:00-03:00 twice).
const clock = manualClock(Date.parse('2026-03-27T08:00:00.000Z'));
/**
 * The app runs on the manual clock above, which moves only when a test moves it, and only forward.
 * The store, its sales and the clock are shared by the whole file, so tests depend on the ones
 * before them: a later test starts at the time an earlier one reached.
 */
const shop = sharedStaffedStore({ app: { clock } });

// Signed in afresh after each jump of the clock, which outlives any token.
const fresh: { owner?: string; manager?: string; cashier?: string } = {};
/**
 * A function, not a value, so a caller gets the newest token. Until the first long jump nobody has
 * signed in afresh, and the shared store's own token is used.
 */
const owner = () => fresh.owner ?? shop.tokens.owner();
const manager = () => fresh.manager ?? shop.tokens.manager();
const cashier = () => fresh.cashier ?? shop.tokens.cashier();

/**
 * The payload is spread last, so a caller could name another device. Owners sign in by phone and
 * password, staff by store code, username and PIN; both go to the same address.
 */
async function signIn(payload: Record<string, unknown>): Promise<string> {
  const res = await shop.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { device_id: 'till-1', ...payload } });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ access_token: string }>(res).access_token;
}

/**
 * Moves the clock to an instant given in UTC and renews the three tokens when the step is a minute
 * or more. From 28 March 10:00 to 22:30 the gap is 12.5 hours, so everyone signs in again.
 */
async function to(instant: string) {
  const gap = Date.parse(instant) - clock.now().getTime();
  // The clock cannot be turned back, so steps must be written in the order of their times. A step
  // out of order stops here with a clear message.
  if (gap < 0) throw new Error(`the clock is past ${instant}`);
  clock.advance(gap);
  // Over such a short gap the tokens in hand are kept, which also spares the sign-ins when the
  // clock is already at that instant.
  if (gap < 60_000) return;
  fresh.owner = await signIn({ phone_e164: shop.owner.phone, password: shop.owner.password });
  fresh.manager = await signIn({ store_ref_code: shop.store.ref_code, username: shop.manager.username, pin: shop.manager.pin });
  fresh.cashier = await signIn({ store_ref_code: shop.store.ref_code, username: shop.cashier.username, pin: shop.cashier.pin });
}

async function home(query: string, token = owner(), base = shop.base) {
  return shop.app.inject({ method: 'GET', url: `${base}/home${query}`, headers: bearer(token) });
}

/**
 * For calls that should succeed: a refusal fails here with its body shown. The refusal tests call
 * home directly, since they need the raw answer.
 */
async function summary(query: string, token = owner(), base = shop.base): Promise<HomeSummary> {
  const res = await home(query, token, base);
  expect(res.statusCode, res.body).toBe(200);
  return json<HomeSummary>(res);
}

let soap: Product;
let rice: Product;
let aden: { id: string };
/**
 * Sales by their letter, so a later return or void can find the sale's id and its lines.
 */
const sold = new Map<string, SaleAnswer>();

const piece = (quantity: string) => ({ product_id: soap.id, sale_unit_id: unitOf(soap, 'piece'), entry_mode: 'quantity', quantity });
/**
 * Given in kilos, while rice is stocked in grams: with the unit's factor of 1000, kilos('1.5')
 * comes to 1500 base units.
 */
const kilos = (quantity: string) => ({ product_id: rice.id, sale_unit_id: unitOf(rice, 'kg'), entry_mode: 'quantity', quantity });

/**
 * The clock moves first and the token is read after it, because the jump may have replaced the
 * cashier's token. The sale's id is also its Idempotency-Key, and the answer is kept under the
 * given letter for returnOne and voidSale.
 */
async function sell(name: string, at: string, items: unknown[]): Promise<SaleAnswer> {
  await to(at);
  const base = shop.base;
  const token = cashier();
  const id = randomUUID();
  const res = await shop.app.inject({ method: 'POST', url: `${base}/sales`, headers: { ...bearer(token), 'idempotency-key': id }, payload: { id, offline: false, items } });
  expect(res.statusCode, res.body).toBe(201);
  const sale = saleSchema.parse(json(res));
  sold.set(name, sale);
  return sale;
}

/**
 * Takes back goods of the sale's first line only, which is enough for A and E, as both have a
 * single line. The refund counts at the moment the clock is moved to, not at the time of the sale.
 */
async function returnOne(name: string, at: string, quantity = '1') {
  await to(at);
  const sale = sold.get(name);
  const res = await shop.post(`/sales/${sale?.id}/returns`, { lines: [{ sale_item_id: sale?.items[0]?.id, quantity }] }, manager());
  expect(res.statusCode, res.body).toBe(200);
}

async function voidSale(name: string, at: string) {
  await to(at);
  const res = await shop.post(`/sales/${sold.get(name)?.id}/void`, { reason: 'rung up twice' }, manager());
  expect(res.statusCode, res.body).toBe(200);
}

// Builds the whole history that the tests read, step by step in the order of the clock. The store
// is moved to Berlin time before anything is sold, so that the days and hours below are Berlin's.
// Amounts are kept easy to add up: a soap sells at 100, a kilo of rice at 800.
beforeAll(async () => {
  const moved = await shop.app.inject({ method: 'PATCH', url: `/api/v1/stores/${shop.store.id}`, headers: bearer(owner()), payload: { timezone: 'Europe/Berlin' } });
  expect(moved.statusCode, moved.body).toBe(200);
  // Bought at 80 and sold at 100. The threshold of 100 is above the 50 in stock, so soap counts as
  // low from the start. Twenty are sold and one is wasted in all, so it does not run out.
  soap = await shop.product({
    name: 'Soap',
    track_stock: true,
    oversell_policy: 'warn',
    reorder_threshold_base: '100',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '50', unit_cost: '80' },
  });
  // A weighed product: 1.5 kg sell for 1200 and cost 900 at 600 a kilo. It has no reorder
  // threshold, so it adds nothing to the low-stock count.
  rice = await shop.product({
    name: 'Rice',
    track_stock: true,
    stock_mode: 'measure',
    base_unit: 'g',
    oversell_policy: 'warn',
    sale_units: [{ name: 'kg', factor: '1000', sell_price: '800', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '10', unit_cost: '600' },
  });
  // Tracked but given no opening stock, so it is the one product out of stock. It is not sold, and
  // so appears in no takings.
  await shop.product({ name: 'Matches', track_stock: true, oversell_policy: 'warn', sale_units: [{ name: 'box', factor: '1', sell_price: '10', barcode: null, is_default: true }] });
  // A second store of the same owner, left out of the Berlin change, for the test that days are
  // counted by each store's own zone.
  aden = await createStore(shop.app, owner(), 'Aden Shop');

  await sell('A', '2026-03-28T10:00:00.000Z', [piece('4')]); // 28 Mar 11:00
  await sell('B', '2026-03-28T22:30:00.000Z', [piece('1')]); // 28 Mar 23:30, the day's last hour
  await sell('C', '2026-03-28T23:30:00.000Z', [piece('2')]); // 29 Mar 00:30
  await returnOne('A', '2026-03-29T08:00:00.000Z'); // 29 Mar 10:00, one of A's four back
  await sell('D', '2026-03-29T09:00:00.000Z', [kilos('1.5'), piece('1')]); // 29 Mar 11:00
  // 29 March 12:00 in Berlin. Nothing else happens in that hour or the next, so any trace left of
  // this sale after its void would show as an extra point at 12 or 13.
  await sell('E', '2026-03-29T10:00:00.000Z', [piece('3')]);
  await returnOne('E', '2026-03-29T10:30:00.000Z');
  await voidSale('E', '2026-03-29T11:00:00.000Z'); // returned in part, then voided: nothing left
  // Fills in a bill dated 29 March; the fields in over come last and replace the defaults. The two
  // bills differ in amount and in is_capital, which decides whether profit bears them.
  const spent = (over: Record<string, unknown>) => ({ id: randomUUID(), title: 'Bill', tax_amount: null, expense_date: '2026-03-29', category_id: null, employee_user_id: null, vendor: null, tender_type: 'bank_transfer', note: null, ...over });
  for (const body of [spent({ amount: '50', is_capital: false }), spent({ amount: '1000', is_capital: true })]) {
    // The body's id is sent as the key too, because the expense call refuses an id that differs
    // from its Idempotency-Key.
    const res = await shop.post('/expenses', body, owner(), body.id);
    expect(res.statusCode, res.body).toBe(201);
  }
  // One soap written off at its cost of 80, on 29 March, as the clock still stands at E's void. It
  // is the stock loss in the profit test.
  const waste = await shop.post(`/products/${soap.id}/stock-adjust`, { reason: 'waste', delta: '-1' }, owner());
  expect(waste.statusCode, waste.body).toBe(200);
  await sell('F', '2026-03-29T22:30:00.000Z', [piece('3')]); // 30 Mar 00:30: past a "+24 h" day's end
  // Rung up offline on 30 March at 22:00, reaching the server the next morning.
  await to('2026-03-31T09:00:00.000Z');
  // 20:00 UTC is 22:00 in Berlin, which is on summer time by then. The sale is pushed on the 31st
  // but must count on the 30th at hour 22. It has no letter, since nothing returns or voids it.
  const late = shop.queuedSale({ items: [piece('1')] }, { recordedAt: '2026-03-30T20:00:00.000Z' });
  expect((await shop.push([late], { token: cashier() }))[0]?.status).toBe('applied');

  await sell('H', '2026-10-25T00:30:00.000Z', [piece('1')]); // 25 Oct 02:30, summer time
  await sell('I', '2026-10-25T01:30:00.000Z', [piece('2')]); // 25 Oct 02:30 again, winter time
  await sell('J', '2026-10-25T22:30:00.000Z', [piece('1')]); // 25 Oct 23:30, the 25th hour's day
  await sell('K', '2026-10-26T08:00:00.000Z', [piece('1')]); // 26 Oct 09:00
  await to('2026-10-26T09:00:00.000Z'); // now: 26 Oct 10:00 in Berlin
  // One customer owes 750; another is owed 200 by the shop, and is no debtor.
  for (const amount of ['750', '-200']) {
    const id = randomUUID();
    const made = await shop.post('/customers', { id, name: `Customer ${amount}` }, owner(), id);
    expect(made.statusCode, made.body).toBe(201);
    // The opening balance is set by an adjustment: 750 makes the customer a debtor, while -200
    // means the shop owes.
    const moved = await shop.post(`/customers/${id}/adjustments`, { amount, note: 'opening balance' }, owner());
    expect(moved.statusCode, moved.body).toBe(201);
  }
});

/**
 * Keeps the points where something happened, as hour to [revenue, orders]. An hour with a refund
 * alone stays, as its revenue is not '0': A's return gives 10: ['-100', 0].
 */
const hourly = (points: HomeSummary['sparkline']) =>
  Object.fromEntries((points ?? []).filter((p) => p.revenue !== '0' || p.orders > 0).map((p) => [p.hour, [p.revenue, p.orders]]));

describe('the figures of a period', () => {
  it.each<[string, string, { revenue: string; orders: number; items: number; points?: Record<string, [string, number]>; daily?: string[] }]>([
    ['an ordinary day, its last hour included', '2026-03-28', { revenue: '500', orders: 2, items: 5, points: { 11: ['400', 1], 23: ['100', 1] } }],
    [
      'the 23-hour day: from 00:30 on, a return of an earlier sale, a weighed line as one item, a voided sale nowhere',
      '2026-03-29',
      { revenue: '1400', orders: 2, items: 3, points: { 0: ['200', 1], 10: ['-100', 0], 11: ['1300', 1] } },
    ],
    ['the day after, with a sale past a 24-hour day and a queued sale on the day it was rung up', '2026-03-30', { revenue: '400', orders: 2, items: 4, points: { 0: ['300', 1], 22: ['100', 1] } }],
    ['the 25-hour day: its repeated hour one point, its last hour included', '2026-10-25', { revenue: '400', orders: 3, items: 4, points: { 2: ['300', 2], 23: ['100', 1] } }],
  ])('%s', async (_, day, expected) => {
    // Asks for one day as a custom period, which is given by the hour. For 29 March the takings
    // are 200 for C, less 100 for A's return, plus 1300 for D (1200 of rice and 100 of soap):
    // 1400. The items are 2 - 1 + 2 = 3, the rice counting as one.
    const got = await summary(`?range=custom&date_from=${day}&date_to=${day}`);
    expect(got.range).toMatchObject({ date_from: day, date_to: day, granularity: 'hour', timezone: 'Europe/Berlin' });
    expect(got.sales).toMatchObject({ revenue: { value: expected.revenue }, orders: { value: expected.orders }, items_sold: expected.items });
    // There are 24 points on the short and the long day as well. On 29 March hour 2 does not exist
    // but still has its empty point; on 25 October the sales H and I, an hour apart, both fall on
    // hour 2 and give 300 from two orders.
    expect(got.sparkline).toHaveLength(24);
    expect(got.sparkline?.map((p) => p.hour)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    expect(hourly(got.sparkline)).toEqual(expected.points);
  });

  it('gives one point a day, the best sellers and the payment mix net of returns, and the average sale as rung up', async () => {
    const got = await summary('?range=custom&date_from=2026-03-28&date_to=2026-03-30');
    expect(got.range).toMatchObject({ preset: 'custom', granularity: 'day' });
    // With more than one day asked for, a point stands for a day and its hour is null. The three
    // days add up to 2300.
    expect(got.sparkline?.map((p) => [p.date, p.hour, p.revenue, p.orders])).toEqual([
      ['2026-03-28', null, '500', 2],
      ['2026-03-29', null, '1400', 2],
      ['2026-03-30', null, '400', 2],
    ]);
    // Takings are net of the 100 refunded; the average sale is what the six sales came to when rung up.
    expect(got.sales).toMatchObject({ revenue: { value: '2300' }, orders: { value: 6 }, avg_order_value: '400', items_sold: 12 });
    // Ordered by revenue, not by quantity, and the quantities are in base units: 1500 grams of
    // rice against 11 soaps. The soaps are 4 + 1 + 2 + 1 + 3 + 1, less the one returned from A; E
    // counts nowhere.
    expect(got.top_products).toEqual([
      { product_id: rice.id, name: 'Rice', quantity: '1500', revenue: '1200' },
      { product_id: soap.id, name: 'Soap', quantity: '11', revenue: '1100' },
    ]);
    // All six sales were paid in cash, so there is one row. Its total is net of the refund, while
    // its count stays at the number of sales.
    expect(got.payment_mix).toEqual([{ method: 'cash', total: '2300', cash_collected: '2300', count: 6 }]);
    // Two months around those days, read the way long periods are, come to the same.
    const months = await summary('?range=custom&date_from=2026-03-01&date_to=2026-04-30');
    // The rest must equal the three-day answer, as no other sale falls in March or April. Only the
    // changes differ: they are null because the 61 days before 1 March hold no sales.
    expect(months.sales).toEqual({ ...got.sales, revenue: { value: '2300', change_pct: null }, orders: { value: 6, change_pct: null } });
    expect(months.top_products).toEqual(got.top_products);
  });

  it('compares with the days just before, of the same number', async () => {
    const got = await summary('?range=custom&date_from=2026-03-29&date_to=2026-03-30');
    // 1,800 over 29-30 March against 500 over 27-28 March.
    expect(got.sales?.revenue).toEqual({ value: '1800', change_pct: 260 });
    // Four orders over 29 and 30 March against the two of 28 March, as nothing was sold on the
    // 27th: twice as many, so a rise of 100 percent.
    expect(got.sales?.orders).toEqual({ value: 4, change_pct: 100 });
    // The insight repeats the revenue's change as its amount. It carries no count.
    expect(got.insights).toContainEqual({ code: 'revenue_up', count: null, amount: 260 });
    // The day before 27 March has no takings, and a rise from zero has no percentage, so the
    // change is null rather than a number.
    const nothingBefore = await summary('?range=custom&date_from=2026-03-27&date_to=2026-03-27');
    expect(nothingBefore.sales?.revenue.change_pct).toBeNull();
  });

  it('compares today with the same elapsed part of yesterday, and gives today whatever the range', async () => {
    const today = await summary('?range=today');
    expect(today.range).toMatchObject({ preset: 'today', date_from: '2026-10-26', date_to: '2026-10-26', granularity: 'hour' });
    // Ten hours into today (100) against ten hours into yesterday (300: the sales of 02:30, not the one of 23:30).
    expect(today.sales).toMatchObject({ today_revenue: '100', today_orders: 1, revenue: { value: '100', change_pct: -66.7 } });
    // The dates count only for a custom period. Here one is far off and the other is no date at
    // all, and the preset must neither use them nor refuse them.
    const week = await summary('?range=7d&date_from=2000-01-01&date_to=nonsense');
    // Seven days with today among them: 20 to 26 October. The week's 500 is the 400 of the 25th
    // and the 100 of the 26th.
    expect(week.range).toMatchObject({ preset: '7d', date_from: '2026-10-20', date_to: '2026-10-26' });
    expect(week.sales).toMatchObject({ today_revenue: '100', revenue: { value: '500' } });
    expect((await summary('?range=mtd')).range).toMatchObject({ date_from: '2026-10-01', date_to: '2026-10-26' });
    // No range given means the last thirty days: four days of September and 26 of October, today
    // included.
    expect((await summary('')).range).toMatchObject({ preset: '30d', date_from: '2026-09-27' });
  });

  it('counts a store day by its own zone', async () => {
    const base = `/api/v1/grocery/stores/${aden.id}`;
    // Holds the answer for the new product, not for a sale. Stock is not tracked, so the tea can
    // be sold without an opening stock.
    const sale = await shop.app.inject({
      method: 'POST',
      url: `${base}/products`,
      headers: bearer(owner()),
      payload: { id: randomUUID(), name: 'Tea', track_stock: false, sale_units: [{ name: 'cup', factor: '1', sell_price: '50', barcode: null, is_default: true }] },
    });
    expect(sale.statusCode, sale.body).toBe(201);
    const tea = json<Product>(sale);
    const id = randomUUID();
    // 26 Oct 21:30 UTC is 27 Oct 00:30 in Aden.
    await to('2026-10-26T21:30:00.000Z');
    // Rung up by the owner, because the manager and the cashier are signed in to the shared store
    // and not to this one.
    const rung = await shop.app.inject({
      method: 'POST',
      url: `${base}/sales`,
      headers: { ...bearer(owner()), 'idempotency-key': id },
      payload: { id, offline: false, items: [{ product_id: tea.id, sale_unit_id: tea.sale_units[0]?.id, entry_mode: 'quantity', quantity: '1' }] },
    });
    expect(rung.statusCode, rung.body).toBe(201);
    const day = async (date: string) => (await summary(`?range=custom&date_from=${date}&date_to=${date}`, owner(), base)).sales?.revenue.value;
    // The sale must be missing from the 26th and present on the 27th. Counted by UTC it would be
    // the other way round.
    expect([await day('2026-10-26'), await day('2026-10-27')]).toEqual(['0', '50']);
    // By UTC it is still 26 October at this moment, so "today" too must be read in the store's
    // zone. The clock stays here for the tests that follow.
    expect((await summary('?range=today', owner(), base)).range.date_from).toBe('2026-10-27');
  });
});

describe('what each role sees', () => {
  // The rows hold the token functions, not their results: the table is built before beforeAll has
  // run, and the tokens to use are known only when a test calls them.
  it.each<[string, () => string, string, string[], string[]]>([
    ['the owner', owner, 'owner', ['sales', 'sparkline', 'top_products', 'payment_mix', 'insights', 'finance', 'receivables', 'inventory'], []],
    ['a manager', manager, 'manager', ['sales', 'sparkline', 'top_products', 'payment_mix', 'insights', 'receivables', 'inventory'], ['finance']],
    ['a cashier', cashier, 'cashier', ['sales', 'sparkline', 'top_products', 'payment_mix', 'insights', 'inventory'], ['finance', 'receivables']],
  ])('%s', async (_, token, scope, present, absent) => {
    const got = await summary('?range=custom&date_from=2026-03-29&date_to=2026-03-29', token());
    expect(got.scope).toBe(scope);
    // A block a role may not see must be missing altogether, not present and empty. The second
    // argument names the block in a failure's message.
    for (const block of present) expect(got, block).toHaveProperty(block);
    for (const block of absent) expect(got, block).not.toHaveProperty(block);
    const owed = got.insights?.find((insight) => insight.code === 'customers_owe');
    if (present.includes('receivables')) {
      // The shop's debt of 200 to the other customer is not set off: the sum is 750 and not 550,
      // and one debtor is counted, not two.
      expect(got.receivables).toEqual({ outstanding: '750', debtor_count: 1 });
      // The insight tells the same figures as the receivables block, so it must be kept from a
      // role that does not get that block. Otherwise a cashier would learn the debts from it.
      expect(owed).toEqual({ code: 'customers_owe', count: 1, amount: '750' });
    } else expect(owed).toBeUndefined();
  });

  it('gives the owner the profit of the period from costs, write-offs and expenses, equipment apart', async () => {
    // The profit is 1400 - 1060 - 80 - 50 = 210: takings less cost of goods, the wasted soap and
    // the running bill. The 1000 of equipment is shown by itself; taken off too, it would turn the
    // 210 into a loss of 790.
    const got = await summary('?range=custom&date_from=2026-03-29&date_to=2026-03-29');
    // Cost: two soaps (160), 1.5 kg of rice (900) and a soap (80), less the soap returned (80).
    expect(got.finance).toEqual({
      revenue: '1400',
      cogs_approx: '1060',
      cogs_is_approximate: false,
      airtime_margin: '0',
      stock_losses_approx: '80',
      stock_losses_are_approximate: true,
      operating_expenses: '50',
      net_profit_approx: '210',
      capital_purchases: '1000',
    });
  });

  it('counts stock health as the inventory page does, and raises its insights', async () => {
    const got = await summary('?range=today');
    // Soap is under its threshold of 100, matches were never stocked.
    expect(got.inventory).toEqual({ product_count: 3, out_of_stock_count: 1, low_stock_count: 1, expiring_soon_count: 0, expired_count: 0 });
    // Only these two codes are required. Other insights, such as the one about debts, may stand
    // beside them in any order.
    expect(got.insights?.map((i) => i.code)).toEqual(expect.arrayContaining(['products_out_of_stock', 'products_low_stock']));
  });
});

describe('refusals', () => {
  // The range checks have codes of their own, while a repeated parameter falls under the general
  // validation error. 30 February has the right form, so it must be caught as a day that does not
  // exist. 1 January to 30 June 2026 is 181 days with both ends counted, one too many.
  it.each<[string, string, number, string]>([
    ['an unknown range', '?range=week', 422, 'HOME_INVALID_RANGE'],
    ['a date that is not YYYY-MM-DD', '?range=custom&date_from=2026-3-1&date_to=2026-03-02', 422, 'HOME_INVALID_RANGE'],
    ['an impossible date', '?range=custom&date_from=2025-02-27&date_to=2025-02-30', 422, 'HOME_INVALID_RANGE'],
    ['a start after the end', '?range=custom&date_from=2026-03-02&date_to=2026-03-01', 422, 'HOME_INVALID_RANGE'],
    ['a custom period with one date', '?range=custom&date_from=2026-03-01', 422, 'HOME_RANGE_REQUIRED'],
    ['a custom period of 181 days', '?range=custom&date_from=2026-01-01&date_to=2026-06-30', 422, 'HOME_RANGE_TOO_WIDE'],
    ['a repeated parameter', '?range=today&range=7d', 422, 'VALIDATION_ERROR'],
  ])('%s', async (_, query, status, code) => {
    const res = await home(query);
    expect(res.statusCode).toBe(status);
    expect(json(res).error).toBe(code);
  });

  it('takes a custom period of exactly 180 days', async () => {
    // The other side of that limit: ending on 29 June gives 180 days, which is allowed, with a
    // point for each day even where nothing was sold.
    expect((await summary('?range=custom&date_from=2026-01-01&date_to=2026-06-29')).sparkline).toHaveLength(180);
  });

  it('answers an unknown store 404, a stranger and a suspended member 403', async () => {
    expect((await home('', owner(), `/api/v1/grocery/stores/${randomUUID()}`)).statusCode).toBe(404);
    // A valid token of another owner who has no part in this store. That answers 403, unlike a
    // store id nobody has, which answers 404.
    const stranger = await registerOwner(shop.app, 'Salem Noor');
    expect(json(await home('', stranger.tokens.access_token)).error).toBe('STORE_ACCESS_DENIED');
    // This changes the shared cashier for good, so it belongs at the end of the file: a test after
    // it could no longer read or sell as the cashier.
    const suspend = await shop.app.inject({
      method: 'PATCH',
      url: `/api/v1/stores/${shop.store.id}/employees/${shop.cashier.userId}`,
      headers: bearer(owner()),
      payload: { status: 'suspended' },
    });
    expect(suspend.statusCode, suspend.body).toBe(200);
    // The token was issued before the suspension and is not renewed, so the refusal shows that the
    // member's status is looked up at the request and not taken from the sign-in.
    const refused = await home('', cashier());
    expect(refused.statusCode).toBe(403);
  });
});
