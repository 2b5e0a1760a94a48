// The prefetch step that fills the stale customer ledgers of a store after
// each sync run, a few batches at a time, so a customer's tab can be shown
// offline. The ledgers' code comes with the first fill, not with the page's
// start.

import { screenIdle, type PrefetchStep, type PrefetchTarget } from '../offline';

/** Ledger requests per sync run and store. */
export const LEDGER_BATCHES_PER_SYNC = 20;

export type LedgerFill = {
  /** Customers whose ledgers were written. */
  ledgers: number;
  ledgersRemaining: boolean;
};

/** Fills stale ledgers, largest balances first; a failed request keeps what was cached and reports nothing. */
export async function fillLedgers({ storeId, accountId }: PrefetchTarget): Promise<LedgerFill> {
  const taken = new Set<string>();
  let written = 0;
  try {
    const { cacheLedgersLater, LEDGER_BATCH_MAX, LEDGER_FIRST_PAGE, listLedgers, staleLedgerCustomers } = await import('./ledgers');
    for (let batch = 0; batch < LEDGER_BATCHES_PER_SYNC; batch += 1) {
      // A screen's read goes first; the batch's own reads and writes then run while the page goes on.
      await screenIdle();
      const stale = (await staleLedgerCustomers(storeId, accountId, LEDGER_BATCH_MAX + taken.size))
        .filter((customer) => !taken.has(customer.id))
        .slice(0, LEDGER_BATCH_MAX);
      if (stale.length === 0) return { ledgers: written, ledgersRemaining: false };
      for (const customer of stale) taken.add(customer.id);
      const answer = await listLedgers(storeId, stale.map((customer) => customer.id), { perCustomer: LEDGER_FIRST_PAGE });
      const returned = new Map(answer.map((ledger) => [ledger.customer_id, ledger.entries]));
      await screenIdle();
      written += await cacheLedgersLater(
        storeId,
        accountId,
        stale.map(({ id, updatedAt }) => {
          const entries = returned.get(id);
          // A customer the server left out is cached empty with a stamp that is never null.
          return entries ? { customerId: id, entries, customerUpdatedAt: updatedAt } : { customerId: id, entries: [], customerUpdatedAt: updatedAt ?? '' };
        }),
      );
    }
    return { ledgers: written, ledgersRemaining: (await staleLedgerCustomers(storeId, accountId, 1)).length > 0 };
  } catch {
    // What was cached stays; the counts of a broken fill are not reported.
    return { ledgers: 0, ledgersRemaining: false };
  }
}

export const ledgerPrefetch: PrefetchStep = {
  cadence: 'every-run',
  run: (target) => fillLedgers(target),
  idle: { ledgers: 0, ledgersRemaining: false },
};
