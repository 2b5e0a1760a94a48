// The customers list's own rules beyond the lenses and sorts of the data
// layer: the initials badge, the currency of the list's amounts and when the
// screen counts as filtered.

import type { Customer } from '../../lib/customers/customers';
import { countActiveCustomerFilters, type CustomerFilters } from '../../lib/customers/customers';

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
