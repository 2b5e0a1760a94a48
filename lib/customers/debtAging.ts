// The age of what a customer owes, worked out on the device from the cached
// first page of their ledger. Payments clear the oldest debt first, so what
// is still owed is the newest charges: the balance is laid over the charges
// from the newest back until it is used up, and each part takes the age of
// its charge in whole days of the store's calendar (its time zone, not the
// device's). What waits in the outbox was charged today. A part the cached
// entries do not reach has no known age. A void's or return's line takes back
// its own sale's (or top-up's) charge, not the oldest: that charge counts less
// what it took.

import { compare, decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { instantToStoreLocalDate } from '../core/storeDates';
import type { CustomerAging, LedgerEntry } from './types';

const ZERO = decimal('0');
const DAY_MS = 24 * 60 * 60 * 1000;

export type AgingBucket = keyof CustomerAging;

export function agingBucket(days: number): AgingBucket {
  if (days <= 30) return 'bucket_0_30';
  if (days <= 60) return 'bucket_31_60';
  if (days <= 90) return 'bucket_61_90';
  return 'bucket_90_plus';
}

/** Whole days between two calendar dates ("YYYY-MM-DD"); null when either cannot be read. */
export function calendarDaysBetween(from: string, to: string): number | null {
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`);
  if (Number.isNaN(start) || Number.isNaN(end)) return null;
  return Math.round((end - start) / DAY_MS);
}

export interface DebtAge {
  /** The placed parts of the debt, by age. */
  aging: Record<AgingBucket, Decimal>;
  /** What the entries did not reach: owed, but of no known age. */
  unplaced: Decimal;
}

const min = (a: Decimal, b: Decimal) => (compare(a, b) <= 0 ? a : b);

/**
 * The age of `owed`: first `queued` (charged today, still in the outbox), then
 * the debt-raising entries (charges, positive adjustments) newest first.
 */
export function ageDebt(
  owed: Decimal,
  queued: Decimal,
  entries: readonly (Pick<LedgerEntry, 'amount' | 'created_at'> & Partial<Pick<LedgerEntry, 'sale_id' | 'topup_id'>>)[],
  today: string,
  timeZone: string | null,
): DebtAge {
  const aging: Record<AgingBucket, Decimal> = { bucket_0_30: ZERO, bucket_31_60: ZERO, bucket_61_90: ZERO, bucket_90_plus: ZERO };
  let left = compare(owed, ZERO) > 0 ? owed : ZERO;
  const place = (bucket: AgingBucket, amount: Decimal) => {
    const part = min(left, amount);
    if (compare(part, ZERO) <= 0) return;
    aging[bucket] = aging[bucket].plus(part);
    left = sub(left, part);
  };
  place('bucket_0_30', queued);
  const newestFirst = [...entries].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  // What the take-backs seen so far still take off their sale's earlier charges.
  const takenBack = new Map<string, Decimal>();
  for (const entry of newestFirst) {
    if (compare(left, ZERO) <= 0) break;
    let amount = tryDecimal(entry.amount);
    // A top-up sold on account without a sale links its charge and its void by its own id.
    const sale = entry.sale_id ?? entry.topup_id ?? null;
    if (amount !== null && sale !== null && compare(amount, ZERO) < 0) takenBack.set(sale, sub(takenBack.get(sale) ?? ZERO, amount));
    if (amount === null || compare(amount, ZERO) <= 0) continue;
    const back = sale === null ? undefined : takenBack.get(sale);
    if (sale !== null && back !== undefined) {
      const taken = min(back, amount);
      takenBack.set(sale, sub(back, taken));
      amount = sub(amount, taken);
    }
    const days = calendarDaysBetween(instantToStoreLocalDate(entry.created_at, timeZone), today);
    if (days === null) continue;
    place(agingBucket(Math.max(0, days)), amount);
  }
  return { aging, unplaced: left };
}
