// Payments into a customer's account: once per client id whether direct or
// queued (the direct call and its queued copy are one payment), lowering the
// balance with a ledger line; the direct call refuses more than is owed
// unless told the rest is held for the customer, a queued one is recorded as
// it was taken; malformed or forbidden payments are refused.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerSchema, type Customer } from '../../common/contract/customers';
import { bearer, json, registerOwner, staffedStore, type StaffedStore } from '../testing';

/**
 * One shop and one app serve all the tests here. The tests stay apart by each making a new
 * customer, so no balance carries over from one to the next.
 */
let shop: StaffedStore;
let app: FastifyInstance;
let base: string;
/**
 * Numbers the events made by `queued`. It keeps growing across tests because `push` sends them all
 * under the same device id.
 */
let seq = 0;

beforeAll(async () => {
  shop = await staffedStore();
  app = shop.app;
  base = `/api/v1/grocery/stores/${shop.store.id}`;
});
afterAll(async () => {
  await app.close();
});

/**
 * Functions, not constants: `shop` is filled in `beforeAll`, after this line has run, so reading
 * the token here directly would fail.
 */
const owner = () => shop.owner.tokens.access_token;
const cashier = () => shop.cashier.tokens.access_token;

/**
 * The new id is also the idempotency key, and its first four characters tell the names apart.
 * Parsing the answer checks it against the shared contract as well.
 */
async function customer(): Promise<Customer> {
  const id = randomUUID();
  const res = await app.inject({ method: 'POST', url: `${base}/customers`, headers: { ...bearer(cashier()), 'idempotency-key': id }, payload: { id, name: `Noor ${id.slice(0, 4)}` } });
  expect(res.statusCode, res.body).toBe(201);
  return customerSchema.parse(json(res));
}

/** Puts `amount` on the customer's account with a sale on account of a product at that price. */
async function owes(c: Customer, amount: string): Promise<void> {
  // A product of its own for each call, sold once at `amount`, makes the debt exactly that amount.
  // With stock tracking off, the sale needs no stock to be brought in first.
  const productId = randomUUID();
  const made = await app.inject({
    method: 'POST',
    url: `${base}/products`,
    headers: bearer(owner()),
    payload: { id: productId, name: `Tab ${productId.slice(0, 4)}`, track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: amount, is_default: true }] },
  });
  expect(made.statusCode, made.body).toBe(201);
  const id = randomUUID();
  const sale = await app.inject({
    method: 'POST',
    url: `${base}/sales`,
    headers: { ...bearer(cashier()), 'idempotency-key': id },
    payload: { id, payment_method: 'debt', customer_id: c.id, items: [{ product_id: productId, quantity: '1' }] },
  });
  expect(sale.statusCode, sale.body).toBe(201);
}

/**
 * Each call is a new payment unless an id is passed in, so a test of repetition must reuse its id.
 * The status is left to the caller, since refusals are tested through here too.
 */
function pay(c: Customer, body: Record<string, unknown>, id = randomUUID(), token = cashier()) {
  return app.inject({ method: 'POST', url: `${base}/customers/${c.id}/payments`, headers: { ...bearer(token), 'idempotency-key': id }, payload: body });
}

/**
 * Reads the customer afresh from the server, so a test sees what was stored and not merely what a
 * payment call answered.
 */
async function balance(c: Customer): Promise<string> {
  return customerSchema.parse(json(await app.inject({ method: 'GET', url: `${base}/customers/${c.id}`, headers: bearer(owner()) }))).balance;
}

async function ledger(c: Customer) {
  const res = await app.inject({ method: 'GET', url: `${base}/customers/${c.id}/ledger`, headers: bearer(owner()) });
  return json<{ entry_type: string; amount: string; balance_after: string; tender_type: string | null; tender_reference: string | null; note: string | null }[]>(res);
}

/**
 * A 200 covers only the batch as a whole. Each event has its own status in the results, which the
 * caller has to check.
 */
async function push(events: unknown[]) {
  const res = await app.inject({ method: 'POST', url: `${base}/sync`, headers: bearer(cashier()), payload: { device_id: 'till-9', outbox_depth: 0, events } });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ results: { id: string; status: string; error?: string }[] }>(res).results;
}

/**
 * Every call takes the next `device_seq`, so building an event has a side effect even if it is
 * never pushed.
 */
const queued = (id: string, payload: Record<string, unknown>) => ({ id, type: 'debt_payment', device_seq: (seq += 1), recorded_at: new Date().toISOString(), payload });

describe('a payment into an account', () => {
  it('lowers the balance once per client id, with a ledger line of its tender', async () => {
    const c = await customer();
    await owes(c, '1000');
    // The same id goes into the direct call, its repeat and the queued event; it is what makes the
    // three one payment.
    const id = randomUUID();
    const body = { amount: '400', tender_type: 'jawali', tender_reference: 'JW-1', note: 'first part' };
    const first = await pay(c, body, id);
    expect(first.statusCode, first.body).toBe(201);
    // 1000 owed less 400 paid.
    expect(customerSchema.parse(json(first)).balance).toBe('600');
    // The same call again, and its queued copy pushed later, are the same payment.
    expect((await pay(c, body, id)).statusCode).toBe(201);
    // The queued payload names the customer itself, which the direct call does through its URL.
    // The remaining fields are the same.
    expect(await push([queued(id, { customer_id: c.id, ...body })])).toEqual([expect.objectContaining({ id, status: 'duplicate' })]);
    expect(await balance(c)).toBe('600');
    const entries = await ledger(c);
    // The sale on account has a line of its own in this ledger, so the lines are narrowed to
    // payments before they are counted.
    expect(entries.filter((entry) => entry.entry_type === 'payment')).toHaveLength(1);
    // A payment is entered with a minus sign, and `balance_after` is what is owed once it is
    // counted: 1000 - 400 = 600.
    expect(entries.find((entry) => entry.entry_type === 'payment')).toMatchObject({ entry_type: 'payment', amount: '-400', balance_after: '600', tender_type: 'jawali', tender_reference: 'JW-1', note: 'first part' });
  });

  it('refuses more than is owed unless the rest is to be held, and holds it when told', async () => {
    const c = await customer();
    await owes(c, '100');
    // 150 against a debt of 100, without the flag. The balance read afterwards shows that the
    // refusal took nothing, not even the 100 that was owed.
    const over = await pay(c, { amount: '150' });
    expect(over.statusCode).toBe(422);
    expect(json<{ error: string }>(over).error).toBe('PAYMENT_EXCEEDS_DEBT');
    expect(await balance(c)).toBe('100');
    // Gets a new id by default, so it is a payment in its own right and not a repeat of the
    // refused one.
    const held = await pay(c, { amount: '150', allow_overpayment: true });
    expect(held.statusCode, held.body).toBe(201);
    // 100 - 150 = -50: a balance below zero is money held for the customer.
    expect(await balance(c)).toBe('-50');
  });

  it('records a queued payment above the debt as it was taken at the counter', async () => {
    const c = await customer();
    const id = randomUUID();
    // This customer owes nothing and the event carries no `allow_overpayment`, yet it is applied:
    // 0 - 2.5 = -2.5. The direct call would refuse the same payment.
    expect(await push([queued(id, { customer_id: c.id, amount: '2.5' })])).toEqual([expect.objectContaining({ id, status: 'applied' })]);
    expect(await balance(c)).toBe('-2.5');
  });

  // The customer here owes nothing, so the positive amounts set `allow_overpayment`; otherwise the
  // refusal could come from exceeding the debt and not from the fault being tested. Zero has an
  // error code of its own, while the others fail as validation errors.
  it.each([
    ['nothing', { amount: '0' }, 422, 'INVALID_PAYMENT_AMOUNT'],
    ['a fils in a shop whose money has two decimals', { amount: '1.005', allow_overpayment: true }, 422, 'VALIDATION_ERROR'],
    ['a negative amount', { amount: '-5' }, 422, 'VALIDATION_ERROR'],
    ['an unknown tender', { amount: '5', tender_type: 'gold', allow_overpayment: true }, 422, 'VALIDATION_ERROR'],
  ])('refuses %s, changing nothing', async (_what, body, status, code) => {
    const c = await customer();
    const res = await pay(c, body);
    expect(res.statusCode, res.body).toBe(status);
    expect(json<{ error: string }>(res).error).toBe(code);
    expect(await balance(c)).toBe('0');
  });

  it('answers another store\'s member and an unknown customer with a refusal', async () => {
    const c = await customer();
    // An owner registered in the same app, so the token is valid but belongs to someone outside
    // this store. That gives a 403, while a member naming an unknown customer gets a 404.
    const stranger = await registerOwner(app, 'Sami Haddad');
    const foreign = await pay(c, { amount: '5', allow_overpayment: true }, randomUUID(), stranger.tokens.access_token);
    expect(foreign.statusCode).toBe(403);
    const unknown = await app.inject({
      method: 'POST',
      url: `${base}/customers/${randomUUID()}/payments`,
      headers: { ...bearer(cashier()), 'idempotency-key': randomUUID() },
      payload: { amount: '5', allow_overpayment: true },
    });
    expect(unknown.statusCode).toBe(404);
    expect(await balance(c)).toBe('0');
  });
});

describe('a ledger line taken offline', () => {
  it('is dated when the sale on account, the payment and the adjustment were taken, not when they landed, on the ledger and the statement', async () => {
    const c = await customer();
    // The product is made here and not through `owes`, because it is sold twice, once online and
    // once offline, and both sales need its id.
    const productId = randomUUID();
    const made = await app.inject({
      method: 'POST',
      url: `${base}/products`,
      headers: bearer(owner()),
      payload: { id: productId, name: `Late ${productId.slice(0, 4)}`, track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '700', is_default: true }] },
    });
    expect(made.statusCode, made.body).toBe(201);
    // Bought on account this morning, online.
    const morningId = randomUUID();
    // Sends no time of its own, so its line is dated by the server. The ledger check below expects
    // that to be 2026-03-01T08:00:00.000Z.
    const morning = await app.inject({
      method: 'POST',
      url: `${base}/sales`,
      headers: { ...bearer(cashier()), 'idempotency-key': morningId },
      payload: { id: morningId, payment_method: 'debt', customer_id: c.id, items: [{ product_id: productId, quantity: '1' }] },
    });
    expect(morning.statusCode, morning.body).toBe(201);
    // Taken the evening before (22:30 and 23:15 in Aden), on a till that had not pushed since.
    const [soldAt, paidAt] = ['2026-02-28T19:30:00.000Z', '2026-02-28T20:15:00.000Z'];
    const [saleId, paymentId] = [randomUUID(), randomUUID()];
    // Sent without `push`, under a new device id, so `device_seq` can start at 1. The sale comes
    // before the payment, and each has its own recording time, hours before the online sale that
    // has already landed.
    const res = await app.inject({
      method: 'POST',
      url: `${base}/sync`,
      headers: bearer(cashier()),
      payload: {
        device_id: `till-${saleId.slice(0, 6)}`,
        outbox_depth: 0,
        events: [
          {
            id: saleId,
            type: 'sale',
            device_seq: 1,
            recorded_at: soldAt,
            payload: { id: saleId, offline: true, recorded_at: soldAt, payment_method: 'debt', customer_id: c.id, items: [{ product_id: productId, quantity: '1' }] },
          },
          { id: paymentId, type: 'debt_payment', device_seq: 2, recorded_at: paidAt, payload: { customer_id: c.id, amount: '300', tender_type: 'cash' } },
        ],
      },
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(json<{ results: { status: string }[] }>(res).results.map((r) => r.status)).toEqual(['applied', 'applied']);
    // The owner's debt written off by hand that evening, queued on a device of their own.
    const writtenOffAt = '2026-02-28T20:40:00.000Z';
    const adjustmentId = randomUUID();
    // A separate push with the owner's token, from another new device, which is why its
    // `device_seq` is 1 again.
    const adjusted = await app.inject({
      method: 'POST',
      url: `${base}/sync`,
      headers: bearer(owner()),
      payload: {
        device_id: `office-${adjustmentId.slice(0, 6)}`,
        outbox_depth: 0,
        events: [{ id: adjustmentId, type: 'debt_adjustment', device_seq: 1, recorded_at: writtenOffAt, payload: { customer_id: c.id, amount: '-100', note: 'Goodwill' } }],
      },
    });
    expect(json<{ results: { status: string }[] }>(adjusted).results.map((r) => r.status)).toEqual(['applied']);
    const entries = json<{ entry_type: string; amount: string; created_at: string }[]>(await app.inject({ method: 'GET', url: `${base}/customers/${c.id}/ledger`, headers: bearer(owner()) }));
    // The lines come in the reverse order of landing, not by date: the online sale landed first
    // and so stands last, although its `created_at` is the latest. Only the three compared fields
    // are picked, because `toEqual` would fail on the others.
    expect(entries.map(({ entry_type, amount, created_at }) => ({ entry_type, amount, created_at }))).toEqual([
      { entry_type: 'adjustment', amount: '-100', created_at: writtenOffAt },
      { entry_type: 'payment', amount: '-300', created_at: paidAt },
      { entry_type: 'charge', amount: '700', created_at: soldAt },
      { entry_type: 'charge', amount: '700', created_at: '2026-03-01T08:00:00.000Z' },
    ]);

    // The statement of each day holds what was taken that day, its balances run in that order.
    const statement = async (date: string) => {
      // The same date at both ends makes the range a single day. Each row is cut down to its type
      // and running balance.
      const res = await app.inject({ method: 'GET', url: `${base}/reports/customer_statement?range=custom&date_from=${date}&date_to=${date}&customer_id=${c.id}&lang=en`, headers: bearer(owner()) });
      expect(res.statusCode, res.body).toBe(200);
      return json<{ rows: { entry_type: string; balance: string }[] }>(res).rows.map((row) => [row.entry_type, row.balance]);
    };
    // 0 + 700 = 700, less 300 is 400, less 100 is 300. The online sale is absent although it
    // landed before these three, because it belongs to the next day.
    expect(await statement('2026-02-28')).toEqual([
      ['opening', '0.00'],
      ['charge', '700.00'],
      ['payment', '400.00'],
      ['adjustment', '300.00'],
      ['closing', '300.00'],
    ]);
    // Opens with the 300 the day before closed on, then adds the online sale: 300 + 700 = 1000.
    // When that sale landed it was the only debt, so this balance has to follow the dates and not
    // the order of arrival.
    expect(await statement('2026-03-01')).toEqual([
      ['opening', '300.00'],
      ['charge', '1000.00'],
      ['closing', '1000.00'],
    ]);
  });
});
