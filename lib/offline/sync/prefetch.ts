// Prefetch: after a run, the stores it pulled have their stale customer
// ledgers filled and, at most every 30 minutes per store and account, the
// other caches that screens read offline warmed.

import type { Locale } from '../../core/locale';
import { cacheLedgers, customerStamp, LEDGER_BATCH_MAX, LEDGER_FIRST_PAGE, listLedgers, staleLedgerCustomers } from '../../customers/ledgers';
import { listExpenseCategories } from '../../expenses/api';
import { rememberExpenseCategories } from '../../expenses/categoryCache';
import { getReportCatalogue } from '../../reports/api';
import { cacheCatalogue } from '../../reports/reportCache';
import { listCreditTopups } from '../../topups/api';
import { cacheTopups } from '../../topups/topupCache';
import { cacheReconciliation, listReconciliation, reconciliationParamsKey } from '../reconciliation';
import { hasSnapshot } from '../snapshot/syncState';

export const LEDGER_BATCHES_PER_SYNC = 20;
/** The least interval between two warm-ups of one store for one account. */
export const WARM_EVERY_MS = 1_800_000;
export const TOPUP_WARM_LIMIT = 100;

let prefetchInFlight: Promise<void> | null = null;
const warmedAt = new Map<string, number>();
let prefetchLang: Locale = 'ar';

/** Back to the state at page load. */
export function resetPrefetchState(): void {
  prefetchInFlight = null;
  warmedAt.clear();
  prefetchLang = 'ar';
}

export function setPrefetchLang(locale: Locale): void {
  prefetchLang = locale;
}

/** Forgets every warm-up time, so the next prefetch of each store warms again. */
export function resetPrefetchThrottle(): void {
  warmedAt.clear();
}

export interface PrefetchOutcome {
  /** Customers whose ledgers were written. */
  ledgers: number;
  ledgersRemaining: boolean;
  warmed: boolean;
}

async function fillLedgers(storeId: string, accountId: string): Promise<Pick<PrefetchOutcome, 'ledgers' | 'ledgersRemaining'>> {
  const taken = new Set<string>();
  let written = 0;
  try {
    for (let batch = 0; batch < LEDGER_BATCHES_PER_SYNC; batch += 1) {
      const ids = staleLedgerCustomers(storeId, accountId, LEDGER_BATCH_MAX + taken.size)
        .filter((id) => !taken.has(id))
        .slice(0, LEDGER_BATCH_MAX);
      if (ids.length === 0) return { ledgers: written, ledgersRemaining: false };
      for (const id of ids) taken.add(id);
      const stamps = new Map(ids.map((id) => [id, customerStamp(storeId, id)]));
      const answer = await listLedgers(storeId, ids, { perCustomer: LEDGER_FIRST_PAGE });
      const returned = new Map(answer.map((ledger) => [ledger.customer_id, ledger.entries]));
      written += cacheLedgers(
        storeId,
        accountId,
        ids.map((id) => {
          const entries = returned.get(id);
          // A customer the server left out is cached empty with a stamp that is never null.
          return entries
            ? { customerId: id, entries, customerUpdatedAt: stamps.get(id) ?? null }
            : { customerId: id, entries: [], customerUpdatedAt: stamps.get(id) ?? '' };
        }),
      );
    }
    return { ledgers: written, ledgersRemaining: staleLedgerCustomers(storeId, accountId, 1).length > 0 };
  } catch {
    // What was cached stays; the counts of a broken fill are not reported.
    return { ledgers: 0, ledgersRemaining: false };
  }
}

async function ignoringFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A warm-up step that fails leaves its cache as it was; the next warm-up tries again.
  }
}

async function warmStore(storeId: string, accountId: string, lang: Locale): Promise<void> {
  await ignoringFailure(async () => cacheTopups(storeId, await listCreditTopups(storeId, { limit: TOPUP_WARM_LIMIT })));
  for (const includePriceDivergences of [true, false]) {
    await ignoringFailure(async () => {
      const params = { includePriceDivergences };
      const list = await listReconciliation(storeId, params);
      cacheReconciliation(storeId, accountId, reconciliationParamsKey(params), list);
    });
  }
  await ignoringFailure(async () => cacheCatalogue(storeId, accountId, lang, await getReportCatalogue(storeId, { lang })));
  await ignoringFailure(async () =>
    rememberExpenseCategories(storeId, accountId, await listExpenseCategories(storeId)),
  );
}

/** Fills stale customer ledgers and, at most every 30 minutes per store and account, warms the other caches. Never fails. */
export async function prefetchStore(
  { storeId, accountId, lang }: { storeId: string; accountId: string; lang: Locale },
  now = Date.now(),
): Promise<PrefetchOutcome> {
  const outcome: PrefetchOutcome = { ledgers: 0, ledgersRemaining: false, warmed: false };
  try {
    if (!storeId || !accountId || !hasSnapshot(storeId)) return outcome;
    Object.assign(outcome, await fillLedgers(storeId, accountId));
    const key = `${storeId}:${accountId}`;
    const last = warmedAt.get(key);
    if (last === undefined || now - last >= WARM_EVERY_MS) {
      warmedAt.set(key, now);
      await warmStore(storeId, accountId, lang);
      outcome.warmed = true;
    }
  } catch (error) {
    console.warn('[offline] prefetch failed:', error);
  }
  return outcome;
}

/** Runs the prefetch of each store in order; answers the prefetch in flight, if any. */
export function schedulePrefetch(storeIds: readonly string[], accountId: string | null): Promise<void> | null {
  if (prefetchInFlight) return prefetchInFlight;
  if (!accountId || storeIds.length === 0) return null;
  const stores = [...storeIds];
  const lang = prefetchLang;
  const run = (async () => {
    for (const storeId of stores) await prefetchStore({ storeId, accountId, lang });
  })();
  prefetchInFlight = run;
  void run.finally(() => {
    if (prefetchInFlight === run) prefetchInFlight = null;
  });
  return run;
}
