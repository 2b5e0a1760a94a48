// Which customers a search finds, by the server's rule (server/customers/search.ts):
// the folded search (common/foldSearch.ts) held in the folded name or phone,
// so "احمد" finds "أحمد" and "٠٥٥" finds "055"; a search of nothing but signs
// that folding drops ("%", "-") looks for them as typed. The device answers
// offline what the server would have answered online.

import { foldSearch } from '../../common/foldSearch';
import type { Customer } from '../../common/contract/customers';

type Searched = Pick<Customer, 'name' | 'phone'>;

/** A customer with the folded forms a search compares, worked out once. */
export interface FoldedCustomer<C extends Searched = Customer> {
  record: C;
  name: string;
  phone: string | null;
  nameKey: string;
  phoneKey: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function foldedCustomer<C extends Searched>(record: C): FoldedCustomer<C> {
  const name = text(record.name) ?? '';
  const phone = text(record.phone);
  return { record, name, phone, nameKey: foldSearch(name), phoneKey: phone === null ? null : foldSearch(phone) };
}

/** The test of a non-empty search over folded customers. */
export function customerMatcher(search: string): (customer: Omit<FoldedCustomer<Searched>, 'record'>) => boolean {
  const folded = foldSearch(search);
  if (folded !== '') return (customer) => customer.nameKey.includes(folded) || (customer.phoneKey?.includes(folded) ?? false);
  const typed = search.trim();
  // Nothing but spaces finds everyone, as an empty search does.
  if (typed === '') return () => true;
  return (customer) => customer.name.includes(typed) || (customer.phone?.includes(typed) ?? false);
}

/** Whether the customer's name or phone holds the search; an empty or absent search holds for everyone. */
export function customerMatchesSearch(customer: Searched, search: string | null | undefined): boolean {
  if (!search || search.trim() === '') return true;
  return customerMatcher(search)(foldedCustomer(customer));
}
