// Where an account's unpaid charges start (`customers.unpaid_from`), as
// every writer of a balance keeps it, against a plain replay of the ledger
// oldest first (payments clear the oldest open charges, a void's or return's
// line takes back its own sale's (or top-up's) open charges first, money held pays the
// next ones): after sales on account, payments, adjustments either way,
// returns and voids onto the account, debts of goods and airtime, top-ups on
// account and their voids, direct and queued; and as the migration gives it
// to accounts kept before it.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { creditProviderSchema } from '../../common/contract/topups';
import { counterSchema } from '../../common/contract/shifts';
import { add, compare, decimal, sub, type Decimal } from '../../common/decimal';
import { down, up } from '../db/migrations/0024_customer_unpaid_from';
import { bearer, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One staffed store serves the whole file. db is a function, so the connection is looked up when a
 * test calls it and not while the module loads.
 */
const shop = sharedStaffedStore();
const { owner } = shop.tokens;
const db = () => shop.app.services.db;

/** The ledger replayed oldest first: the number of the oldest charge still open, or null when nothing is owed. */
async function replayedStart(customerId: string): Promise<number | null> {
  // The replay depends on this order: entry_no is the ledger's own sequence, and both the oldest
  // charge and the money held at a given point follow from reading the lines by it.
  const lines = await db().selectFrom('customer_ledger').select(['amount', 'entry_no', 'sale_id', 'topup_id']).where('customer_id', '=', customerId).orderBy('entry_no').execute();
  // Charges not yet paid in full, oldest first, each with the part still owed. Money held and open
  // charges never exist together: credit is held only once this list is empty, and a charge joins
  // it only after using up what is held.
  let open: { left: Decimal; entryNo: number; saleId: string | null }[] = [];
  let held = decimal('0');
  for (const { amount, entry_no: entryNo, sale_id: sale, topup_id: topup } of lines) {
    // A top-up sold on account without a sale links its lines by its own id.
    const saleId = sale ?? topup;
    // A positive amount is a charge. Money held pays it first: with 50 held, a charge of 200 takes
    // the 50, leaves nothing held and opens with 150. A charge that is covered in full never
    // enters the list.
    if (compare(amount, '0') > 0) {
      const paid = compare(held, amount) < 0 ? held : decimal(amount);
      held = sub(held, paid);
      if (compare(paid, amount) < 0) open.push({ left: sub(amount, paid), entryNo, saleId });
      continue;
    }
    // A zero or negative amount is turned into a credit of zero or more, which is used up in three
    // steps: the line's own sale or top-up, then the oldest charges, then money held.
    let credit = sub('0', amount);
    // The null check matters: without it a plain payment, which has no link, would match the
    // charges that have none either and clear those from the newest back. filter makes a new array
    // of the same charge objects, so reverse leaves the order of open alone while the change to
    // own.left is seen there.
    for (const own of open.filter((charge) => saleId !== null && charge.saleId === saleId).reverse()) {
      const taken = compare(own.left, credit) < 0 ? own.left : credit;
      own.left = sub(own.left, taken);
      credit = sub(credit, taken);
    }
    // A linked credit can close a charge in the middle of the list, so closed ones are filtered
    // out here; the loop below needs a first charge with something left.
    open = open.filter((charge) => compare(charge.left, '0') > 0);
    while (compare(credit, '0') > 0 && open.length > 0) {
      const first = open[0]!;
      const cleared = compare(first.left, credit) < 0 ? first.left : credit;
      first.left = sub(first.left, cleared);
      credit = sub(credit, cleared);
      if (compare(first.left, '0') === 0) open.shift();
    }
    // Credit remains here only when no charge is open; the next charges draw on it.
    held = add(held, credit);
  }
  // The list stays in ledger order, so its first charge is the start. An empty list gives null,
  // whether the account is even or has money held.
  return open[0]?.entryNo ?? null;
}

/**
 * A missing account throws here, so it cannot pass for one that owes nothing, whose start is null.
 */
const storedStart = async (customerId: string) =>
  (await db().selectFrom('customers').select('unpaid_from').where('id', '=', customerId).executeTakeFirstOrThrow()).unpaid_from;

/**
 * Posts one write and returns its answer. The same id goes into the body and to shop.post as its
 * last argument. The status check is needed for the comparisons to mean something: a refused write
 * leaves the ledger as it was, and the stored and replayed starts would still agree.
 */
async function made(path: string, body: Record<string, unknown>): Promise<{ id: string; items?: { id: string }[] }> {
  const id = typeof body.id === 'string' ? body.id : randomUUID();
  const res = await shop.post(path, { id, ...body }, owner(), id);
  expect(res.statusCode, `${path}: ${res.body}`).toBeLessThan(300);
  return json(res);
}

describe("where an account's unpaid charges start", () => {
  it('is the oldest open charge of the replayed ledger after every kind of write, and the migration gives accounts the same', async () => {
    const counter = counterSchema.parse(json(await shop.app.inject({ method: 'POST', url: `${shop.base}/counters`, headers: bearer(owner()), payload: { name: 'Front' } })));
    const shift = await made('/shifts/open', { counter_id: counter.id, opening_float: '0' });
    // At 100 a packet, a sale of n packets charges n times 100. The steps below sell 144 packets
    // to the two accounts together, well within the opening stock of 500.
    const tea = await shop.product({ name: 'Tea', track_stock: true, oversell_policy: 'warn', sale_units: [{ name: 'packet', factor: '1', sell_price: '100', barcode: null, is_default: true }], opening_stock: { sale_unit_index: 0, quantity: '500', unit_cost: '60' } });
    const net = creditProviderSchema.parse(json(await shop.post('/credit/providers', { name: 'Net' }, owner()))).id;
    const item = (quantity: string) => ({ product_id: tea.id, sale_unit_id: unitOf(tea, 'packet'), entry_mode: 'quantity', quantity });
    const [huda, saleh] = [await made('/customers', { name: 'Huda' }), await made('/customers', { name: 'Saleh' })];

    // Each step takes the account's id so it can run on both accounts, and the order counts: a
    // step works on the debt or the held money that the steps before it left behind.
    const steps: [string, (c: string) => Promise<unknown>][] = [
      ['a sale on account of 3', (c) => made('/sales', { payment_method: 'debt', customer_id: c, items: [item('3')] })],
      ['a sale on account of 2', (c) => made('/sales', { payment_method: 'debt', customer_id: c, items: [item('2')] })],
      ['a payment into the oldest charge', (c) => made(`/customers/${c}/payments`, { amount: '120', tender_type: 'cash', shift_id: shift.id })],
      ['debt added', (c) => made(`/customers/${c}/adjustments`, { amount: '75', note: 'notebook' })],
      ['debt written off', (c) => made(`/customers/${c}/adjustments`, { amount: '-200', note: 'goodwill' })],
      [
        'a return onto the account',
        async (c) => {
          // The sale's own answer supplies the id of the item to return. The credit for one packet
          // belongs to this sale's charge, so it comes off the 400 just charged although older
          // charges are still open.
          const sale = await made('/sales', { payment_method: 'debt', customer_id: c, items: [item('4')] });
          return made(`/sales/${sale.id}/returns`, { lines: [{ sale_item_id: sale.items?.[0]?.id, quantity: '1' }] });
        },
      ],
      [
        'a void of a sale on account',
        async (c) => {
          const sale = await made('/sales', { payment_method: 'debt', customer_id: c, items: [item('1')] });
          return made(`/sales/${sale.id}/void`, { reason: 'rung up twice' });
        },
      ],
      ['a debt of goods and airtime', (c) => made(`/customers/${c}/debt-sales`, { amount: '450', items: [item('2')], topups: [{ id: randomUUID(), provider_id: net, subscriber_number: '771234567', face_value: '250', amount_charged: null }] })],
      [
        'a top-up on account, and one voided',
        async (c) => {
          // These top-ups have no sale, so the replay matches the void to its charge by topup_id.
          // The first top-up stays open, which shows that the void takes back its own charge and
          // not the other one.
          await made('/credit/topups', { provider_id: net, subscriber_number: '777123456', face_value: '300', payment_method: 'debt', customer_id: c });
          const voided = await made('/credit/topups', { provider_id: net, subscriber_number: '777123456', face_value: '500', payment_method: 'debt', customer_id: c });
          return made(`/credit/topups/${voided.id}/void`, { reason: 'wrong number' });
        },
      ],
      [
        'queued payments, adjustments and sales on account in one run',
        async (c) => {
          // Four queued events go in one push, so the start has to be carried from one event to
          // the next within the run: 260 paid, 100 charged, 30 written off, 90 paid.
          const results = await shop.push(
            [
              shop.queued('debt_payment', { customer_id: c, amount: '260', tender_type: 'cash', shift_id: shift.id, allow_overpayment: true }),
              shop.queuedSale({ payment_method: 'debt', customer_id: c, shift_id: shift.id, items: [{ ...item('1'), unit_price: '100' }] }),
              shop.queued('debt_adjustment', { customer_id: c, amount: '-30', note: 'notebook' }),
              shop.queued('debt_payment', { customer_id: c, amount: '90', tender_type: 'cash', shift_id: shift.id, allow_overpayment: true }),
            ],
            { token: owner() },
          );
          // An event that was not applied would leave no ledger line and the comparison after the
          // step would not notice it, so the statuses are checked here.
          expect(results.map((r) => r.status)).toEqual(['applied', 'applied', 'applied', 'applied']);
        },
      ],
      ['everything paid and more held', (c) => made(`/customers/${c}/payments`, { amount: '5000', tender_type: 'cash', allow_overpayment: true })],
      ['a sale paid from what is held', (c) => made('/sales', { payment_method: 'debt', customer_id: c, items: [item('2')] })],
      ['a sale above what is held', (c) => made('/sales', { payment_method: 'debt', customer_id: c, items: [item('50')] })],
      ['a payment clearing several charges', (c) => made(`/customers/${c}/payments`, { amount: '1150', tender_type: 'cash' })],
    ];
    // The stored start is compared after each write and not just at the end, because a wrong start
    // could be put right by a later payment; the label tells which step broke it.
    for (const [what, step] of steps) {
      for (const c of [huda.id, saleh.id]) {
        await step(c);
        expect(await storedStart(c), what).toBe(await replayedStart(c));
      }
      // The second account takes one more charge each step, so the two ledgers differ.
      await made('/sales', { payment_method: 'debt', customer_id: saleh.id, items: [item('1')] });
      expect(await storedStart(saleh.id), `${what}, then a charge`).toBe(await replayedStart(saleh.id));
    }
    // Both accounts must still owe something here. A null start would make the comparison after
    // the migration prove little, since it would also match an account whose start was never
    // worked out.
    const kept = [await storedStart(huda.id), await storedStart(saleh.id)];
    expect(kept.every((start) => start !== null)).toBe(true);

    // Accounts kept before the migration are given the same start.
    const raw = db() as unknown as Kysely<unknown>;
    // The migration is undone and applied again on the same ledgers, and the starts read
    // afterwards must equal those the writers had kept.
    await down(raw);
    await up(raw);
    expect([await storedStart(huda.id), await storedStart(saleh.id)]).toEqual(kept);
  });
});
