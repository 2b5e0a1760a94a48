/*
 * Checks which queued or just-applied events are laid over a customer's balance, and by how much.
 * A test puts events in the outbox, moves some of them to sent, acknowledged or rejected, then
 * passes a balance with its own `updated_at` through the overlay and compares the result. The
 * stamp decides whether a handed-over event is already in the balance; the event's type and
 * payload decide the amount. The events and the remembered reversals live in the test database, so
 * it is installed anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from '../offline';
import { enqueue, installTestDb, markAcked, markRejected, markSent, resetTestDb } from '../offline/testing';
import { rememberAppliedBalance } from './projections';
import { applyPendingBalance, applyPendingBalanceOne } from './pendingBalances';
import { rememberTopupReversal } from './topupBalance';

const S = 'store-1';
const A = 'account-1';
const K = '00000000-0000-4000-8000-00000000000c';

let db: DbHandle;

/** The customer as a balance the server made: a snapshot row, or an answer, stamped at its last change. */
const record = (balance: string, updatedAt: string, cap: string | null = null) => ({
  id: K,
  balance,
  currency: 'YER',
  effective_debt_cap: cap,
  debt_cap_exceeded: false,
  over_cap_by: null as string | null,
  updated_at: updatedAt,
});

/**
 * Writes the row or replaces the one there, so a second call stands for a newer pull of the same
 * customer. The stamp goes both in the column and in the JSON.
 */
function snapshotRow(balance: string, updatedAt: string): void {
  db.run(
    `INSERT INTO snap_customer (store_id, id, name, updated_at, json) VALUES (?, ?, 'Amal', ?, ?)
     ON CONFLICT (store_id, id) DO UPDATE SET updated_at = excluded.updated_at, json = excluded.json`,
    [S, K, updatedAt, JSON.stringify({ ...record(balance, updatedAt), name: 'Amal' })],
  );
}

/**
 * Hands back what `enqueue` returns, which may be empty; a test that needs the event itself has to
 * check for that first.
 */
const payment = (id: string, amount: string) =>
  enqueue({ id, storeId: S, accountId: A, type: 'debt_payment', payload: { customer_id: K, amount, tender_type: 'cash' } });

beforeEach(async () => {
  db = await installTestDb();
});
afterEach(() => resetTestDb());

describe('each queued effect counts only over a balance that does not hold it', () => {
  it('a payment handed to the server counts over a balance from before, not over one made after it', () => {
    payment('pay-1', '300');
    // From here the payment may be held by balances stamped 09:59:58 or later, the hand-over less
    // the two-second margin. The 10:00:01 answer is past that and stays 700; the 08:00 row is
    // before it and drops from 1000 to 700.
    markSent(['pay-1'], '2026-03-01T10:00:00.000Z');

    // Before: the server's answer, which already took the payment off, lost it a second time (400).
    expect(applyPendingBalanceOne(S, A, record('700', '2026-03-01T10:00:01.000Z')).balance).toBe('700');
    // A snapshot row from the morning does not hold it.
    expect(applyPendingBalanceOne(S, A, record('1000', '2026-03-01T08:00:00.000Z')).balance).toBe('700');
  });

  // Without a hand-over there is no instant from which a balance could hold the payment, so even a
  // stamp years ahead does not stop it from being taken off.
  it('a payment never handed over counts over every balance, however new', () => {
    payment('pay-1', '300');
    expect(applyPendingBalanceOne(S, A, record('1000', '2030-01-01T00:00:00.000Z')).balance).toBe('700');
  });

  it('an acknowledged payment stays laid over the snapshot until a newer record of the customer is pulled', () => {
    snapshotRow('1000', '2026-03-01T08:00:00.000Z');
    const event = payment('pay-1', '300');
    markSent(['pay-1'], '2026-03-01T10:00:00.000Z');
    if (!event) throw new Error('not queued');
    markAcked('pay-1');
    // The queued event carries its payload as JSON text, so it is parsed before being remembered.
    // From here the remembered effect, not the outbox, is what keeps the 300 off the older
    // balance.
    rememberAppliedBalance({ ...event, payload: JSON.parse(event.payload) as unknown, status: 'acked' });

    // Before: the event left the outbox and the offline balance went back to 1000.
    expect(applyPendingBalanceOne(S, A, record('1000', '2026-03-01T08:00:00.000Z')).balance).toBe('700');
    // The server's own answer holds it: not taken off again.
    expect(applyPendingBalanceOne(S, A, record('700', '2026-03-01T10:00:00.500Z')).balance).toBe('700');

    // The pulled row is stamped half a second after the hand-over, so it holds the payment and the
    // remembered effect is no longer needed.
    snapshotRow('700', '2026-03-01T10:00:00.500Z');
    expect(applyPendingBalanceOne(S, A, record('700', '2026-03-01T10:00:00.500Z')).balance).toBe('700');
    // Forgotten once the snapshot holds it: an older balance read later is not moved by it.
    expect(applyPendingBalanceOne(S, A, record('1000', '2026-03-01T08:00:00.000Z')).balance).toBe('1000');
  });
});

describe('what the queued types do to a balance', () => {
  const old = '2026-01-01T00:00:00.000Z';
  // The type name is taken from the parameter of `enqueue`, so a case with an event type the
  // outbox does not know fails to compile.
  type Queued = { type: Parameters<typeof enqueue>[0]['type']; payload: Record<string, unknown> };
  // The two lines come to 3 × 250 + 100 = 850 before rounding. `over` is spread last, so a case
  // can add the payment fields or replace a default.
  const sale = (over: Record<string, unknown>) => ({
    id: 'sale-x',
    offline: true,
    recorded_at: old,
    device_id: 'dev',
    client_receipt_no: 'AB-1',
    customer_id: K,
    items: [
      { product_id: 'p', sale_unit_id: 'u', entry_mode: 'quantity', quantity: '3', unit_price: '250' },
      { product_id: 'p', sale_unit_id: 'u', entry_mode: 'amount', amount: '100', quantity: '1', unit_price: '100' },
    ],
    ...over,
  });

  // Each case starts from 1000 and gives the balance expected after its events. What goes on the
  // account is the charge less what was paid, and never below zero: 1200 paid on 850 leaves 1000,
  // not 650. A top-up without `amount_charged` counts by its face value, so 500 less 200 paid adds
  // 300.
  it.each<[string, Queued[], string]>([
    ['a debt sale of 3 × 250 and 100, rounded by −50, adds 800', [{ type: 'sale', payload: sale({ payment_method: 'debt', rounding_adjustment: '-50' }) }], '1800'],
    ['a mixed sale paid 1200 of 850 adds nothing', [{ type: 'sale', payload: sale({ payment_method: 'mixed', amount_paid: '1200' }) }], '1000'],
    ['a mixed sale paid 400 of 850 adds 450', [{ type: 'sale', payload: sale({ payment_method: 'mixed', amount_paid: '400' }) }], '1450'],
    ['a top-up on account adds its charge', [{ type: 'credit_topup', payload: { customer_id: K, payment_method: 'debt', face_value: '500', amount_charged: '550' } }], '1550'],
    ['a mixed top-up adds what was not paid', [{ type: 'credit_topup', payload: { customer_id: K, payment_method: 'mixed', face_value: '500', amount_paid: '200' } }], '1300'],
    ['a cash top-up adds nothing', [{ type: 'credit_topup', payload: { customer_id: K, payment_method: 'cash', face_value: '500' } }], '1000'],
    ['an adjustment moves by its signed amount', [{ type: 'debt_adjustment', payload: { customer_id: K, amount: '-250.5', note: 'x' } }], '749.5'],
    [
      'two payments of 300 and 200',
      [
        { type: 'debt_payment', payload: { customer_id: K, amount: '300' } },
        { type: 'debt_payment', payload: { customer_id: K, amount: '200' } },
      ],
      '500',
    ],
  ])('%s', (_case, events, balance) => {
    // None of these events is marked sent, so they count over the record whatever its stamp.
    events.forEach((event, index) => enqueue({ id: `e${index}`, storeId: S, accountId: A, type: event.type, payload: event.payload }));
    expect(applyPendingBalanceOne(S, A, record('1000', old)).balance).toBe(balance);
  });

  // Both payments bring 1000 down to 500. Against a limit of 400 that is 100 over, although the
  // record came in with its flag off; against 600 it is within the limit.
  it('works the limit flags out again', () => {
    payment('a', '300');
    payment('b', '200');
    expect(applyPendingBalanceOne(S, A, record('1000', old, '400'))).toMatchObject({ balance: '500', debt_cap_exceeded: true, over_cap_by: '100' });
    expect(applyPendingBalanceOne(S, A, record('1000', old, '600'))).toMatchObject({ balance: '500', debt_cap_exceeded: false, over_cap_by: null });
  });

  // A void's payload names the top-up but neither customer nor amount, so both come from what was
  // remembered under that id. The first left 550 − 150 = 400 on the account, giving 600. The
  // second had no customer and the third was never remembered, so neither moves the balance.
  it('a queued void takes back what the voided top-up left on the account, as remembered when it was queued', () => {
    rememberTopupReversal(S, A, { id: 't1', customer_id: K, amount_charged: '550', amount_paid: '150' });
    rememberTopupReversal(S, A, { id: 't2', customer_id: null, amount_charged: '550', amount_paid: '550' });
    enqueue({ id: 'v1', storeId: S, accountId: A, type: 'credit_topup_void', payload: { topup_id: 't1', reason: 'wrong number' } });
    enqueue({ id: 'v2', storeId: S, accountId: A, type: 'credit_topup_void', payload: { topup_id: 't2', reason: 'cash' } });
    enqueue({ id: 'v3', storeId: S, accountId: A, type: 'credit_topup_void', payload: { topup_id: 'unknown', reason: 'x' } });
    expect(applyPendingBalanceOne(S, A, record('1000', old)).balance).toBe('600');
  });

  // The original left 1000 − 400 = 600 on the account and the replacement leaves 1200 − 400 = 800,
  // so the balance moves by 200 and not by the full 800.
  it('a queued replacement of a top-up on account takes back the original’s part and adds its own', () => {
    rememberTopupReversal(S, A, { id: 't1', customer_id: K, amount_charged: '1000', amount_paid: '400' });
    enqueue({
      id: 'r1',
      storeId: S,
      accountId: A,
      type: 'credit_topup',
      payload: { id: 'r1', customer_id: K, payment_method: 'mixed', amount_charged: '1200', face_value: '1200', amount_paid: '400', replaces_topup_id: 't1', replace_reason: 'typo' },
    });
    expect(applyPendingBalanceOne(S, A, record('1000', old)).balance).toBe('1200');
  });

  it('a refused event counts for nothing, and the list is handed back untouched when nothing moves', () => {
    payment('refused', '300');
    markRejected('refused', 'PAYMENT_EXCEEDS_DEBT');
    const list = [record('1000', old)];
    // `toBe` compares identity: a copy with equal values would fail. The same holds without an
    // account, where no queue can be matched.
    expect(applyPendingBalance(S, A, list)).toBe(list);
    expect(applyPendingBalance(S, null, list)).toBe(list);
  });
});
