// The store-wide debt summary: from the server when it answers, else worked
// out on the device from the snapshot's customers with this account's queued
// effects laid over them. Owing, held and settled follow the one rule of
// ./balance.ts, as the rows and the lenses do. Offline, the debt's age comes
// from the cached ledgers by the store's calendar (./debtAging.ts); when some
// debt is not reached by them the summary says its aging is unknown.

import { useQuery } from '@tanstack/react-query';
import { compare, decimal, sub, sum, tryDecimal, type Decimal } from '../../common/decimal';
import { instantToStoreLocalDate } from '../core/storeDates';
import { useSession } from '../core/session';
import { correctedNowIso, offlineFirst, softRead } from '../offline';
import { cachedStore } from '../stores/storeListCache';
import { getDebtSummary } from './api';
import { balanceSide } from './balance';
import { ageDebt, type AgingBucket } from './debtAging';
import { debtsKey } from './keys';
import { cachedLedger } from './ledgers';
import { applyPendingBalance } from './pendingBalances';
import { allCustomers } from './snapshot';
import type { DebtSummary, LedgerEntry } from './types';

/** How many of the largest debtors the summary names. */
export const TOP_DEBTORS = 10;

const ZERO = decimal('0');
const BUCKETS: readonly AgingBucket[] = ['bucket_0_30', 'bucket_31_60', 'bucket_61_90', 'bucket_90_plus'];

/** The summary of the store worked out on this device, or null when the snapshot has no customer. */
export function buildLocalDebtSummary(storeId: string, userId: string | null | undefined, { now = correctedNowIso() }: { now?: string } = {}): DebtSummary | null {
  const stored = allCustomers(storeId);
  if (stored.length === 0) return null;
  const customers = applyPendingBalance(storeId, userId, stored);
  const timeZone = cachedStore(userId, storeId)?.timezone ?? null;
  const today = instantToStoreLocalDate(now, timeZone);

  const debtors: { customer_id: string; name: string; balance: Decimal }[] = [];
  const held: Decimal[] = [];
  const aging: Record<AgingBucket, Decimal> = { bucket_0_30: ZERO, bucket_31_60: ZERO, bucket_61_90: ZERO, bucket_90_plus: ZERO };
  let ageKnown = true;
  customers.forEach((customer, index) => {
    const balance = tryDecimal(customer.balance);
    if (balance === null) return;
    const side = balanceSide(balance, customer.currency);
    if (side === 'holding') held.push(balance.neg());
    if (side !== 'owes') return;
    debtors.push({ customer_id: customer.id, name: customer.name, balance });
    // What the overlay added since the snapshot was charged today (a payment waiting lowers what is to be placed).
    const queued = sub(balance, tryDecimal(stored[index]?.balance) ?? balance);
    const ledger = userId ? cachedLedger<LedgerEntry>(storeId, userId, customer.id) : null;
    const age = ageDebt(balance, compare(queued, ZERO) > 0 ? queued : ZERO, ledger?.entries ?? [], today, timeZone);
    for (const bucket of BUCKETS) aging[bucket] = aging[bucket].plus(age.aging[bucket]);
    if (compare(age.unplaced, ZERO) > 0) ageKnown = false;
  });
  // Largest first; equal balances keep the snapshot's name order.
  const ranked = debtors.map((debtor, order) => ({ debtor, order })).sort((a, b) => compare(b.debtor.balance, a.debtor.balance) || a.order - b.order);

  return {
    total_outstanding: sum(debtors.map((debtor) => debtor.balance)).toFixed(),
    debtor_count: debtors.length,
    total_held: sum(held).toFixed(),
    holder_count: held.length,
    currency: customers[0]?.currency ?? '',
    aging: { bucket_0_30: aging.bucket_0_30.toFixed(), bucket_31_60: aging.bucket_31_60.toFixed(), bucket_61_90: aging.bucket_61_90.toFixed(), bucket_90_plus: aging.bucket_90_plus.toFixed() },
    top_debtors: ranked.slice(0, TOP_DEBTORS).map(({ debtor }) => ({ customer_id: debtor.customer_id, name: debtor.name, balance: debtor.balance.toFixed() })),
    agingUnknown: !ageKnown,
  };
}

/** The store's debt summary: the server's, else after 1.5 s (or offline) the device's; no retries. */
export function useDebtSummary(storeId: string, { enabled = true }: { enabled?: boolean } = {}) {
  const userId = useSession((state) => state.userId);
  const queryKey = debtsKey.summary(storeId);
  return useQuery({
    queryKey,
    enabled: enabled && storeId !== '',
    retry: false,
    queryFn: () => offlineFirst<DebtSummary>(storeId, () => getDebtSummary(storeId), () => buildLocalDebtSummary(storeId, userId), softRead(queryKey)),
  });
}
