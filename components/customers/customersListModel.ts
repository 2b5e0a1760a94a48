// The customers list's own rules beyond the lenses and sorts of the data
// layer: the initials badge, the currency of the list's amounts, when the
// screen counts as filtered, the lenses the wide strip offers, a row's badge
// and which of the store's figures get a card.

import { compare } from '../../common/decimal';
import { countActiveCustomerFilters } from '../../lib/customers/customerFilters';
import type { BalanceReading, Customer, CustomerFilters, DebtSummary } from '../../lib/customers/customers';
import { isSummaryAgingUnknown } from '../../lib/customers/types';

/** The screen counts as filtered when a search is set or a flag is on. */
export function isFiltered(search: string, filters: CustomerFilters): boolean {
  return search !== '' || countActiveCustomerFilters(filters) > 0;
}

const NOT_NAME_CHARACTER = /[^0-9A-Za-z\u0600-\u06FF]/g;

/** The badge's initials: the first characters of the first two words of the name, "?" without one. */
export function customerInitials(name: string): string {
  const words = name
    .split(/\s+/)
    .map((word) => word.replace(NOT_NAME_CHARACTER, ''))
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = [...words[0]!][0] ?? '';
  const second = words.length > 1 ? ([...words[1]!][0] ?? '') : '';
  return (first + second).toUpperCase();
}

/** The currency of the list's amounts: the summary's, else the first row's, else the rial. */
export function listCurrency(summaryCurrency: string | null | undefined, rows: readonly Pick<Customer, 'currency'>[]): string {
  return summaryCurrency || rows[0]?.currency || 'YER';
}

/** The wide strip's lenses: "all", and any other that finds someone or is on. */
export function stripLenses<L extends { key: string; count: number; active: boolean }>(lenses: readonly L[]): L[] {
  return lenses.filter((lens) => lens.key === 'all' || lens.count > 0 || lens.active);
}

/** A row's badge: over the limit for an owing customer past it, settled, or the side of the balance. */
export function rowBadge(side: BalanceReading['side'], overCap: boolean): 'overCap' | 'settled' | 'side' {
  if (side === 'owes' && overCap) return 'overCap';
  return side === 'settled' ? 'settled' : 'side';
}

/** The held card shows only when something is held; the 90-day card only when the ageing is known and above zero. */
export function summaryCards(summary: Pick<DebtSummary, 'total_held' | 'aging' | 'agingUnknown'> | null): { heldAbove: boolean; aging90: string | null } {
  if (!summary) return { heldAbove: false, aging90: null };
  const heldAbove = compare(summary.total_held, 0) > 0;
  const aging90 = !isSummaryAgingUnknown(summary) && compare(summary.aging.bucket_90_plus, 0) > 0 ? summary.aging.bucket_90_plus : null;
  return { heldAbove, aging90 };
}

/** The count of accounts over their limit; "+" when the list stopped at its ceiling, so there may be more. */
export const overCountText = (count: number, atCeiling: boolean) => `${String(count)}${atCeiling ? '+' : ''}`;
