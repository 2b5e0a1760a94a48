/*
 * Runs the device-side debt summary against a test database that is installed before each test and
 * reset after it. Rows go straight into the customer snapshot through the shared `db` handle,
 * while queued payments, the store list and ledgers go in through the modules' own functions. The
 * summary is then built for the same store and account, since queued work and cached ledgers are
 * looked up by both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from '../offline';
import { enqueue, installTestDb, resetTestDb } from '../offline/testing';
import type { Store } from '../stores/api';
import { rememberStoreList } from '../stores/storeListCache';
import { buildLocalDebtSummary } from './debtSummary';
import { cacheLedger } from './ledgers';

const S = 'store-1';
const A = 'account-1';
let db: DbHandle;

function customers(...balances: string[]): void {
  balances.forEach((balance, index) => {
    const id = `k${String(index).padStart(2, '0')}`;
    db.run(`INSERT INTO snap_customer (store_id, id, name, updated_at, json) VALUES (?, ?, ?, '2026-01-01T00:00:00Z', ?)`, [
      S,
      id,
      `Customer ${id}`,
      JSON.stringify({ id, name: `Customer ${id}`, balance, currency: 'YER', updated_at: '2026-01-01T00:00:00Z' }),
    ]);
  });
}

/**
 * The creation time doubles as the id, so two charges in one ledger need different times.
 */
const charge = (amount: string, createdAt: string) => ({ id: createdAt, entry_type: 'charge', amount, created_at: createdAt });

beforeEach(async () => {
  db = await installTestDb();
});
afterEach(() => resetTestDb());

describe('the debt summary worked out on the device', () => {
  it('sums owing and held by the one rule of sides, with the queued work laid over', () => {
    customers('300', '0', '-50', '0.001', '100');
    // Balance five is k04: its 100 less the queued 100 is 0, so it leaves the debtors and 300 from
    // k00 stands alone. No ledger is cached here, hence the unknown aging.
    enqueue({ id: 'pay', storeId: S, accountId: A, type: 'debt_payment', payload: { customer_id: 'k04', amount: '100' } });

    expect(buildLocalDebtSummary(S, A)).toMatchObject({
      // Before: 0.001 counted as a second debtor (300.001 owed) though its row reads settled.
      total_outstanding: '300',
      debtor_count: 1,
      total_held: '50',
      holder_count: 1,
      currency: 'YER',
      agingUnknown: true,
    });
  });

  it('names the ten largest debtors, largest first', () => {
    // Balances run from 10 (k00) to 120 (k11), so k00 and k01 fall off the list.
    customers(...Array.from({ length: 12 }, (_, i) => String((i + 1) * 10)));
    const summary = buildLocalDebtSummary(S, A);
    expect(summary?.top_debtors).toHaveLength(10);
    expect(summary?.top_debtors[0]).toEqual({ customer_id: 'k11', name: 'Customer k11', balance: '120' });
  });

  it('has no answer without snapshot customers', () => {
    expect(buildLocalDebtSummary(S, A)).toBeNull();
  });

  it("ages the debt from the cached ledgers by the store's calendar, newest charges first", () => {
    // Aden is three hours ahead: 21:30 UTC on 2 March is already 3 March there.
    rememberStoreList(A, [{ id: S, name: 'Shop', currency: 'YER', timezone: 'Asia/Aden' } as Store]);
    customers('700');
    // The entries add up to 700, the balance. The payment is not matched to a charge: 400 is
    // placed on the newest charge and the remaining 300 on the older one.
    cacheLedger(S, A, 'k00', [
      charge('400', '2026-03-02T21:30:00.000Z'),
      charge('500', '2025-11-01T09:00:00.000Z'),
      { id: 'p', entry_type: 'payment', amount: '-200', created_at: '2026-03-10T09:00:00.000Z' },
    ]);

    const summary = buildLocalDebtSummary(S, A, { now: '2026-04-02T20:00:00.000Z' });
    // 30 days by the shop's calendar (3 March to 2 April), though 31 by UTC dates; the other 300 of November is over 90.
    expect(summary?.aging).toEqual({ bucket_0_30: '400', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '300' });
    expect(summary?.agingUnknown).toBe(false);
  });
});
