// A till's queued sales on account, payments and adjustments that follow one
// another in a push share one transaction: each applied in device order by
// its own handler, a refused one taking back its own writes alone, the ones
// before and after it kept; on SQLite and on PostgreSQL.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { counterSchema } from '../../common/contract/shifts';
import { changeBalance } from '../customers/customers';
import { bearer, json, sharedStaffedStore, type QueuedEvent } from '../testing';
import { EventRefusal, eventHandlers } from './eventHandlers';

const PROBE = 'account_probe';

// Charges the account, then refuses when told to: the run applies it in a savepoint of its own.
eventHandlers.registerTestType({
  type: PROBE,
  permission: 'debt:adjust',
  payload: z.object({ customer_id: z.string(), amount: z.string(), refuse: z.boolean() }),
  holds: (probe) => ({ customers: [probe.customer_id] }),
  async apply(tx, ctx, probe) {
    await changeBalance(tx, { storeId: ctx.storeId, customerId: probe.customer_id, delta: probe.amount, entryType: 'adjustment', saleId: null, actorUserId: ctx.userId, now: ctx.now, reconcile: ctx.raiseReconciliation });
    if (probe.refuse) throw new EventRefusal('INVALID_PAYLOAD', 422, 'The probe refused after it charged.');
    return { entity_id: ctx.event.id };
  },
});

const shop = sharedStaffedStore();
const { owner, cashier } = shop.tokens;

async function openShift(): Promise<string> {
  const made = await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: `Till ${randomUUID().slice(0, 8)}` } });
  const id = randomUUID();
  const res = await shop.post('/shifts/open', { id, counter_id: counterSchema.parse(json(made)).id, opening_float: '0' }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

async function customer(name: string): Promise<string> {
  const id = randomUUID();
  const res = await shop.post('/customers', { id, name }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  return id;
}

const db = () => shop.app.services.db;

async function ledgerOf(customerId: string) {
  return db().selectFrom('customer_ledger').select(['amount', 'balance_after', 'entry_type']).where('customer_id', '=', customerId).orderBy('entry_no').execute();
}

describe('a run of queued sales on account, payments and adjustments', () => {
  it('applies them in device order in one run, a refused event in the middle undoing only its own writes', async () => {
    const shiftId = await openShift();
    const closedShift = await openShift();
    const closed = await shop.post(`/shifts/${closedShift}/close`, { counted_cash: '0' }, cashier());
    expect(closed.statusCode, closed.body).toBe(200);
    const product = await shop.product({ name: 'Flour 1kg', track_stock: false, sale_units: [{ name: 'bag', factor: '1', sell_price: '250', is_default: true }] });
    const [first, second] = [await customer('Saleh Numan'), await customer('Huda Qassem')];
    const onAccount = (customerId: string, productId = product.id) =>
      shop.queuedSale({ payment_method: 'debt', customer_id: customerId, shift_id: shiftId, items: [{ product_id: productId, entry_mode: 'quantity', quantity: '1', unit_price: '250' }] });
    const payment = (customerId: string, amount: string, shift = shiftId) =>
      shop.queued('debt_payment', { customer_id: customerId, amount, tender_type: 'cash', shift_id: shift, allow_overpayment: true });
    const adjustment = (customerId: string, amount: string) => shop.queued('debt_adjustment', { customer_id: customerId, amount, note: 'notebook' });

    const events: QueuedEvent[] = [
      onAccount(first),
      payment(first, '100'),
      // Refused by its handler: a product the store does not have.
      onAccount(second, randomUUID()),
      // Refused after it wrote: it counted late in the closed shift before its customer was not found.
      payment(randomUUID(), '40', closedShift),
      adjustment(second, '60'),
      onAccount(second),
      payment(first, '50'),
    ];
    // Pushed by the owner, who may adjust debts.
    const results = await shop.push(events, { token: owner() });
    expect(results.map((r) => [r.status, r.error ?? null])).toEqual([
      ['applied', null],
      ['applied', null],
      ['rejected', 'PRODUCT_NOT_FOUND'],
      ['rejected', 'CUSTOMER_NOT_FOUND'],
      ['applied', null],
      ['applied', null],
      ['applied', null],
    ]);
    // The refused sale took no receipt number: the two sales have numbers one after the other.
    const [saleOne, saleTwo] = [results[0]?.receipt_no as number, results[5]?.receipt_no as number];
    expect(saleTwo).toBe(saleOne + 1);

    // Each account's ledger in device order, every line from the balance the one before left.
    expect(await ledgerOf(first)).toEqual([
      { amount: '250', balance_after: '250', entry_type: 'charge' },
      { amount: '-100', balance_after: '150', entry_type: 'payment' },
      { amount: '-50', balance_after: '100', entry_type: 'payment' },
    ]);
    expect(await ledgerOf(second)).toEqual([
      { amount: '60', balance_after: '60', entry_type: 'adjustment' },
      { amount: '250', balance_after: '310', entry_type: 'charge' },
    ]);
    const balances = await db().selectFrom('customers').select(['id', 'balance']).where('id', 'in', [first, second]).execute();
    expect(Object.fromEntries(balances.map((row) => [row.id, row.balance]))).toEqual({ [first]: '100', [second]: '310' });
    // The devices' copies: each account's record in the change feed once, as the run left it.
    const published = await db().selectFrom('change_records').select(['record_id', 'json']).where('kind', '=', 'customers').where('record_id', 'in', [first, second]).execute();
    expect(Object.fromEntries(published.map((row) => [row.record_id, (JSON.parse(row.json ?? '{}') as { balance: string }).balance]))).toEqual({ [first]: '100', [second]: '310' });
    const late = await db().selectFrom('shifts').select('late_events').where('id', '=', closedShift).executeTakeFirstOrThrow();
    expect(late.late_events).toBe(0);
    const recorded = await db().selectFrom('applied_events').select('event_id').where('event_id', 'in', events.map((e) => e.id)).execute();
    expect(new Set(recorded.map((row) => row.event_id))).toEqual(new Set([0, 1, 4, 5, 6].map((i) => events[i]?.id)));

    // Sent again: the applied ones answered from their records with the same receipts, nothing written twice.
    const again = await shop.push(events, { token: owner() });
    expect(again.map((r) => r.status)).toEqual(['duplicate', 'duplicate', 'rejected', 'rejected', 'duplicate', 'duplicate', 'duplicate']);
    expect([again[0]?.receipt_no, again[5]?.receipt_no]).toEqual([saleOne, saleTwo]);
    expect(await ledgerOf(first)).toHaveLength(3);
    expect(await ledgerOf(second)).toHaveLength(2);
  });

  it("takes back the balance a refused event changed in its savepoint, the run's others kept and every balance its ledger", async () => {
    const shiftId = await openShift();
    const c = await customer('Fatima Ba');
    const probe = (amount: string, refuse: boolean) => shop.queued(PROBE, { customer_id: c, amount, refuse });
    const results = await shop.push(
      [
        shop.queued('debt_adjustment', { customer_id: c, amount: '500', note: 'notebook' }),
        probe('999', true),
        shop.queued('debt_payment', { customer_id: c, amount: '120', tender_type: 'cash', shift_id: shiftId, allow_overpayment: true }),
        probe('30', false),
        probe('7', true),
      ],
      { token: owner() },
    );
    expect(results.map((r) => r.status)).toEqual(['applied', 'rejected', 'applied', 'applied', 'rejected']);
    const lines = await db().selectFrom('customer_ledger').select(['amount', 'balance_after', 'entry_no']).where('customer_id', '=', c).orderBy('entry_no').execute();
    expect(lines).toEqual([
      { amount: '500', balance_after: '500', entry_no: 1 },
      { amount: '-120', balance_after: '380', entry_no: 2 },
      { amount: '30', balance_after: '410', entry_no: 3 },
    ]);
    const row = await db().selectFrom('customers').select(['balance', 'ledger_entries', 'unpaid_from']).where('id', '=', c).executeTakeFirstOrThrow();
    // What is owed is the 30 and 380 of the 500: the unpaid charges start at the first line.
    expect(row).toEqual({ balance: '410', ledger_entries: 3, unpaid_from: 1 });
  });
});

