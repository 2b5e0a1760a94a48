// The rules of the customers list, worked out on the device over every loaded
// row (up to the whole-list ceiling): the quick lenses and their counts, the
// flags that narrow the rows, the sort orders, the over-limit figures and the
// initials badge. Balances are compared as decimals, against exactly zero.

import type { Customer } from '../../common/contract/customers';
import { add, compare, decimal, tryDecimal, type Decimal } from '../../common/decimal';

export type CustomerSort = 'balance_desc' | 'balance_asc' | 'name_asc' | 'newest';

export const CUSTOMER_SORTS: readonly CustomerSort[] = ['balance_desc', 'balance_asc', 'name_asc', 'newest'];

export interface CustomerFilters {
  owesMoney: boolean;
  hasCredit: boolean;
  overCap: boolean;
  noPhone: boolean;
  sort: CustomerSort;
}

export const DEFAULT_CUSTOMER_FILTERS: CustomerFilters = { owesMoney: false, hasCredit: false, overCap: false, noPhone: false, sort: 'balance_desc' };

type Flag = 'owesMoney' | 'hasCredit' | 'overCap' | 'noPhone';
const FLAGS: readonly Flag[] = ['owesMoney', 'hasCredit', 'overCap', 'noPhone'];

/** The flags that are set; the sort does not count. */
export function countActiveCustomerFilters(filters: CustomerFilters): number {
  return FLAGS.filter((flag) => filters[flag]).length;
}

/** The fields of a row the list reads. */
export type ListCustomer = Pick<Customer, 'id' | 'name' | 'phone' | 'balance' | 'debt_cap_exceeded' | 'created_at'>;

const ZERO = decimal(0);
const balanceOf = (row: Pick<Customer, 'balance'>): Decimal => tryDecimal(row.balance) ?? ZERO;
const owes = (row: Pick<Customer, 'balance'>) => compare(balanceOf(row), ZERO) > 0;
const holds = (row: Pick<Customer, 'balance'>) => compare(balanceOf(row), ZERO) < 0;
const hasNoPhone = (row: Pick<Customer, 'phone'>) => !row.phone || row.phone.trim() === '';

export type LensKey = 'all' | 'owes' | 'holding' | 'overCap' | 'noPhone';

export interface LensCounts {
  all: number;
  owes: number;
  holding: number;
  overLimit: number;
  noPhone: number;
}

/** The five lens counts over the loaded rows (before the flags narrow them), one pass. */
export function lensCounts(rows: readonly ListCustomer[]): LensCounts {
  const counts: LensCounts = { all: rows.length, owes: 0, holding: 0, overLimit: 0, noPhone: 0 };
  for (const row of rows) {
    const balance = compare(balanceOf(row), ZERO);
    if (balance > 0) counts.owes += 1;
    else if (balance < 0) counts.holding += 1;
    if (row.debt_cap_exceeded) counts.overLimit += 1;
    if (hasNoPhone(row)) counts.noPhone += 1;
  }
  return counts;
}

/** The sum of the balances of the rows over their limit. */
export function overLimitTotal(rows: readonly ListCustomer[]): Decimal {
  let total = ZERO;
  for (const row of rows) if (row.debt_cap_exceeded) total = add(total, balanceOf(row));
  return total;
}

export interface Lens {
  key: LensKey;
  labelKey: string;
  count: number;
  active: boolean;
}

const LENS_FLAG: Readonly<Record<Exclude<LensKey, 'all'>, Flag>> = { owes: 'owesMoney', holding: 'hasCredit', overCap: 'overCap', noPhone: 'noPhone' };

export function customerLenses(filters: CustomerFilters, counts: LensCounts): Lens[] {
  return [
    { key: 'all', labelKey: 'customers.chip.all', count: counts.all, active: countActiveCustomerFilters(filters) === 0 },
    { key: 'owes', labelKey: 'customers.chip.owesMoney', count: counts.owes, active: filters.owesMoney && !filters.overCap },
    { key: 'holding', labelKey: 'customers.chip.hasCredit', count: counts.holding, active: filters.hasCredit },
    { key: 'overCap', labelKey: 'customers.chip.overCap', count: counts.overLimit, active: filters.overCap },
    { key: 'noPhone', labelKey: 'customers.chip.noPhone', count: counts.noPhone, active: filters.noPhone },
  ];
}

/** The record after choosing a lens: the defaults, the sort kept, the lens's flag alone set. */
export function applyLens(filters: CustomerFilters, key: LensKey): CustomerFilters {
  const next = { ...DEFAULT_CUSTOMER_FILTERS, sort: filters.sort };
  return key === 'all' ? next : { ...next, [LENS_FLAG[key]]: true };
}

/** The rows every set flag keeps. */
export function filterCustomers<T extends ListCustomer>(rows: readonly T[], filters: CustomerFilters): readonly T[] {
  if (countActiveCustomerFilters(filters) === 0) return rows;
  return rows.filter(
    (row) =>
      (!filters.owesMoney || owes(row)) &&
      (!filters.hasCredit || holds(row)) &&
      (!filters.overCap || row.debt_cap_exceeded) &&
      (!filters.noPhone || hasNoPhone(row)),
  );
}

/** The rows in the sort's order; equals keep the loaded order (the sort is stable). */
export function sortCustomers<T extends ListCustomer>(rows: readonly T[], sort: CustomerSort, locale: string): T[] {
  if (sort === 'name_asc') {
    const collator = new Intl.Collator(locale);
    return [...rows].sort((a, b) => collator.compare(a.name, b.name));
  }
  if (sort === 'newest') return [...rows].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  // The balances are read once, not once per comparison.
  const keyed = rows.map((row) => ({ row, balance: balanceOf(row) }));
  const sign = sort === 'balance_asc' ? 1 : -1;
  keyed.sort((a, b) => sign * compare(a.balance, b.balance));
  return keyed.map(({ row }) => row);
}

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
