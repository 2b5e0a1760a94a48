// Cash put into and taken out of a shift's drawer: what a movement may be,
// who may book one as an expense, what the drawer's expected cash counts, and
// queued movements that reach a closed or unknown shift, applied once.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cashMovementRecordSchema, counterSchema, shiftSchema, type CashMovementRecord } from '../../common/contract/shifts';
import { bearer, json, sharedStaffedStore } from '../testing';

/**
 * The tests in this file write to one store, so each opens its own shift and finds its rows by
 * shift or by id, never by counting what the whole store holds.
 */
const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;
const { post, push } = shop;

/**
 * Makes a new counter as the owner, then opens a shift on it as the cashier, and returns the
 * shift's id. The counter of its own keeps this shift apart from shifts that other tests leave
 * open. The id is chosen here, so it can go both into the body and along as the request's key.
 */
async function openShift(float = '1000'): Promise<string> {
  const made = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: `Till ${randomUUID().slice(0, 8)}` } });
  const c = counterSchema.parse(json(made));
  const id = randomUUID();
  const res = await post('/shifts/open', { id, counter_id: c.id, opening_float: float }, cashier(), id);
  // The body is passed as the message, so a failed status shows the server's own error.
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

/**
 * A valid cash-in of 200 with a fresh id on each call. The overrides are spread last and win, so a
 * refusal row such as `{ amount: 'ten' }` spoils one field and leaves the rest valid.
 */
const movement = (shiftId: string, over: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  shift_id: shiftId,
  direction: 'in',
  amount: '200',
  reason: 'float_topup',
  note: null,
  book_as_expense: false,
  ...over,
});

/**
 * The movement's id is also the request's key, so recording the same body object twice repeats the
 * key. The default token is read at each call, not when the file loads.
 */
function record(body: Record<string, unknown>, token = cashier()) {
  return post('/cash-movements', body, token, String(body.id));
}

/**
 * Goes through the route and the contract's schema, so a field missing from the answer fails here
 * before a test compares anything.
 */
async function movements(shiftId: string): Promise<CashMovementRecord[]> {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts/${shiftId}/cash-movements`, headers: bearer(cashier()) });
  expect(res.statusCode, res.body).toBe(200);
  return cashMovementRecordSchema.array().parse(json(res));
}

/**
 * Expected cash is read from the answer to closing, so this ends the shift and has to be a test's
 * last step on an open one. The count of 0 does not enter the result: a float of 1000 still gives
 * '1000'. Tests that just need a closed shift call it too and drop the value.
 */
async function closeExpected(shiftId: string): Promise<string | null> {
  const res = await post(`/shifts/${shiftId}/close`, { counted_cash: '0' }, cashier());
  expect(res.statusCode, res.body).toBe(200);
  return shiftSchema.parse(json(res)).expected_cash;
}

/**
 * Reads the table directly by the movement's id; the result is undefined when the movement booked
 * no expense.
 */
async function expenseOf(id: string) {
  return shop.app.services.db.selectFrom('expenses').selectAll().where('cash_movement_id', '=', id).executeTakeFirst();
}

describe('recording cash in and out', () => {
  it.each([
    ['an amount in words', { amount: 'ten' }],
    ['an exponent', { amount: '5e2' }],
    ['a negative amount', { amount: '-5' }],
    ['zero', { amount: '0' }],
    ['zero with decimals', { amount: '0.00' }],
    ['more decimals than the money has', { amount: '1.255' }],
    ['grouped digits', { amount: '1,000' }],
    ['an unknown direction', { direction: 'sideways' }],
    ['an unknown reason', { reason: 'lunch' }],
    ['a cash-out reason on cash in', { reason: 'owner_drawing' }],
    ['a note over 500 characters', { note: 'x'.repeat(501) }],
    ['a shift id that is no id', { shift_id: 'shift-1' }],
  ])('refuses %s with 422 and writes nothing', async (_, over) => {
    // The shift is real and open, so the overridden field is the one thing left to refuse.
    const shiftId = await openShift();
    const body = movement(shiftId, over);
    const res = await record(body);
    expect(res.statusCode, res.body).toBe(422);
    // The status alone would not show a row written before the refusal, so the table is asked for
    // the id that was sent.
    expect(await shop.app.services.db.selectFrom('cash_movements').select('id').where('id', '=', body.id).executeTakeFirst()).toBeUndefined();
  });

  it('refuses a shift of no shift of this store as not found, and a closed one as closed', async () => {
    // Nothing opened this random id. The direct call refuses it, while a queued movement with such
    // a shift is kept, as the queued tests below show.
    expect(json(await record(movement(randomUUID())))).toMatchObject({ error: 'SHIFT_NOT_FOUND' });
    const shiftId = await openShift();
    await closeExpected(shiftId);
    const res = await record(movement(shiftId));
    expect(res.statusCode).toBe(409);
    expect(json(res)).toMatchObject({ error: 'SHIFT_CLOSED' });
  });

  it('books an expense only for whoever writes expenses, and only for a supplier paid or another cash-out', async () => {
    const shiftId = await openShift();
    // The manager's request further down has the same direction, reason and amount and succeeds,
    // so the 403 here comes from the role and not from the movement.
    const asCashier = await record(movement(shiftId, { direction: 'out', reason: 'supplier_paid', amount: '2000', book_as_expense: true }));
    expect(asCashier.statusCode, asCashier.body).toBe(403);
    // The manager may book expenses, which leaves the reason as the cause of this 422: an owner's
    // drawing is cash out but not an expense.
    const drawing = await record(movement(shiftId, { direction: 'out', reason: 'owner_drawing', book_as_expense: true }), manager());
    expect(drawing.statusCode).toBe(422);
    expect(json(drawing)).toMatchObject({ error: 'CASH_MOVEMENT_NOT_AN_EXPENSE' });

    const body = movement(shiftId, { direction: 'out', reason: 'supplier_paid', amount: '2000', book_as_expense: true, note: 'Bread van' });
    const res = await record(body, manager());
    expect(res.statusCode, res.body).toBe(201);
    // The expense takes the movement's own id, so `expense_id` equals `body.id`.
    expect(cashMovementRecordSchema.parse(json(res))).toMatchObject({ id: body.id, shift_id: shiftId, direction: 'out', amount: '2000', book_as_expense: true, expense_id: body.id, voided_at: null });
    // The note becomes the expense's title, and the expense carries the same shift and amount,
    // paid in cash.
    expect(await expenseOf(body.id)).toMatchObject({ amount: '2000', tender_type: 'cash', title: 'Bread van', shift_id: shiftId, voided_at: null });

    const listed = await movements(shiftId);
    // One row, although three requests named this shift: the 403 and the 422 left nothing behind.
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ id: body.id, actor_user_id: expect.any(String), created_at: expect.any(String), voided_at: null });
  });

  it('answers the same key twice with the one movement, and voids it once, with its expense, for whoever manages shifts (the owner)', async () => {
    const shiftId = await openShift();
    const body = movement(shiftId, { direction: 'out', reason: 'other', amount: '150', book_as_expense: true });
    // Both sends carry the same body and key. The repeat also answers 201, so the count of
    // movements is what shows that it wrote nothing new.
    expect((await record(body, manager())).statusCode).toBe(201);
    expect((await record(body, manager())).statusCode).toBe(201);
    expect(await movements(shiftId)).toHaveLength(1);

    const path = `/cash-movements/${body.id}/void`;
    // The manager could book this movement and its expense but may not void it; voiding asks for a
    // stronger right than recording.
    expect((await post(path, { reason: 'typed twice' }, manager())).statusCode).toBe(403);
    const voided = await post(path, { reason: 'typed twice' }, owner());
    expect(voided.statusCode, voided.body).toBe(200);
    expect(json(voided)).toMatchObject({ voided_at: expect.any(String), void_reason: 'typed twice' });
    // A second void is refused even with another reason; it is not answered as a repeat of the
    // first.
    expect(json(await post(path, { reason: 'again' }, owner()))).toMatchObject({ error: 'CASH_MOVEMENT_ALREADY_VOIDED' });
    expect((await expenseOf(body.id))?.voided_at).not.toBeNull();
  });
});

/** The store's customer, owing `owed` through a sale on account. */
async function customerOwing(owed: string): Promise<string> {
  const id = randomUUID();
  const made = await post('/customers', { id, name: `Noor ${id.slice(0, 4)}` }, cashier(), id);
  expect(made.statusCode, made.body).toBe(201);
  // One piece is priced at the whole debt, so selling a single piece makes the customer owe
  // exactly `owed`. Stock is not tracked, so the sale needs no opening stock.
  const p = await shop.product({ name: `Tab ${id.slice(0, 6)}`, track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: owed, is_default: true }] });
  const saleId = randomUUID();
  // The sale names no shift and takes no cash, so the debt itself stays out of the drawer and only
  // a later payment can change it.
  const sale = await post('/sales', { id: saleId, payment_method: 'debt', customer_id: id, items: [{ product_id: p.id, quantity: '1' }] }, cashier(), saleId);
  expect(sale.statusCode, sale.body).toBe(201);
  return id;
}

/**
 * Something done to a shift that is already open. The table below is built before any shift
 * exists, so its rows hold these functions and the test supplies the id when it runs them.
 */
type Step = (shiftId: string) => Promise<void>;

const cashSale =
  (price: string): Step =>
  async (shiftId) => {
    // A new untracked product at the wanted price: one piece sold brings exactly that much cash,
    // whatever earlier rows sold.
    const p = await shop.product({ name: `Rice ${randomUUID().slice(0, 6)}`, track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: price, is_default: true }] });
    const id = randomUUID();
    const res = await post('/sales', { id, payment_method: 'cash', shift_id: shiftId, items: [{ product_id: p.id, quantity: '1' }] }, cashier(), id);
    expect(res.statusCode, res.body).toBe(201);
  };

const debtPayment =
  (amount: string, tender = 'cash'): Step =>
  async (shiftId) => {
    // Each payment gets a new customer owing 5000, well above the 300 paid in the table, so no row
    // pays more than is owed.
    const customerId = await customerOwing('5000');
    const res = await post(`/customers/${customerId}/payments`, { amount, tender_type: tender, shift_id: shiftId }, cashier());
    expect(res.statusCode, res.body).toBe(201);
  };

/**
 * Records as the manager because some rows book an expense, which a cashier may not. With 'void'
 * the owner then takes the movement back.
 */
const cash =
  (over: Record<string, unknown>, then?: 'void'): Step =>
  async (shiftId) => {
    const body = movement(shiftId, over);
    const res = await record(body, manager());
    expect(res.statusCode, res.body).toBe(201);
    if (then === 'void') expect((await post(`/cash-movements/${body.id}/void`, { reason: 'mistake' }, owner())).statusCode).toBe(200);
  };

describe("a drawer's expected cash", () => {
  it.each<[string, Step[], string]>([
    ['the float alone', [], '1000'],
    ['with a cash sale', [cashSale('500')], '1500'],
    ['with a cash debt payment', [debtPayment('300')], '1300'],
    ['without a debt payment by bank transfer', [debtPayment('300', 'bank_transfer')], '1000'],
    ['with cash put in', [cash({ amount: '200' })], '1200'],
    ['with cash taken out', [cash({ direction: 'out', reason: 'cash_drop', amount: '400' })], '600'],
    ['with a supplier paid and booked as an expense, counted once', [cash({ direction: 'out', reason: 'supplier_paid', amount: '700', book_as_expense: true })], '300'],
    ['without a voided cash-out', [cash({ direction: 'out', reason: 'owner_drawing', amount: '400' }, 'void')], '1000'],
    [
      'with all of them',
      [cashSale('500'), debtPayment('300'), cash({ amount: '200' }), cash({ direction: 'out', reason: 'supplier_paid', amount: '2000', book_as_expense: true })],
      '0',
    ],
  ])('counts %s', async (_, steps, expected) => {
    // Float plus cash sales, cash debt payments and cash in, less cash out. The last row gives
    // 1000 + 500 + 300 + 200 - 2000 = 0. The supplier row gives 1000 - 700 = 300; taking off both
    // the movement and its expense would give -400.
    const shiftId = await openShift('1000');
    // The steps run one after another, and all must be done before the close below, since a closed
    // shift takes no direct movement.
    for (const step of steps) await step(shiftId);
    expect(await closeExpected(shiftId)).toBe(expected);
  });
});

describe('queued cash movements', () => {
  // Wraps a movement as a device's queued event. The event takes the movement's id, so tests can
  // find the stored row by the event's id. Without a time of its own it is recorded now.
  const queued = (body: ReturnType<typeof movement>, recordedAt?: string) =>
    shop.queued('cash_movement', ({ recordedAt: at }) => ({ ...body, recorded_at: recordedAt ?? at }), { id: body.id, recordedAt: recordedAt ?? new Date().toISOString() });

  it('stay in a closed shift as late, are kept without a shift the store does not know, raise both, and apply once', async () => {
    const shiftId = await openShift();
    await closeExpected(shiftId);
    // The same movement sent directly would answer SHIFT_CLOSED; from the queue it is applied to
    // the closed shift and marked late.
    const late = queued(movement(shiftId, { amount: '75' }));
    const ghost = randomUUID();
    const lost = queued(movement(ghost, { amount: '50' }));
    const results = await push([late, lost]);
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied']);
    // Pushing both again must change nothing, and the checks below run after this second push, so
    // one listed movement and one late event also prove that.
    expect((await push([late, lost])).map((r) => r.status)).toEqual(['duplicate', 'duplicate']);

    const listed = await movements(shiftId);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ id: late.id, late: true });
    // No shift lists this movement, so it is read from the table. Its `shift_id` is null, and the
    // unknown id it was sent with is kept in `named_shift_id`.
    const row = await shop.app.services.db.selectFrom('cash_movements').selectAll().where('id', '=', lost.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ shift_id: null, named_shift_id: ghost });
    // The other tests leave shifts in this store, so the list is asked for with a large limit and
    // searched by id.
    const shifts = json<{ id: string; late_events: number }[]>(await shop.app.inject({ method: 'GET', url: `${shop.base}/shifts?limit=200`, headers: bearer(owner()) }));
    expect(shifts.find((s) => s.id === shiftId)?.late_events).toBe(1);

    const rec = await shop.app.inject({ method: 'GET', url: `${shop.base}/reconciliation?limit=200`, headers: bearer(owner()) });
    // Both movements appear for reconciliation as 'off_shift' items; the detail's reason tells a
    // closed shift from an unknown one.
    const items = json<{ items: { kind: string; detail: Record<string, unknown> }[] }>(rec).items.filter((i) => i.kind === 'off_shift');
    expect(items.find((i) => i.detail.cash_movement_id === late.id)?.detail.reason).toBe('closed');
    expect(items.find((i) => i.detail.cash_movement_id === lost.id)?.detail.reason).toBe('unknown');
  });

  it("are dated no earlier than their shift's opening and no later than the server's time", async () => {
    const shiftId = await openShift();
    const opened = (await shop.app.services.db.selectFrom('shifts').select('opened_at').where('id', '=', shiftId).executeTakeFirstOrThrow()).opened_at;
    // Recorded one hour (3,600,000 ms) before the shift opened, as a device with a slow clock
    // would report it. The event is still applied, with its time moved up.
    const before = queued(movement(shiftId), new Date(Date.parse(opened) - 3_600_000).toISOString());
    expect((await push([before]))[0]?.status).toBe('applied');
    const [row] = await movements(shiftId);
    // Both are ISO times in one format, so comparing the strings compares the times.
    expect(row!.recorded_at >= opened).toBe(true);
    expect(Date.parse(row!.recorded_at)).toBeLessThanOrEqual(Date.now());
  });
});
