import { describe, expect, it } from 'vitest';
import { DEFAULT_CUSTOMER_FILTERS } from '../../lib/customers/customers';
import { customerInitials, isFiltered, listCurrency } from './customersListModel';

describe('customers list', () => {
  it.each([
    ['Ahmed Ali', 'AA'],
    ['  محمد   علي  ', 'مع'],
    ['(Noor)', 'N'],
    ['-- !!', '?'],
    ['sara 7th street', 'S7'],
  ])('gives %j the initials %j', (name, initials) => {
    expect(customerInitials(name)).toBe(initials);
  });

  it('counts as filtered with a search or a flag, and takes the summary currency first', () => {
    expect(isFiltered('', DEFAULT_CUSTOMER_FILTERS)).toBe(false);
    expect(isFiltered('ali', DEFAULT_CUSTOMER_FILTERS)).toBe(true);
    expect(isFiltered('', { ...DEFAULT_CUSTOMER_FILTERS, noPhone: true })).toBe(true);
    expect(listCurrency('KWD', [{ currency: 'YER' }])).toBe('KWD');
    expect(listCurrency(null, [{ currency: 'SAR' }])).toBe('SAR');
    expect(listCurrency(undefined, [])).toBe('YER');
  });
});
