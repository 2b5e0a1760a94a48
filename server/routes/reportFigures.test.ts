// The figures of the customer, credit and stock reports on one small shop
// whose right answers are worked out by hand: a customer's statement line by
// line, the age of each debt, the top-ups sold, and the stock's status and
// value at cost.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { reportResultSchema, type ReportResult } from '../../common/contract/reports';
import type { Product } from '../../common/contract/catalogue';
import { saleSchema } from '../../common/contract/sales';
import { bearer, json, sharedStaffedStore, signInAgain } from '../testing';

const shop = sharedStaffedStore();
/**
 * These are functions, called when a request is built, so a request made after a new sign-in
 * carries the current token.
 */
const { owner, manager, cashier } = shop.tokens;
const DAY = 86_400_000;
const MINUTE = 60_000;

const get = (path: string, token: string) => shop.app.inject({ method: 'GET', url: `${shop.base}/reports${path}`, headers: bearer(token) });

/**
 * Parsing with the shared contract makes an answer of the wrong shape fail here, before its
 * figures are compared.
 */
async function report(path: string, token = owner()): Promise<ReportResult> {
  const res = await get(path, token);
  expect(res.statusCode, res.body).toBe(200);
  return reportResultSchema.parse(json(res));
}

/**
 * Reuses the payload's id for the request when there is one and makes a random one otherwise. Any
 * status below 300 passes, since the routes called through it need not all answer the same success
 * code.
 */
async function created(path: string, payload: Record<string, unknown>, token = cashier()) {
  const res = await shop.post(path, payload, token, typeof payload.id === 'string' ? payload.id : randomUUID());
  expect(res.statusCode, res.body).toBeLessThan(300);
  return json<{ id: string }>(res);
}

/**
 * Cuts rows down to the named columns. A column missing from a row reads as null, so an absent
 * value and a null one compare equal here.
 */
const pick = (rows: ReportResult['rows'], keys: readonly string[]) => rows.map((row) => Object.fromEntries(keys.map((key) => [key, row[key] ?? null])));

// The shop's months (the server's clock, UTC):
//    1 Mar 08:00  Amal buys 300 on account, Carim 100, Dina 400; Zaid 50 and pays it.
//    2 Mar 08:00  Amal pays 120, is charged 50 by hand, buys 200 (voided), buys 100
//                 and brings 40 of it back; three top-ups are sold a minute apart.
//    5 Apr        Eman buys 60 on account.   25 Apr  Carim buys 70.
//    1 Jun        Carim buys 30.   5 Jun  Carim pays 120.   10 Jun 08:00  the reports are read.
const customers: Record<'amal' | 'carim' | 'dina' | 'eman' | 'zaid', string> = { amal: '', carim: '', dina: '', eman: '', zaid: '' };
/**
 * Ids are filled in by beforeAll. They are empty while the test tables are being built, so a table
 * cannot hold them directly.
 */
const topups: Record<'mobile' | 'internet' | 'voided', string> = { mobile: '', internet: '', voided: '' };
const providers = { mob: '', net: '' };
const products: Record<'flour' | 'salt' | 'sugar' | 'rice' | 'oil' | 'tea', string> = { flour: '', salt: '', sugar: '', rice: '', oil: '', tea: '' };

/** Moves the clock on, signing everyone in again as their tokens run out. */
async function later(ms: number): Promise<void> {
  // The clock moves before the sign-in, so the new tokens are issued at the later time.
  shop.clock.advance(ms);
  await signInAgain(shop);
}

let tab: Product;

beforeAll(async () => {
  // Costs 10 apiece and tracks no stock, so any debt that is a multiple of 10 can be sold and the
  // stock reports stay free of it.
  tab = await shop.product({ name: 'Tab', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '10', is_default: true }] });
  const onAccount = async (customerId: string, amount: number) => {
    const id = randomUUID();
    // At 10 a piece the quantity is the amount divided by ten: 300 on account is '30' pieces.
    const res = await shop.post('/sales', { id, payment_method: 'debt', customer_id: customerId, items: [{ product_id: tab.id, quantity: String(amount / 10) }] }, cashier(), id);
    expect(res.statusCode, res.body).toBe(201);
    return saleSchema.parse(json(res));
  };
  const pays = (customerId: string, amount: string) => created(`/customers/${customerId}/payments`, { amount });
  for (const name of Object.keys(customers) as (keyof typeof customers)[]) {
    const id = randomUUID();
    // The key 'amal' becomes the name 'Amal', which the statement's meta and the ageing rows are
    // compared with.
    await created('/customers', { id, name: name[0]!.toUpperCase() + name.slice(1) });
    customers[name] = id;
  }

  const piece = (price: string) => [{ name: 'piece', factor: '1', sell_price: price, is_default: true }];
  // The body is spread last, so a product can replace any of the defaults given here.
  const stocked = async (name: string, body: Record<string, unknown>) => (await shop.product({ name, track_stock: true, oversell_policy: 'warn', ...body })).id;
  // Ten pieces against a reorder level of 5 is ok; at 6 each they are worth 60.00.
  products.flour = await stocked('Flour', { reorder_threshold_base: '5', sale_units: piece('9'), opening_stock: { quantity: '10', unit_cost: '6' } });
  // Three pieces are under the level of 5, hence low; 3 × 2.5 gives a value of 7.50.
  products.salt = await stocked('Salt', { reorder_threshold_base: '5', sale_units: piece('4'), opening_stock: { quantity: '3', unit_cost: '2.5' } });
  // No opening stock: this is the product that is out, and it has no row in the value report.
  products.sugar = await stocked('Sugar', { reorder_threshold_base: '5', sale_units: piece('5') });
  // Sold by the kilogram but kept in grams: 2.5 × 1000 is a stock of 2500. Without a reorder level
  // its status is ok.
  products.rice = await stocked('Rice', {
    stock_mode: 'measure',
    base_unit: 'g',
    sale_units: [{ name: 'kg', factor: '1000', sell_price: '5', is_default: true }],
    opening_stock: { quantity: '2.5', unit_cost: '3' },
  });
  // Opening stock without a cost, so its value cannot be worked out and the valuation is marked
  // approximate.
  products.oil = await stocked('Oil', { sale_units: piece('12'), opening_stock: { quantity: '4' } });
  // Ten pieces would be ok against a level of 5. The two set on the shelf by the next request are
  // what make Tea low.
  products.tea = await stocked('Tea', { reorder_threshold_base: '5', sale_units: piece('3'), opening_stock: { quantity: '10', unit_cost: '1' } });
  const shelf = await shop.app.inject({ method: 'PUT', url: `${shop.base}/products/${products.tea}/shelf`, headers: { ...bearer(cashier()), 'idempotency-key': randomUUID() }, payload: { track_shelf: true, shelf_base: '2' } });
  expect(shelf.statusCode, shelf.body).toBe(200);

  // Each charge is made on 1 March, 101 days before the reports are read on 10 June.
  await onAccount(customers.amal, 300);
  await onAccount(customers.carim, 100);
  await onAccount(customers.dina, 400);
  await onAccount(customers.zaid, 50);
  // Brings Zaid to zero, which is why the ageing report is expected to have no row for him.
  await pays(customers.zaid, '50');

  // The clock then stands still through Amal's whole day, so the statement's lines are expected in
  // the order in which they are posted here.
  await later(DAY);
  await pays(customers.amal, '120');
  await created(`/customers/${customers.amal}/adjustments`, { amount: '50', note: 'from the notebook' }, owner());
  // Voiding does not wipe the charge from the ledger: the statement shows 200 charged and then 200
  // taken off.
  const twice = await onAccount(customers.amal, 200);
  const voided = await shop.post(`/sales/${twice.id}/void`, { reason: 'rang twice' }, manager());
  expect(voided.statusCode, voided.body).toBe(200);
  const kept = await onAccount(customers.amal, 100);
  // Four of the ten pieces at 10 each come back, which takes 40 off the debt of 100.
  const back = await shop.post(`/sales/${kept.id}/returns`, { lines: [{ sale_item_id: kept.items[0]!.id, quantity: '4' }] }, manager());
  expect(back.statusCode, back.body).toBe(200);

  providers.mob = (await created('/credit/providers', { name: 'Mob', kind: 'mobile' }, owner())).id;
  providers.net = (await created('/credit/providers', { name: 'Net', kind: 'internet' }, owner())).id;
  // Hands back the id it made up rather than the answer, because the reports are checked by
  // reference. The cashier sells unless another token is given.
  const topup = (body: Record<string, unknown>, token = cashier()) => {
    const id = randomUUID();
    return created('/credit/topups', { id, subscriber_number: '777 123 456', payment_method: 'cash', ...body }, token).then(() => id);
  };
  // Charged 1050 for a face value of 1000, a profit of 50. The internet one below is charged 520
  // for 500, a profit of 20.
  topups.mobile = await topup({ provider_id: providers.mob, face_value: '1000', amount_charged: '1050' });
  // A minute between sales gives the newest-first order one right answer.
  shop.clock.advance(MINUTE);
  // Voided straight away, so its 200 must appear in no row and in no total.
  topups.voided = await topup({ provider_id: providers.mob, face_value: '200' });
  const off = await shop.post(`/credit/topups/${topups.voided}/void`, { reason: 'wrong number' }, manager());
  expect(off.statusCode, off.body).toBe(200);
  // This minute and the one before are taken off the 34-day step below, which brings the clock
  // back to 08:00 sharp.
  shop.clock.advance(MINUTE);
  // Sold by the manager, so that a cashier's own list holds the mobile top-up alone.
  topups.internet = await topup({ provider_id: providers.net, face_value: '500', amount_charged: '520' }, manager());

  // To 5 Apr, 25 Apr, 1 Jun, 5 Jun and 10 Jun, 08:00.
  await later(34 * DAY - 2 * MINUTE);
  // 5 April is 66 days before the reading on 10 June, which puts Eman's 60 in d60.
  await onAccount(customers.eman, 60);
  await later(20 * DAY);
  await onAccount(customers.carim, 70);
  await later(37 * DAY);
  await onAccount(customers.carim, 30);
  await later(4 * DAY);
  // Pays off the oldest charges first: the 100 of March in full, then 20 of the 70 from April.
  await pays(customers.carim, '120');
  await later(5 * DAY);
  // The ages and expiry days below are worked out from this instant, so a wrong step above fails
  // here instead of in every table.
  expect(shop.clock.now().toISOString()).toBe('2026-06-10T08:00:00.000Z');
});

const day = (date: string) => `range=custom&date_from=${date}&date_to=${date}&lang=en`;

describe("a customer's statement", () => {
  it('opens on what was owed before the period, lists each ledger line with its running balance, and closes on the balance', async () => {
    // Starts on Amal's second day, so the 300 bought on 1 March comes in as the opening balance
    // and not as a line.
    const statement = await report(`/customer_statement?${day('2026-03-02')}&customer_id=${customers.amal}`);
    expect(pick(statement.rows, ['entry_type', 'charge', 'payment', 'balance'])).toEqual([
      { entry_type: 'opening', charge: null, payment: null, balance: '300.00' },
      { entry_type: 'payment', charge: null, payment: '120.00', balance: '180.00' },
      { entry_type: 'adjustment', charge: '50.00', payment: null, balance: '230.00' },
      { entry_type: 'charge', charge: '200.00', payment: null, balance: '430.00' },
      { entry_type: 'void', charge: null, payment: '200.00', balance: '230.00' },
      { entry_type: 'charge', charge: '100.00', payment: null, balance: '330.00' },
      { entry_type: 'return', charge: null, payment: '40.00', balance: '290.00' },
      { entry_type: 'closing', charge: null, payment: null, balance: '290.00' },
    ]);
    // The charges are 50 + 200 + 100 = 350 and the payments 120 + 200 + 40 = 360, voids and
    // returns included; 300 + 350 - 360 leaves 290.
    expect(statement.totals).toEqual({ charge: '350.00', payment: '360.00', balance: '290.00' });
    // The clock read 08:00 UTC; the store's calendar is three hours ahead.
    expect(statement.rows[1]).toMatchObject({ datetime: '2026-03-02T11:00' });
    expect(statement.meta.customer).toBe('Amal');
  });

  // The first period begins before Amal owed anything and holds one charge. The second begins
  // after the last entry, so it opens and closes on the same 290.
  it.each([
    // period, opening, closing, lines between, owed, paid
    ['2026-03-01', '2026-03-01', '0.00', '300.00', 1, '300.00', '0.00'],
    ['2026-03-03', '2026-06-10', '290.00', '290.00', 0, '0.00', '0.00'],
  ])('from %s to %s opens on %s and closes on %s', async (from, to, opening, closing, lines, owed, paid) => {
    const statement = await report(`/customer_statement?range=custom&date_from=${from}&date_to=${to}&customer_id=${customers.amal}`);
    expect(statement.rows[0]).toMatchObject({ entry_type: 'opening', balance: opening });
    expect(statement.rows.at(-1)).toMatchObject({ entry_type: 'closing', balance: closing });
    // The opening and closing rows are present even when no entry lies between them.
    expect(statement.rows).toHaveLength(lines + 2);
    expect(statement.totals).toEqual({ charge: owed, payment: paid, balance: closing });
  });
});

describe('the age of the debts', () => {
  it('puts what each customer owes on the age of the charges the payments left, the oldest bucket first', async () => {
    const ageing = await report('/debt_ageing?lang=en');
    // The expected rows run from the largest balance to the smallest, so Carim's 80 in d30 stands
    // above Eman's 60 in d60. Amal's charges date from 1 and 2 March, at least 100 days back, so
    // the 290 still owed is in d90 whichever of them the payment settled.
    expect(pick(ageing.rows, ['customer', 'bucket', 'balance', 'current', 'd30', 'd60', 'd90'])).toEqual([
      { customer: 'Dina', bucket: 'd90', balance: '400.00', current: '0.00', d30: '0.00', d60: '0.00', d90: '400.00' },
      { customer: 'Amal', bucket: 'd90', balance: '290.00', current: '0.00', d30: '0.00', d60: '0.00', d90: '290.00' },
      // 100 of 1 Mar and 20 of 25 Apr paid; 50 of 25 Apr (46 days) and 30 of 1 Jun (9 days) left.
      { customer: 'Carim', bucket: 'd30', balance: '80.00', current: '30.00', d30: '50.00', d60: '0.00', d90: '0.00' },
      { customer: 'Eman', bucket: 'd60', balance: '60.00', current: '0.00', d30: '0.00', d60: '60.00', d90: '0.00' },
    ]);
    // Each bucket sums its own column: 400 + 290 in d90, and the four buckets together make 830.
    expect(ageing.totals).toEqual({ balance: '830.00', current: '30.00', d30: '50.00', d60: '60.00', d90: '690.00' });
    expect(ageing.rows.map((row) => row._ref)).toEqual(['dina', 'amal', 'carim', 'eman'].map((name) => ({ kind: 'customer', id: customers[name as keyof typeof customers] })));
  });
});

describe('the top-ups', () => {
  const rowKeys = ['provider', 'kind', 'face_value', 'charged', 'paid', 'profit'] as const;

  it('lists the counted top-ups newest first with their money and margin, the voided one nowhere', async () => {
    // Read with the manager's token, because the profit column is not given to a cashier.
    const sold = await report(`/topups?${day('2026-03-02')}`, manager());
    expect(pick(sold.rows, rowKeys)).toEqual([
      { provider: 'Net', kind: 'internet', face_value: '500.00', charged: '520.00', paid: '520.00', profit: '20.00' },
      { provider: 'Mob', kind: 'mobile', face_value: '1000.00', charged: '1050.00', paid: '1050.00', profit: '50.00' },
    ]);
    expect(sold.rows.map((row) => row._ref)).toEqual([topups.internet, topups.mobile].map((id) => ({ kind: 'topup', id })));
    expect(sold.totals).toEqual({ face_value: '1500.00', charged: '1570.00', paid: '1570.00', profit: '70.00' });
  });

  // The table is built before beforeAll has run, when the provider ids are still empty. It
  // therefore holds the word 'mob', swapped for the real id inside the test, and token functions
  // instead of tokens.
  it.each([
    ['one provider', `&provider_id=${'mob'}`, manager, ['Mob'], { face_value: '1000.00', charged: '1050.00', paid: '1050.00', profit: '50.00' }],
    ["a cashier's own, without margins", '', cashier, ['Mob'], { face_value: '1000.00', charged: '1050.00', paid: '1050.00' }],
    ['another day', '', manager, [], { face_value: '0.00', charged: '0.00', paid: '0.00', profit: '0.00' }],
  ])('%s', async (name, filter, token, listed, totals) => {
    const date = name === 'another day' ? '2026-03-01' : '2026-03-02';
    const sold = await report(`/topups?${day(date)}${filter.replace('mob', providers.mob)}`, token());
    expect(sold.rows.map((row) => row.provider)).toEqual(listed);
    expect(sold.totals).toEqual(totals);
    // The expected totals decide this too: where they have no profit, the column itself must be
    // missing, not just blank.
    expect(sold.columns.some((c) => c.key === 'profit')).toBe('profit' in totals);
  });
});

describe('the stock', () => {
  // With no status asked, the answer is what needs attention: out and low. Products that are ok
  // appear only under 'all'.
  it.each([
    // asked, products listed in order with their status
    ['', [['Sugar', 'out'], ['Salt', 'low'], ['Tea', 'low']]],
    ['&status=low', [['Salt', 'low'], ['Tea', 'low']]],
    ['&status=out', [['Sugar', 'out']]],
    ['&status=all', [['Sugar', 'out'], ['Salt', 'low'], ['Tea', 'low'], ['Flour', 'ok'], ['Oil', 'ok'], ['Rice', 'ok']]],
  ])('status%s: out first, then low (on the shelf where one is kept), by name', async (query, listed) => {
    const status = await report(`/stock_status?lang=en${query}`, cashier());
    expect(status.rows.map((row) => [row.product, row.status])).toEqual(listed);
  });

  it('gives each status row its stock and reorder level in the base unit', async () => {
    const status = await report('/stock_status?lang=en&status=all');
    // Tea shows its whole stock of 10, above the level of 5, although its status is low: the shelf
    // count decides the status and is not what this column holds.
    expect(pick(status.rows, ['product', 'unit', 'stock', 'reorder_level'])).toEqual([
      { product: 'Sugar', unit: 'piece', stock: '0', reorder_level: '5' },
      { product: 'Salt', unit: 'piece', stock: '3', reorder_level: '5' },
      { product: 'Tea', unit: 'piece', stock: '10', reorder_level: '5' },
      { product: 'Flour', unit: 'piece', stock: '10', reorder_level: '5' },
      { product: 'Oil', unit: 'piece', stock: '4', reorder_level: null },
      { product: 'Rice', unit: 'g', stock: '2500', reorder_level: null },
    ]);
  });

  it('values the stock on hand at its average cost, and says so when a cost is missing', async () => {
    const value = await report('/stock_value?lang=en', manager());
    expect(pick(value.rows, ['product', 'unit', 'stock', 'unit_cost', 'value', 'cost_complete'])).toEqual([
      { product: 'Flour', unit: 'piece', stock: '10', unit_cost: '6.000', value: '60.00', cost_complete: true },
      { product: 'Oil', unit: 'piece', stock: '4', unit_cost: null, value: null, cost_complete: false },
      // 2.5 kg bought at 3 a kilogram: 0.003 a gram.
      { product: 'Rice', unit: 'g', stock: '2500', unit_cost: '0.003', value: '7.50', cost_complete: true },
      { product: 'Salt', unit: 'piece', stock: '3', unit_cost: '2.500', value: '7.50', cost_complete: true },
      { product: 'Tea', unit: 'piece', stock: '10', unit_cost: '1.000', value: '10.00', cost_complete: true },
    ]);
    // 60.00 + 7.50 + 7.50 + 10.00; Oil, with no value, adds nothing.
    expect(value.totals).toEqual({ value: '85.00' });
    expect(value.meta.valuation_is_approximate).toBe(true);
  });
});

describe('entries that reached a closed month', () => {
  // Runs after the tests above, which read the same shop while no month was closed. Moving this
  // block up would change the state they run in.
  beforeAll(async () => {
    const close = await shop.app.inject({ method: 'POST', url: `${shop.base}/periods/close`, headers: bearer(owner()), payload: { closed_through: '2026-03-31' } });
    expect(close.statusCode, close.body).toBeLessThan(300);
    // A till away since March brings a sale it rang up on 15 March,
    const sale = shop.queuedSale({ payment_method: 'cash', items: [{ product_id: tab.id, quantity: '1', unit_price: '10' }] }, { recordedAt: '2026-03-15T09:00:00.000Z', deviceId: 'till-7' });
    // and its void of the next day, which changes the sale's own day.
    const voided = shop.queued('sale_void', { sale_id: sale.id, reason: 'mistake' }, { recordedAt: '2026-03-16T09:00:00.000Z' });
    // The void names the sale by its id, so the sale goes first in the push.
    const applied = await shop.push([sale, voided], { deviceId: 'till-7', token: manager() });
    expect(applied.map((result) => result.status)).toEqual(['applied', 'applied']);
  });

  // Both entries count on 15 March, the day of the sale: the void was recorded on the 16th, yet a
  // period starting on that day has none. The last period runs on past 31 March, so it is not a
  // closed one.
  it.each([
    // period, closed, late entries counted in it
    ['2026-03-15', '2026-03-15', true, 2],
    ['2026-03-01', '2026-03-31', true, 2],
    ['2026-03-16', '2026-03-31', true, 0],
    ['2026-03-20', '2026-06-10', false, 0],
  ])('from %s to %s: closed %s, %i late', async (from, to, closed, late) => {
    const detail = await report(`/sales_detail?range=custom&date_from=${from}&date_to=${to}`);
    expect(detail.meta).toMatchObject({ period_closed: closed, late_entries: late });
  });

  // Needs the close made in beforeAll and removes it, so it has to stay after the table above.
  it('stops counting them once the month is reopened', async () => {
    // The shop has a single close at this point, so the first in the list is the one to delete.
    const status = json<{ closes: { id: string }[] }>(await shop.app.inject({ method: 'GET', url: `${shop.base}/periods`, headers: bearer(owner()) }));
    const reopened = await shop.app.inject({ method: 'DELETE', url: `${shop.base}/periods/close/${status.closes[0]!.id}`, headers: bearer(owner()) });
    expect(reopened.statusCode, reopened.body).toBeLessThan(300);
    const detail = await report('/sales_detail?range=custom&date_from=2026-03-15&date_to=2026-03-15');
    expect(detail.meta.late_entries ?? 0).toBe(0);
    // With no close left the field is absent, whereas a range that is only partly closed reported
    // false.
    expect(detail.meta.period_closed).toBeUndefined();
  });
});

describe('the expiry report', () => {
  beforeAll(async () => {
    // On 10 June (Aden): milk kept in lots, yogurt by its own date.
    const milk = await shop.product({ name: 'Milk', track_stock: true, oversell_policy: 'warn', sale_units: [{ name: 'piece', factor: '1', sell_price: '3', is_default: true }] });
    // Lots are written straight to the table, which lets each one have its own expiry day,
    // remaining quantity and cost.
    const lot = (expires: string, left: string, cost: string | null) => ({
      id: randomUUID(),
      store_id: shop.store.id,
      product_id: milk.id,
      sale_unit_id: milk.sale_units[0]!.id,
      sale_unit_name: 'piece',
      factor: '1',
      base_qty_received: '10',
      base_qty_remaining: left,
      unit_cost_base: cost,
      expires_at: `${expires}T00:00:00.000Z`,
      received_at: '2026-06-01T08:00:00.000Z',
    });
    // Against 10 June these are two days past, the day itself, seven days ahead without a cost,
    // eight days ahead, and an expired lot with nothing left, which must not be listed.
    await shop.app.services.db
      .insertInto('lots')
      .values([lot('2026-06-08', '4', '2'), lot('2026-06-10', '6', '2'), lot('2026-06-17', '3', null), lot('2026-06-18', '2', '2'), lot('2026-06-01', '0', '2')])
      .execute();
    // Has no lots of its own here: the product's date and its opening stock of 5 at 1 each give
    // the row, worth 5.00.
    await shop.product({ name: 'Yogurt', track_stock: true, oversell_policy: 'warn', expires_at: '2026-06-12T00:00:00Z', sale_units: [{ name: 'piece', factor: '1', sell_price: '2', is_default: true }], opening_stock: { quantity: '5', unit_cost: '1' } });
  });

  // Without a number of days the report looks seven ahead: the lot of the 17th is in and that of
  // the 18th is not, until 8 is asked for. Stock expiring today is 'expiring' with 0 days left.
  // The lot without a cost adds nothing to the total and makes it approximate; where that lot is
  // not listed, the total is exact.
  it.each([
    // asked, rows as product, status, expiry day, days left, quantity, value
    ['', [['Milk', 'expired', '2026-06-08', -2, '4', '8.00'], ['Milk', 'expiring', '2026-06-10', 0, '6', '12.00'], ['Yogurt', 'expiring', '2026-06-12', 2, '5', '5.00'], ['Milk', 'expiring', '2026-06-17', 7, '3', null]], '25.00', true],
    ['&expiring_days=8', [['Milk', 'expired', '2026-06-08', -2, '4', '8.00'], ['Milk', 'expiring', '2026-06-10', 0, '6', '12.00'], ['Yogurt', 'expiring', '2026-06-12', 2, '5', '5.00'], ['Milk', 'expiring', '2026-06-17', 7, '3', null], ['Milk', 'expiring', '2026-06-18', 8, '2', '4.00']], '29.00', true],
    ['&expiring_days=1&status=expiring', [['Milk', 'expiring', '2026-06-10', 0, '6', '12.00']], '12.00', false],
    ['&status=expired', [['Milk', 'expired', '2026-06-08', -2, '4', '8.00']], '8.00', false],
  ])('expiry%s', async (query, rows, value, approximate) => {
    const expiry = await report(`/expiry?lang=en${query}`, manager());
    expect(expiry.rows.map((row) => [row.product, row.status, row.expiry_date, row.days_left, row.quantity, row.value])).toEqual(rows);
    expect(expiry.totals).toEqual({ value });
    expect(expiry.meta.valuation_is_approximate).toBe(approximate);
  });

  it('shows a cashier the stock without its cost, and refuses days out of bounds', async () => {
    const expiry = await report('/expiry?lang=en&status=expired', cashier());
    expect(expiry.columns.map((c) => c.key)).toEqual(['product', 'status', 'expiry_date', 'days_left', 'unit', 'quantity']);
    // One row, the lot of 8 June, and no value in it. A null value would also pass this check, so
    // the column list above is what proves the column is gone.
    expect(expiry.rows).toEqual([expect.not.objectContaining({ value: expect.anything() })]);
    expect(expiry.totals).toBeNull();
    // Zero and 366 lie just outside the accepted days; 'two' is not a number at all.
    for (const days of ['0', '366', 'two']) {
      const res = await get(`/expiry?expiring_days=${days}`, manager());
      expect(res.statusCode, days).toBe(422);
      expect(json(res).error).toBe('REPORT_INVALID_PARAM');
    }
  });
});
