// A shift's summary: the figures of its drawer and sales (the expected cash the
// same one its close records), everyone who was on it with what they sold, who
// may read it and who may list every shift's counted cash, and malformed
// addresses and limits refused before anything is read.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { counterSchema, shiftSchema, shiftSummarySchema, type ShiftSummary } from '../../common/contract/shifts';
import type { Product } from '../../common/contract/catalogue';
import { bearer, json, sharedStaffedStore } from '../testing';

/**
 * All tests share this store and several leave their shifts open, so each one opens a new counter
 * and looks at its own shifts only.
 */
const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;

/**
 * Returns the id of a new counter, which keeps a test clear of shifts opened on other counters.
 */
async function counter(): Promise<string> {
  const res = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: `Till ${randomUUID().slice(0, 6)}` } });
  expect(res.statusCode, res.body).toBe(201);
  return counterSchema.parse(json(res)).id;
}

/**
 * By default the cashier opens with a float of 1000. The id is chosen here, sent as the shift's id
 * and passed on to shop.post as well.
 */
async function open(counterId: string, token = cashier(), float = '1000'): Promise<string> {
  const id = randomUUID();
  const res = await shop.post('/shifts/open', { id, counter_id: counterId, opening_float: float }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

/**
 * Stock is not tracked, so selling needs no opening stock. There is a single unit, which lets the
 * sales below leave the unit out.
 */
const product = (price = '250') =>
  shop.product({
    name: `Rice ${randomUUID().slice(0, 6)}`,
    track_stock: false,
    sale_units: [{ name: 'piece', factor: '1', sell_price: price, barcode: null, is_default: true }],
  });

/**
 * Without pay the sale is settled in full in cash. What pay holds is spread last, so it can set
 * the tender, the customer or the part paid.
 */
async function sell(p: Product, shiftId: string, quantity: string, pay: Record<string, unknown> = {}, token = cashier()): Promise<string> {
  const id = randomUUID();
  const res = await shop.post('/sales', { id, shift_id: shiftId, items: [{ product_id: p.id, entry_mode: 'quantity', quantity }], ...pay }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

/**
 * Returns the raw response, so that refusals can be examined too; the base can be swapped to ask
 * through another store.
 */
const summaryOf = (shiftId: string, token = owner(), base = shop.base) => shop.app.inject({ method: 'GET', url: `${base}/shifts/${shiftId}/summary`, headers: bearer(token) });

/**
 * For reads that must succeed: it insists on 200 and parses the answer with the contract schema.
 */
async function summary(shiftId: string, token = owner()): Promise<ShiftSummary> {
  const res = await summaryOf(shiftId, token);
  expect(res.statusCode, res.body).toBe(200);
  return shiftSummarySchema.parse(json(res));
}

async function newCustomer(): Promise<string> {
  const id = randomUUID();
  const res = await shop.post('/customers', { id, name: `Salem ${id.slice(0, 4)}` }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

describe('a shift summary', () => {
  it('gives the drawer, the sales by tender, what was put on account and refunded, and who sold what; the close records its expected cash', async () => {
    const c = await counter();
    const p = await product('250');
    const shiftId = await open(c, cashier(), '1000');
    // The manager joins with an empty body, so no float is declared; the member check below
    // expects null for it.
    expect((await shop.post(`/shifts/${shiftId}/join`, {}, manager())).statusCode).toBe(200);
    // 4 x 250 = 1000 in cash. The id is kept because one piece of this sale is returned later.
    const cashSale = await sell(p, shiftId, '4');
    // 2 x 250 = 500 under another tender, which counts as a sale but never reaches the drawer.
    await sell(p, shiftId, '2', { tender_type: 'jaib', tender_reference: 'J-77' }, manager());
    // 500 more, entirely on a customer's account.
    await sell(p, shiftId, '2', { payment_method: 'debt', customer_id: await newCustomer() });
    // A return names the line of the sale it takes back, so the sale is read again for the id of
    // its item.
    const bought = await shop.sale(cashSale);
    const refund = await shop.post(`/sales/${cashSale}/returns`, { lines: [{ sale_item_id: bought.items[0]!.id, quantity: '1' }], shift_id: shiftId }, manager());
    expect(refund.statusCode, refund.body).toBe(200);

    const live = await summary(shiftId);
    expect(live.shift).toMatchObject({ id: shiftId, status: 'open', counted_cash: null });
    expect(live.currency).toBe(shop.store.currency);
    // The drawer should hold 1000 float + 1000 cash sales - 250 refunded = 1750. The sales total
    // is 1000 + 500 + 500 = 2000: the refund is reported beside it and not taken off.
    expect(live.figures).toMatchObject({
      opening_float: '1000',
      cash_sales: '1000',
      cash_refunds: '250',
      expected_cash: '1750',
      sales_count: 3,
      sales_total: '2000',
      on_account: '500',
      refund_count: 1,
      refunds_total: '250',
      cash_in: '0',
      cash_in_count: 0,
    });
    // Cash stays at 1000 although 250 went back, and the sale on account adds no tender.
    expect(live.figures.tenders).toEqual({ cash: '1000', jaib: '500' });
    // Keyed by user, so the checks do not depend on the order of the members.
    const byUser = Object.fromEntries(live.members.map((m) => [m.user_id, m]));
    // The cashier's two sales make 1000 + 500 = 1500, counting the one on account and leaving the
    // refund out.
    expect(byUser[shop.cashier.userId]).toMatchObject({ is_member: true, declared_float: '1000', sales_count: 2, sales_total: '1500', left_at: null });
    expect(byUser[shop.manager.userId]).toMatchObject({ is_member: true, declared_float: null, sales_count: 1, sales_total: '500' });

    // Counts 50 less than the 1750 expected, so that the difference has a sign to check.
    const close = await shop.post(`/shifts/${shiftId}/close`, { counted_cash: '1700' });
    expect(close.statusCode, close.body).toBe(200);
    const closed = await summary(shiftId);
    // The close must record the same expected cash as the live summary showed. The difference is
    // counted less expected, 1700 - 1750 = -50, so a shortage is negative.
    expect(closed.shift).toMatchObject({ status: 'closed', counted_cash: '1700', expected_cash: live.figures.expected_cash, difference: '-50' });
    // Closing ends the stay of everyone still on the shift, the manager who joined included.
    expect(closed.members.every((m) => m.left_at !== null)).toBe(true);
  });

  it("puts on account only what went on the customers' accounts: what their held credit paid is no debt", async () => {
    const c = await counter();
    const p = await product('250');
    const shiftId = await open(c, cashier(), '0');
    const [ahead, owing] = [await newCustomer(), await newCustomer()];
    // This customer owes nothing yet, so the whole 300 is overpayment and stays as credit held for
    // them; it has to be allowed explicitly.
    const paid = await shop.post(`/customers/${ahead}/payments`, { amount: '300', tender_type: 'cash', shift_id: shiftId, allow_overpayment: true }, cashier());
    expect(paid.statusCode, paid.body).toBe(201);
    // 500 of which 300 from what the first holds; 250 all owed by the second, 100 of it paid in cash.
    await sell(p, shiftId, '2', { payment_method: 'debt', customer_id: ahead });
    await sell(p, shiftId, '1', { payment_method: 'mixed', amount_paid: '100', customer_id: owing });
    // (500 - 300) + (250 - 100) = 200 + 150 = 350. Counting the first sale in full because it was
    // sold as debt would give 650.
    expect((await summary(shiftId)).figures).toMatchObject({ sales_count: 2, sales_total: '750', on_account: '350' });
  });

  it('lists every cash line the expected cash is made of: cash in and out, an expense from the drawer and a cash debt payment', async () => {
    const c = await counter();
    const p = await product('100');
    const shiftId = await open(c, cashier(), '1000');
    const customerId = await newCustomer();
    // 5 x 100 = 500 on account brings no cash, but gives the customer a debt for the payment of
    // 300 to settle.
    await sell(p, shiftId, '5', { payment_method: 'debt', customer_id: customerId });
    // Sends a cash movement for this shift under a new id each time, as the cashier unless another
    // token is given.
    const cash = (body: Record<string, unknown>, token = cashier()) => {
      const id = randomUUID();
      return shop.post('/cash-movements', { id, shift_id: shiftId, ...body }, token, id);
    };
    expect((await cash({ direction: 'in', amount: '150', reason: 'float_topup' })).statusCode).toBe(201);
    // The flag also books the 200 as an expense, which sets up the risk of counting it twice.
    expect((await cash({ direction: 'out', amount: '200', reason: 'supplier_paid', book_as_expense: true }, manager())).statusCode).toBe(201);
    const paid = await shop.post(`/customers/${customerId}/payments`, { amount: '300', tender_type: 'cash', shift_id: shiftId }, cashier());
    expect(paid.statusCode, paid.body).toBe(201);
    const figures = (await summary(shiftId)).figures;
    // 1000 + 150 - 200 + 300 = 1250. Taking the booked expense off as well would give 1050.
    expect(figures).toMatchObject({
      cash_in: '150',
      cash_in_count: 1,
      cash_out: '200',
      cash_out_count: 1,
      // The expense booked from the cash-out counts once, as the cash-out.
      cash_expenses: '0',
      cash_debt_payments: '300',
      debt_payment_count: 1,
      expected_cash: '1250',
    });
  });

  it('keeps money taken or paid without a shift out of the shift open on the counter: a sale, a debt payment, an owner’s refund and supplier payment', async () => {
    const c = await counter();
    const p = await product('100');
    const shiftId = await open(c, cashier(), '1000');
    // 3 x 100 = 300 in cash, the only money that belongs in this shift's drawer besides the float.
    const inShift = await sell(p, shiftId, '3');
    const saleId = randomUUID();
    // No shift is named, although one is open on the counter; the server must not attach the sale
    // to it by itself.
    const outside = await shop.post('/sales', { id: saleId, items: [{ product_id: p.id, entry_mode: 'quantity', quantity: '2' }] }, owner(), saleId);
    expect(outside.statusCode, outside.body).toBe(201);
    const customerId = await newCustomer();
    // Made in the shift, so it brings the sales count to 2, but it is on account and adds no cash.
    await sell(p, shiftId, '4', { payment_method: 'debt', customer_id: customerId });
    const paid = await shop.post(`/customers/${customerId}/payments`, { amount: '150', tender_type: 'cash' }, owner());
    expect(paid.statusCode, paid.body).toBe(201);
    const bought = await shop.sale(inShift);
    // The sale being returned belongs to the shift, yet the return names none. It has to stay
    // outside rather than inherit the shift of its sale.
    const refund = await shop.post(`/sales/${inShift}/returns`, { lines: [{ sale_item_id: bought.items[0]!.id, quantity: '1' }] }, owner());
    expect(refund.statusCode, refund.body).toBe(200);
    const supplier = await shop.post('/suppliers', { name: `Mill ${randomUUID().slice(0, 6)}` }, owner());
    expect(supplier.statusCode, supplier.body).toBe(201);
    const supplierId = json<{ id: string }>(supplier).id;
    const deliveryId = randomUUID();
    // A delivery of one piece at 80 is entered and then posted before 50 is paid to the supplier.
    const delivered = await shop.post('/deliveries', { id: deliveryId, supplier_id: supplierId, delivered_on: '2026-03-01', reference: 'INV-1', lines: [{ id: randomUUID(), product_id: p.id, quantity: '1', unit_cost: '80' }] }, owner(), deliveryId);
    expect(delivered.statusCode, delivered.body).toBe(201);
    const posted = await shop.post(`/deliveries/${deliveryId}/post`, {}, owner());
    expect(posted.statusCode, posted.body).toBe(200);
    const paymentId = randomUUID();
    const supplierPaid = await shop.post(`/suppliers/${supplierId}/payments`, { id: paymentId, amount: '50', tender_type: 'cash' }, owner(), paymentId);
    expect(supplierPaid.statusCode, supplierPaid.body).toBe(201);

    const db = shop.app.services.db;
    // Collects the shift of each matching row. Returns are found by their sale, as the id of the
    // return is not kept here; the other two tables are searched by the row's own id.
    const shiftsOf = async (table: 'sales' | 'sale_returns' | 'supplier_payments', id: string) =>
      (await db.selectFrom(table).select('shift_id').where(table === 'sale_returns' ? 'sale_id' : 'id', '=', id).execute()).map((row) => row.shift_id);
    // A list holding one null proves both that the row exists and that it has no shift; a missing
    // row would give an empty list.
    expect(await shiftsOf('sales', saleId)).toEqual([null]);
    expect(await shiftsOf('sale_returns', inShift)).toEqual([null]);
    expect(await shiftsOf('supplier_payments', paymentId)).toEqual([null]);
    // Narrowed to payments, since the sale on account concerns the same customer and is not what
    // is being checked.
    const ledger = await db.selectFrom('customer_ledger').select(['entry_type', 'shift_id']).where('customer_id', '=', customerId).where('entry_type', '=', 'payment').execute();
    expect(ledger).toEqual([{ entry_type: 'payment', shift_id: null }]);
    // The shift's drawer holds its float and its own cash sale alone.
    expect((await summary(shiftId)).figures).toMatchObject({
      cash_sales: '300',
      cash_refunds: '0',
      cash_debt_payments: '0',
      cash_supplier_payments: '0',
      sales_count: 2,
      expected_cash: '1300',
    });
  });

  it('counts a sale voided in its own shift nowhere, and a closed shift with nothing sold reads its float alone', async () => {
    const c = await counter();
    const p = await product('100');
    const shiftId = await open(c, cashier(), '300');
    const sale = await sell(p, shiftId, '1');
    // The void names the shift the sale was made in, so both fall within the same drawer.
    const voided = await shop.post(`/sales/${sale}/void`, { reason: 'wrong item', shift_id: shiftId }, owner());
    expect(voided.statusCode, voided.body).toBe(200);
    const figures = (await summary(shiftId)).figures;
    // Cash sales read 0, not 100 with a refund against it, and the expected cash is back at the
    // float of 300.
    expect(figures).toMatchObject({ sales_count: 0, sales_total: '0', cash_sales: '0', expected_cash: '300', on_account: '0' });
    // A tender with nothing left in it disappears; it does not remain as a cash entry of 0.
    expect(figures.tenders).toEqual({});
  });
});

describe('who reads shifts', () => {
  it('lets the owner read and list every shift, and anyone else only the shifts they were on', async () => {
    const c = await counter();
    // Opened by the manager, so the cashier has had no part in it so far.
    const managersShift = await open(c, manager(), '0');
    const movementId = randomUUID();
    // Gives the shift one cash movement, so that a permitted read has a row to return.
    expect((await shop.post('/cash-movements', { id: movementId, shift_id: managersShift, direction: 'out', amount: '40', reason: 'other', note: 'Tea' }, manager(), movementId)).statusCode).toBe(201);
    const movementsOf = (token: string) => shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/${managersShift}/cash-movements`, headers: bearer(token) });
    // Both requests start while the array is being built and are then awaited in turn; being
    // reads, they do not disturb each other.
    for (const read of [summaryOf(managersShift, cashier()), movementsOf(cashier())]) {
      const res = await read;
      expect(res.statusCode, res.body).toBe(403);
      // The code tells this refusal, for not having been on the shift, from that of a missing
      // right.
      expect(json(res)).toMatchObject({ error: 'SHIFT_NOT_A_MEMBER' });
    }
    expect((await summaryOf(managersShift, manager())).statusCode).toBe(200);
    // The owner never joined this shift and may read it all the same.
    expect((await summaryOf(managersShift, owner())).statusCode).toBe(200);
    for (const token of [manager(), owner()]) {
      const res = await movementsOf(token);
      expect(res.statusCode, res.body).toBe(200);
      expect(json(res)).toEqual([expect.objectContaining({ id: movementId, amount: '40' })]);
    }

    // Filtered by the new counter, which keeps the shifts of the other tests out and allows exact
    // comparison.
    const listed = async (token: string) => {
      const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts?counter_id=${c}`, headers: bearer(token) });
      expect(res.statusCode, res.body).toBe(200);
      return shiftSchema.array().parse(json(res)).map((s) => s.id);
    };
    // Listing is not refused to the cashier: the answer is 200 with the shifts of others left out,
    // whereas reading one directly gives 403.
    expect(await listed(cashier())).toEqual([]);
    expect(await listed(owner())).toEqual([managersShift]);

    // Having joined once, the cashier reads it and sees it listed, also after leaving.
    expect((await shop.post(`/shifts/${managersShift}/join`, {}, cashier())).statusCode).toBe(200);
    // Leaving ends the stay but does not erase it, and having been on the shift once is what the
    // reads below depend on.
    expect((await shop.post(`/shifts/${managersShift}/leave`, {}, cashier())).statusCode).toBe(200);
    expect((await summaryOf(managersShift, cashier())).statusCode).toBe(200);
    expect((await movementsOf(cashier())).statusCode).toBe(200);
    expect(await listed(cashier())).toEqual([managersShift]);
  });
});

describe('the open shifts at once', () => {
  it('gives whoever manages shifts the summary of every open shift, none closed, and refuses a cashier', async () => {
    // Two counters keep their shifts open and the third has its shift closed, to show that closed
    // ones are left out.
    const [front, back, side] = [await counter(), await counter(), await counter()];
    const p = await product('250');
    const frontShift = await open(front, cashier(), '1000');
    // 2 x 250 = 500 in cash brings the front shift to 1500 expected, while the back one stays at
    // its float of 300.
    await sell(p, frontShift, '2');
    const backShift = await open(back, manager(), '300');
    const closed = await open(side, manager(), '0');
    expect((await shop.post(`/shifts/${closed}/close`, { counted_cash: '0' }, manager())).statusCode).toBe(200);

    const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/open-summaries`, headers: bearer(owner()) });
    expect(res.statusCode, res.body).toBe(200);
    // The answer covers the whole store, including shifts other tests left open, so it is cut down
    // to the three counters made here.
    const mine = shiftSummarySchema.array().parse(json(res)).filter((s) => [front, back, side].includes(s.shift.counter_id));
    // Two opened within the same instant have no order between them.
    expect(mine.map((s) => [s.shift.id, s.figures.expected_cash, s.members.map((m) => m.is_member && m.left_at === null)])).toEqual(
      expect.arrayContaining([
        [frontShift, '1500', [true]],
        [backShift, '300', [true]],
      ]),
    );
    // The check above would tolerate extra entries; the length is what proves that the closed
    // shift is absent.
    expect(mine).toHaveLength(2);
    // Each is the same summary the shift's own read gives.
    expect(mine.find((s) => s.shift.id === frontShift)).toEqual(await summary(frontShift));

    // The cashier is on one of these open shifts and is still refused: reading one's own shift
    // does not extend to all of them.
    const refused = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/open-summaries`, headers: bearer(cashier()) });
    expect(refused.statusCode).toBe(403);
  });
});

describe('malformed reads', () => {
  // The addresses are functions called inside the test, so shop.base is read only then and not
  // while the table is being built. An id of the wrong form gives 422, a well-formed one that
  // matches nothing 404.
  it.each([
    ['a shift id that is not an id', () => `${shop.base}/shifts/front-till/summary`, 422],
    ['a store id that is not an id', () => `/api/v1/grocery/stores/corner/shifts/${randomUUID()}/summary`, 422],
    ['a shift the store does not have', () => `${shop.base}/shifts/${randomUUID()}/summary`, 404],
    ['a list longer than 200', () => `${shop.base}/shifts?limit=201`, 422],
    ['a list from a date that is not an instant', () => `${shop.base}/shifts?from=yesterday`, 422],
  ])('refuses %s', async (_label, url, status) => {
    const res = await shop.app.inject({ method: 'GET', url: url(), headers: bearer(owner()) });
    expect(res.statusCode, res.body).toBe(status);
  });

  it("answers another store's shift as not found, even to that store's own owner asking through this one", async () => {
    // Created by the same owner, so rights over the second store cannot explain the refusal at the
    // end.
    const made = await shop.app.inject({ method: 'POST', url: '/api/v1/stores', headers: bearer(owner()), payload: { name: 'Second shop', currency: 'YER', timezone: 'Asia/Aden', default_categories_lang: 'en' } });
    expect(made.statusCode, made.body).toBe(201);
    const otherBase = `/api/v1/grocery/stores/${json<{ id: string }>(made).id}`;
    const otherCounter = json<{ id: string }>(await shop.app.inject({ method: 'POST', url: `${otherBase}/counters`, headers: bearer(owner()), payload: { name: 'Front' } })).id;
    const id = randomUUID();
    // The shift is opened at the other store's own address, with its id serving as the idempotency
    // key too.
    const opened = await shop.app.inject({ method: 'POST', url: `${otherBase}/shifts/open`, headers: { ...bearer(owner()), 'idempotency-key': id }, payload: { id, counter_id: otherCounter } });
    expect(opened.statusCode, opened.body).toBe(201);
    // Shows first that the shift exists and that this owner may read it, so the 404 that follows
    // can only come from asking through the wrong store.
    expect((await summaryOf(id, owner(), otherBase)).statusCode).toBe(200);
    const res = await summaryOf(id, owner());
    expect(res.statusCode).toBe(404);
    // The same code whether or not the shift exists elsewhere, so the answer does not reveal that
    // it does.
    expect(json(res)).toMatchObject({ error: 'SHIFT_NOT_FOUND' });
  });
});
