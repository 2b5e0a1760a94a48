// A drawer's expected cash as the shift summary and its close give it: each
// kind of cash movement once against the one rule for a drawer; returns of
// sales put on account, which hand back cash only beyond what comes off the
// account; and voids and returns done in a later shift, which take their cash
// from the shift they are done in and leave a closed shift's report as it
// was, unless they were done in that shift and reached the server late.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { counterSchema, shiftSummarySchema, type ShiftSummary } from '../../common/contract/shifts';
import { creditTopupRecordSchema } from '../../common/contract/topups';
import { customerSchema } from '../../common/contract/customers';
import type { Product } from '../../common/contract/catalogue';
import { add, toDecimalText } from '../../common/decimal';
import { expectedDrawerCash, NO_DRAWER_MOVEMENTS } from '../../common/drawerCash';
import { bearer, json, sharedStaffedStore } from '../testing';

/**
 * One store and its staff serve the whole file, so records from earlier tests are still there in
 * later ones. Tests keep their sums apart by opening shifts and customers of their own and reading
 * figures per shift, never per store.
 */
const shop = sharedStaffedStore();
const { owner, manager, cashier } = shop.tokens;

/**
 * Makes a fresh counter as the owner unless one is passed in. A caller passes `counterId` to open
 * a second shift on the drawer of an earlier one, which the tests do only once that one is closed.
 * The role in `token` is the one the shift is opened by.
 */
async function openShift(float: string, token = cashier(), counterId?: string): Promise<{ shiftId: string; counterId: string }> {
  const counter = counterId ?? counterSchema.parse(json(await shop.post('/counters', { name: `Till ${randomUUID().slice(0, 8)}` }, owner()))).id;
  const id = randomUUID();
  const res = await shop.post('/shifts/open', { id, counter_id: counter, opening_float: float }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return { shiftId: id, counterId: counter };
}

/**
 * Reads as the owner, who opens none of these shifts, so the same call serves the cashier's and
 * the manager's. Parsing by the contract's schema makes a reply of the wrong shape fail here,
 * before any figure is compared.
 */
async function summary(shiftId: string): Promise<ShiftSummary> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/${shiftId}/summary`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return shiftSummarySchema.parse(json(res));
}

/**
 * Stock is not tracked, so a test can sell without receiving goods first, and the factor of 1
 * makes a sale's total simply quantity times price.
 */
const product = (price: string): Promise<Product> =>
  shop.product({ name: `Tea ${randomUUID().slice(0, 6)}`, track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: price, barcode: null, is_default: true }] });

/**
 * The cashier rings every sale. With no `payment_method` in `body` the sale counts as cash paid in
 * full: two pieces at 100 put 200 in the drawer. `body` is spread last and so must not carry an
 * `id` of its own, as the generated one is what callers get back.
 */
async function sell(p: Product, quantity: string, body: Record<string, unknown>): Promise<string> {
  const id = randomUUID();
  const res = await shop.post('/sales', { id, items: [{ product_id: p.id, entry_mode: 'quantity', quantity }], ...body }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

/**
 * Brings back `quantity` pieces, not always one, of the sale's first line, which is enough because
 * `sell` makes sales of a single line. `shiftId` is the shift the return is done in, and may
 * differ from the one that sold the goods.
 */
async function returnOne(saleId: string, quantity: string, shiftId: string) {
  const sale = await shop.sale(saleId);
  const res = await shop.post(`/sales/${saleId}/returns`, { lines: [{ sale_item_id: sale.items[0]!.id, quantity }], shift_id: shiftId }, manager());
  expect(res.statusCode, res.body).toBe(200);
}

async function newCustomer(): Promise<string> {
  const id = randomUUID();
  expect((await shop.post('/customers', { id, name: `Salem ${id.slice(0, 4)}` }, cashier(), id)).statusCode).toBe(201);
  return id;
}

/**
 * What the customer owes: a sale on account raises it and a return lowers it, down to '0' once the
 * debt is used up.
 */
const balance = async (id: string) => customerSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/customers/${id}`, headers: bearer(owner()) }))).balance;

/**
 * Made by the first top-up and kept for the later ones, so every top-up of the file goes through
 * the same provider with the same terms.
 */
let providerId: string | null = null;

/**
 * Returns the parsed record because the tests take `amount_paid` from it for their sums instead of
 * assuming what a face value of 1000 is sold for.
 */
async function topup(shiftId: string, token = cashier()) {
  if (providerId === null) {
    const made = await shop.post('/credit/providers', { name: `Local ${randomUUID().slice(0, 6)}`, kind: 'internet' }, owner());
    expect(made.statusCode, made.body).toBe(201);
    providerId = json<{ id: string }>(made).id;
  }
  const id = randomUUID();
  const res = await shop.post('/credit/topups', { id, provider_id: providerId, subscriber_number: '01234567', face_value: '1000', shift_id: shiftId }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return creditTopupRecordSchema.parse(json(res));
}

async function cash(shiftId: string, direction: 'in' | 'out', amount: string, reason: string) {
  const id = randomUUID();
  const res = await shop.post('/cash-movements', { id, shift_id: shiftId, direction, amount, reason }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
}

/**
 * Closes as the cashier, so it is used for shifts the cashier opened; the manager's shift further
 * down is closed by a direct call with the manager's token.
 */
async function close(shiftId: string, counted: string) {
  const res = await shop.post(`/shifts/${shiftId}/close`, { counted_cash: counted }, cashier());
  expect(res.statusCode, res.body).toBe(200);
}

describe("a drawer's expected cash", () => {
  it('counts each kind of cash movement once, as the one rule for a drawer gives it, and the close records the same', async () => {
    const { shiftId } = await openShift('5000');
    // A second drawer, opened by the manager, is needed so that a top-up can be sold in one shift
    // and voided in another.
    const other = await openShift('0', manager());
    const tea = await product('1150');
    const sugar = await product('100');
    // A cash sale of 1,150 paid with 1,200: 50 change.
    await sell(tea, '1', { shift_id: shiftId, amount_tendered: '1200' });
    // A cash sale of 200, one piece of it brought back: 100 out.
    await returnOne(await sell(sugar, '2', { shift_id: shiftId }), '1', shiftId);
    // A customer pays 300 of a debt in cash.
    const customer = await newCustomer();
    // The 500 sold here goes on account and never reaches the drawer, so it has no place in
    // `ledger`; only the 300 paid off next does.
    await sell(sugar, '5', { shift_id: shiftId, payment_method: 'debt', customer_id: customer });
    const paid = await shop.post(`/customers/${customer}/payments`, { amount: '300', tender_type: 'cash', shift_id: shiftId }, cashier());
    expect(paid.statusCode, paid.body).toBe(201);
    // A top-up sold here in cash, and one sold on the other counter voided here.
    const sold = await topup(shiftId);
    const elsewhere = await topup(other.shiftId, manager());
    // The void names this shift, not the one that sold the top-up, so the cash leaves this drawer
    // though it went into the other.
    const voided = await shop.post(`/credit/topups/${elsewhere.id}/void`, { reason: 'wrong number', shift_id: shiftId }, manager());
    expect(voided.statusCode, voided.body).toBe(200);
    await cash(shiftId, 'in', '300', 'float_topup');
    await cash(shiftId, 'out', '200', 'cash_drop');
    const expenseId = randomUUID();
    const expense = await shop.post(
      '/expenses',
      { id: expenseId, title: 'Bags', amount: '150', tax_amount: null, expense_date: '2026-03-01', category_id: null, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_capital: false, shift_id: shiftId },
      owner(),
      expenseId,
    );
    expect(expense.statusCode, expense.body).toBe(201);
    const supplier = { id: (await shop.postedDelivery('2000')).supplierId };
    const paymentId = randomUUID();
    const supplierPaid = await shop.post(`/suppliers/${supplier.id}/payments`, { id: paymentId, amount: '2000', tender_type: 'cash', shift_id: shiftId }, owner(), paymentId);
    expect(supplierPaid.statusCode, supplierPaid.body).toBe(201);

    // Cash sales stand here at what was handed over, with the change as an entry of its own.
    // Putting 1150 for the first sale would take the 50 off twice.
    const ledger = {
      cashSales: '1400', // 1,200 handed over and 200
      changeGiven: '50',
      cashRefunds: '100',
      cashDebtPayments: '300',
      cashTopups: sold.amount_paid,
      cashTopupVoids: elsewhere.amount_paid,
      cashIn: '300',
      cashOut: '200',
      cashExpenses: '150',
      cashSupplierPayments: '2000',
    };
    // The expected sum comes from the rule in common code, so the server's summary is held to that
    // rule. The literal below pins the rule itself, which otherwise could drift together with the
    // server unnoticed.
    const expected = toDecimalText(expectedDrawerCash('5000', ledger, 0));
    // By hand: 5000 + 1400 − 50 − 100 + 300 + 1000 − 1000 + 300 − 200 − 150 − 2000.
    expect(sold.amount_paid).toBe(elsewhere.amount_paid);
    expect(expected).toBe('4500');
    const live = await summary(shiftId);
    // The summary groups cash more coarsely than `ledger`: sales are net of change, 1400 − 50 =
    // 1350, and top-up voids are added to the 100 of refunds.
    expect(live.figures).toMatchObject({
      expected_cash: expected,
      cash_sales: '1350',
      cash_refunds: toDecimalText(add('100', elsewhere.amount_paid)),
      cash_debt_payments: '300',
      cash_topups: sold.amount_paid,
      cash_in: '300',
      cash_out: '200',
      cash_expenses: '150',
      cash_supplier_payments: '2000',
    });
    // The other counter's drawer keeps the top-up it sold: the cash went in there.
    expect((await summary(other.shiftId)).figures).toMatchObject({ cash_topups: elsewhere.amount_paid, topup_count: 1 });

    // Counting exactly the live figure must give a difference of '0', which shows that the close
    // worked out the same sum as the summary did while the shift was open.
    await close(shiftId, '4500');
    expect((await summary(shiftId)).shift).toMatchObject({ expected_cash: expected, difference: '0' });
  });

  it('takes nothing from the drawer for a return of goods sold on account, and only the cash part beyond the debt of a part-paid sale', async () => {
    const { shiftId } = await openShift('1000');
    const p = await product('100');
    const onAccount = await newCustomer();
    const debtSale = await sell(p, '4', { shift_id: shiftId, payment_method: 'debt', customer_id: onAccount });
    await returnOne(debtSale, '1', shiftId);
    expect(await balance(onAccount)).toBe('300');
    // `refunds_total` counts the value of the goods brought back, `cash_refunds` only money
    // leaving the drawer. The 100 here came off the debt, so the drawer stays at its float.
    expect((await summary(shiftId)).figures).toMatchObject({ expected_cash: '1000', cash_refunds: '0', refunds_total: '100' });

    // 400 paid 100 in cash: 300 on account. Two back (200) come off the account alone.
    const partPaid = await newCustomer();
    // Only the 100 paid in cash enters the drawer, taking it from 1000 to 1100; the other 300
    // becomes the customer's debt.
    const mixed = await sell(p, '4', { shift_id: shiftId, payment_method: 'mixed', amount_paid: '100', customer_id: partPaid });
    await returnOne(mixed, '2', shiftId);
    expect(await balance(partPaid)).toBe('100');
    expect((await summary(shiftId)).figures).toMatchObject({ expected_cash: '1100', cash_refunds: '0' });
    // The last two (200): the 100 left on account first, then 100 in cash from the drawer.
    await returnOne(mixed, '2', shiftId);
    expect(await balance(partPaid)).toBe('0');
    expect((await summary(shiftId)).figures).toMatchObject({ expected_cash: '1000', cash_refunds: '100' });
  });
});


describe('a void or return done in a later shift', () => {
  it('takes its cash from the shift it is done in, and leaves the closed shift’s Z report as it was', async () => {
    const first = await openShift('1000');
    const p = await product('500');
    const sale = await sell(p, '2', { shift_id: first.shiftId });
    const returned = await sell(p, '1', { shift_id: first.shiftId });
    const sold = await topup(first.shiftId);
    // The counted sum only serves to close the shift; nothing below looks at the difference.
    await close(first.shiftId, '3000');
    // Taken after the close and before any later work, this is the copy the first shift is
    // compared with at the end.
    const z = await summary(first.shiftId);
    expect(z.figures).toMatchObject({ expected_cash: toDecimalText(expectedDrawerCash('1000', { ...NO_DRAWER_MOVEMENTS, cashSales: '1500', cashTopups: sold.amount_paid }, 0)) });

    // With a float of 0, whatever is handed back takes this drawer below zero, and the expected
    // cash is checked as a negative sum, not cut off at 0.
    const next = await openShift('0', cashier(), first.counterId);
    // A return of part of a sale, then its void: the void hands back what the return did not.
    await returnOne(sale, '1', next.shiftId);
    // The sale was 1000 and its return gave back 500, so the void owes only the other 500. With
    // the 500 of the second return, refunds come to 1500; a void of the full sale would make them
    // 2000.
    const voided = await shop.post(`/sales/${sale}/void`, { reason: 'wrong customer', shift_id: next.shiftId }, manager());
    expect(voided.statusCode, voided.body).toBe(200);
    await returnOne(returned, '1', next.shiftId);
    const topupVoid = await shop.post(`/credit/topups/${sold.id}/void`, { reason: 'not sent', shift_id: next.shiftId }, manager());
    expect(topupVoid.statusCode, topupVoid.body).toBe(200);

    const after = await summary(first.shiftId);
    // Compares every figure, not a chosen few, so a later refund leaking into any part of the
    // closed report fails here. The late count stays 0 because that work names the next shift.
    expect(after.figures).toEqual(z.figures);
    expect(after.members).toEqual(z.members);
    expect(after.shift.late_events).toBe(0);
    const later = (await summary(next.shiftId)).figures;
    expect(later).toMatchObject({
      cash_sales: '0',
      cash_refunds: toDecimalText(add('1500', sold.amount_paid)),
      refund_count: 3,
      expected_cash: toDecimalText(expectedDrawerCash('0', { ...NO_DRAWER_MOVEMENTS, cashRefunds: '1500', cashTopupVoids: sold.amount_paid }, 0)),
    });
  });

  it('counts a void of its own queued offline that lands after the close as the close’s late event', async () => {
    const { shiftId } = await openShift('1000');
    const p = await product('250');
    const sale = await sell(p, '2', { shift_id: shiftId });
    // The cashier counts 1000 because the sale's 500 is already handed back, while the server, not
    // yet told of the void, expects 1500.
    await close(shiftId, '1000');
    const [result] = await shop.push([shop.queued('sale_void', { sale_id: sale, reason: 'rang twice', shift_id: shiftId })], { token: manager() });
    expect(result!.status, JSON.stringify(result)).toBe('applied');
    const closed = await summary(shiftId);
    // The shift's own record keeps the 1500 expected at the close, while the figures are worked
    // out anew with the void in them: 1000 + 500 − 500, and no sale left to count.
    expect(closed.shift).toMatchObject({ late_events: 1, expected_cash: '1500' });
    expect(closed.figures).toMatchObject({ expected_cash: '1000', sales_count: 0, cash_sales: '0' });
  });

  it('keeps a cash supplier payment of a closed shift as counted: its void is refused', async () => {
    const { shiftId } = await openShift('3000', manager());
    const supplier = { id: (await shop.postedDelivery('1000')).supplierId };
    const paymentId = randomUUID();
    expect((await shop.post(`/suppliers/${supplier.id}/payments`, { id: paymentId, amount: '1000', tender_type: 'cash', shift_id: shiftId }, owner(), paymentId)).statusCode).toBe(201);
    // The count matches 3000 − 1000, so the payment is already part of a settled drawer when its
    // void is tried.
    const closed = await shop.post(`/shifts/${shiftId}/close`, { counted_cash: '2000' }, manager());
    expect(closed.statusCode, closed.body).toBe(200);
    const z = await summary(shiftId);
    const voided = await shop.post(`/suppliers/${supplier.id}/payments/${paymentId}/void`, { reason: 'paid twice' }, owner());
    expect([voided.statusCode, json(voided).error]).toEqual([409, 'SHIFT_CLOSED']);
    // A refusal must also leave nothing behind, hence the second look at the figures after the
    // 409.
    expect((await summary(shiftId)).figures).toEqual(z.figures);
  });

  it('hands the cash of a void outside any shift back outside every shift', async () => {
    const { shiftId } = await openShift('1000');
    const p = await product('300');
    const sale = await sell(p, '1', { shift_id: shiftId });
    const voided = await shop.post(`/sales/${sale}/void`, { reason: 'owner refunded' }, owner());
    expect(voided.statusCode, voided.body).toBe(200);
    // The void names no shift, so the sale still counts here and its 300 stays expected: 1000 +
    // 300. A void that names the sale's own shift, as in the queued case above, takes the sale out
    // of the figures instead.
    expect((await summary(shiftId)).figures).toMatchObject({ expected_cash: '1300', sales_count: 1, cash_refunds: '0' });
  });
});
