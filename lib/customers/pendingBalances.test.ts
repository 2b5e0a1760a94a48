/*
 * Queues events in a test outbox and checks the balances withQueuedBalances lays over customers
 * passed in as plain objects. The first group mixes events of several customers and accounts, the
 * second takes the event types one case at a time, and the last reads the same customer again
 * after each change of the queue. Store and account are the same throughout unless a test is about
 * another account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enqueue, installTestDb, markAcked, markSent, resetTestDb } from '../offline/testing';
import type { QueuedSaleBody } from '../sell/saleBody';
import { withQueuedBalances } from './pendingBalances';

const S = 'store-1';
const A = 'account-1';

beforeEach(async () => {
  await installTestDb();
});
afterEach(() => resetTestDb());

/**
 * By default a cash sale without a customer, totalling 2 × 50.125 = 100.25. `over` replaces whole
 * top-level fields, so a test states only how it is paid and by whom.
 */
const sale = (id: string, over: Partial<QueuedSaleBody>): QueuedSaleBody => ({
  id,
  offline: true,
  recorded_at: '2026-03-01T07:00:00.000Z',
  device_id: 'dev',
  client_receipt_no: 'AB-1001',
  payment_method: 'cash',
  items: [{ product_id: 'p', sale_unit_id: 'u', entry_mode: 'quantity', quantity: '2', unit_price: '50.125' }],
  ...over,
});

describe('balances with the queued work laid over them', () => {
  it('adds the unpaid part of queued sales on account and takes queued payments off, exactly', () => {
    enqueue({ id: 'mixed', storeId: S, accountId: A, type: 'sale', payload: sale('mixed', { payment_method: 'mixed', customer_id: 'c1', amount_paid: '40' }) });
    enqueue({ id: 'pay', storeId: S, accountId: A, type: 'debt_payment', payload: { customer_id: 'c1', amount: '25.5', tender_type: 'cash' } });
    // Paid in cash, so naming `c2` as the customer must not add to what they owe.
    enqueue({ id: 'cash', storeId: S, accountId: A, type: 'sale', payload: sale('cash', { customer_id: 'c2' }) });
    enqueue({ id: 'voided', storeId: S, accountId: A, type: 'sale', payload: sale('voided', { payment_method: 'debt', customer_id: 'c2' }) });
    // Takes back the queued sale named by `sale_id`; without it `c2` would stand at 95.25 instead
    // of -5.
    enqueue({ id: 'void', storeId: S, accountId: A, type: 'sale_void', payload: { sale_id: 'voided', reason: 'wrong basket' } });
    // Queued by another account for the same customer: counted here, it would raise `c1` by a
    // further 100.25.
    enqueue({ id: 'other', storeId: S, accountId: 'account-2', type: 'sale', payload: sale('other', { payment_method: 'debt', customer_id: 'c1' }) });

    const customers = [
      { id: 'c1', balance: '10', currency: 'KWD' },
      { id: 'c2', balance: '-5', currency: 'KWD' },
      { id: 'c3', balance: '7', currency: 'KWD' },
    ];
    // 100.25 sold, 40 paid: 60.25 more owed, then 25.5 paid in.
    expect(withQueuedBalances(S, A, customers).map((c) => c.balance)).toEqual(['44.75', '-5', '7']);
    // An account with nothing queued gets the customers back with equal values in every field, not
    // just the balance.
    expect(withQueuedBalances(S, 'account-3', customers)).toEqual(customers);
  });
});

describe('what each queued event type does to a balance, as its feature registered it', () => {
  const c1 = { id: 'c1', balance: '10', currency: 'KWD' };
  type Queued = { type: Parameters<typeof enqueue>[0]['type']; payload: unknown; id?: string };

  // Every case starts from a balance of 10 and an outbox of its own. The sale on account gives 10
  // + 100.25 = 110.25, and the payment 10 - 12.345 = -2.345, a balance below zero that is kept as
  // it is. Expected values are text, so a rounding error would show.
  it.each<[string, Queued[], string]>([
    ['a sale on account adds its whole total', [{ type: 'sale', payload: sale('s', { payment_method: 'debt', customer_id: 'c1' }) }], '110.25'],
    ['a cash sale to a customer adds nothing', [{ type: 'sale', payload: sale('s', { customer_id: 'c1' }) }], '10'],
    ['a payment takes its amount off', [{ type: 'debt_payment', payload: { customer_id: 'c1', amount: '12.345', tender_type: 'cash' } }], '-2.345'],
    ['a payment of no readable amount moves nothing', [{ type: 'debt_payment', payload: { customer_id: 'c1', amount: 'ten' } }], '10'],
    ['a void of a sale the server already has moves nothing here', [{ type: 'sale_void', payload: { sale_id: 'elsewhere', reason: 'x' } }], '10'],
    [
      'a void of a queued sale on account takes the sale back',
      [
        { id: 'queued', type: 'sale', payload: sale('queued', { payment_method: 'debt', customer_id: 'c1' }) },
        { type: 'sale_void', payload: { sale_id: 'queued', reason: 'x' } },
      ],
      '10',
    ],
    ['a top-up on account without a charged amount adds its face value', [{ type: 'credit_topup', payload: { customer_id: 'c1', payment_method: 'debt', face_value: '5' } }], '15'],
  ])('%s', (_case, events, balance) => {
    // An event needs a fixed id only where another refers to it, as the void does to `queued`; the
    // rest are numbered by position.
    events.forEach((event, index) => enqueue({ id: event.id ?? `e${index}`, storeId: S, accountId: A, type: event.type, payload: event.payload }));
    expect(withQueuedBalances(S, A, [c1])[0]?.balance).toBe(balance);
  });
});

describe('the overlay read again as the queue changes', () => {
  it('follows every change of the outbox, and a hand-over, between reads', () => {
    // The stamp matters here: the hand-over below is an hour earlier, so the server's balance may
    // already include it.
    const c1 = { id: 'c1', balance: '10', currency: 'YER', updated_at: '2026-03-01T09:00:00.000Z' };
    const balance = () => withQueuedBalances(S, A, [c1])[0]?.balance;
    enqueue({ id: 'pay', storeId: S, accountId: A, type: 'debt_payment', payload: { customer_id: 'c1', amount: '3' } });
    expect(balance()).toBe('7');
    enqueue({ id: 'owe', storeId: S, accountId: A, type: 'debt_adjustment', payload: { customer_id: 'c1', amount: '5' } });
    // The adjustment is added with its own sign: 10 - 3 + 5 = 12.
    expect(balance()).toBe('12');
    // Handed over before the balance was stamped: the balance may hold it.
    markSent(['owe'], '2026-03-01T08:00:00.000Z');
    // Leaving the adjustment in would risk counting it twice, so only the payment still waiting is
    // laid over: 10 - 3 = 7.
    expect(balance()).toBe('7');
    // An acknowledged payment no longer counts as waiting, so the balance passed in shows
    // unchanged.
    markAcked('pay');
    expect(balance()).toBe('10');
    // A new event after the queue's effects have gone shows that the overlay picks up later work
    // too: 10 - 1 = 9.
    enqueue({ id: 'again', storeId: S, accountId: A, type: 'debt_payment', payload: { customer_id: 'c1', amount: '1' } });
    expect(balance()).toBe('9');
  });
});
