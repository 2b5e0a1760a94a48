/*
 * Covers the path from a sale to the cached balances: the change a sale makes to its customer's
 * debt, that change laid over one customer record, and the same change patched into the query
 * cache. The first two are checked as plain functions on decimals and records. The cache tests
 * seed a query client by hand under the customers key, then compare both the values and the object
 * identities left behind.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { customersKey } from './keys';
import { saleBalanceDelta, settleBalance, withBalanceDelta } from './settleBalance';

const STORE = 'store-1';
/**
 * The cap flags start cleared whatever the cap, so a flag that is set after a call was worked out
 * by that call.
 */
const customer = (id: string, balance: string, cap: string | null = null) => ({
  id,
  name: id,
  balance,
  currency: 'YER',
  effective_debt_cap: cap,
  debt_cap_exceeded: false,
  over_cap_by: null as string | null,
});

describe('a sale moves its customer balance', () => {
  // The change is the unpaid part, 1000 - 400 = 600, and never goes below zero. A sale without a
  // customer moves nothing, and a total that is not a number counts as no change instead of
  // throwing.
  it.each([
    { sale: { customer_id: 'c', total_amount: '1000', amount_paid: '400' }, delta: '600' },
    { sale: { customer_id: 'c', total_amount: '1000', amount_paid: '1000' }, delta: '0' },
    // Overpaid: the change is handed back, never a credit on the account.
    { sale: { customer_id: 'c', total_amount: '1000', amount_paid: '1200' }, delta: '0' },
    { sale: { customer_id: null, total_amount: '1000', amount_paid: '0' }, delta: '0' },
    { sale: { customer_id: 'c', total_amount: 'x', amount_paid: '0' }, delta: '0' },
  ])('$sale → $delta', ({ sale, delta }) => {
    expect(saleBalanceDelta(sale).toFixed()).toBe(delta);
  });

  // The cap fields follow the new balance: 100 + 50 = 150 is over a cap of 120 by 30, while 150 -
  // 50 = 100 is under it and leaves `over_cap_by` null. With no cap the flag stays false however
  // the balance moves.
  it.each([
    { balance: '100', cap: null, delta: '50', after: { balance: '150', debt_cap_exceeded: false, over_cap_by: null } },
    { balance: '100', cap: '120', delta: '50', after: { balance: '150', debt_cap_exceeded: true, over_cap_by: '30' } },
    { balance: '150', cap: '120', delta: '-50', after: { balance: '100', debt_cap_exceeded: false, over_cap_by: null } },
    // The balance is rounded half up to the currency's minor unit.
    { balance: '0', cap: null, delta: '0.005', after: { balance: '0.01', debt_cap_exceeded: false, over_cap_by: null } },
  ])('balance $balance (cap $cap) + $delta', ({ balance, cap, delta, after }) => {
    expect(withBalanceDelta(customer('c', balance, cap), decimal(delta))).toMatchObject(after);
  });
});

describe('settleBalance', () => {
  it("patches the customer in the store's lists, pages and detail, and nothing else", async () => {
    // No hook is mounted on this client, so an invalidated query is not fetched again and its flag
    // can still be read at the end.
    const client = new QueryClient();
    const list = [customer('c1', '100'), customer('c2', '5')];
    const otherStore = [customer('c1', '100')];
    client.setQueryData([...customersKey.all, STORE, 'list'], list);
    // The customer sits on the second page and carries a cap here, so the patch has to reach past
    // the first page and work out the cap fields for this copy of the record.
    client.setQueryData([...customersKey.all, STORE, 'pages'], { pages: [[customer('c2', '5')], [customer('c1', '100', '120')]], pageParams: [0, 1] });
    client.setQueryData([...customersKey.all, STORE, 'detail', 'c1'], customer('c1', '100'));
    client.setQueryData([...customersKey.all, 'store-2', 'list'], otherStore);

    await settleBalance(client, STORE, 'c1', decimal('50'));

    const listed = client.getQueryData<typeof list>([...customersKey.all, STORE, 'list']);
    expect(listed?.map((row) => row.balance)).toEqual(['150', '5']);
    // Identity, not equality: the row of a customer who did not move must stay the same object.
    expect(listed?.[1]).toBe(list[1]);
    const paged = client.getQueryData<{ pages: ReturnType<typeof customer>[][] }>([...customersKey.all, STORE, 'pages']);
    expect(paged?.pages[1]?.[0]).toMatchObject({ balance: '150', debt_cap_exceeded: true, over_cap_by: '30' });
    expect(client.getQueryData([...customersKey.all, STORE, 'detail', 'c1'])).toMatchObject({ balance: '150' });
    // The other store holds a customer with the same id, so this shows that the patch is bounded
    // by store as well as by customer.
    expect(client.getQueryData([...customersKey.all, 'store-2', 'list'])).toBe(otherStore);
    // The patched reads are stale, so the next look asks the server.
    expect(client.getQueryState([...customersKey.all, STORE, 'list'])?.isInvalidated).toBe(true);
  });

  it.each([
    { customerId: null, delta: '50' },
    { customerId: 'c1', delta: '0' },
  ])('leaves the cache alone for customer $customerId and delta $delta', async ({ customerId, delta }) => {
    const client = new QueryClient();
    const list = [customer('c1', '100')];
    client.setQueryData([...customersKey.all, STORE, 'list'], list);
    // With no customer or a zero change the call returns with the cached list still the same
    // object and not marked stale, so a fully paid sale causes no new read.
    await settleBalance(client, STORE, customerId, decimal(delta));
    expect(client.getQueryData([...customersKey.all, STORE, 'list'])).toBe(list);
    expect(client.getQueryState([...customersKey.all, STORE, 'list'])?.isInvalidated).toBe(false);
  });
});
