import { describe, expect, it } from 'vitest';
import {
  applyLens,
  customerInitials,
  customerLenses,
  DEFAULT_CUSTOMER_FILTERS,
  filterCustomers,
  lensCounts,
  overLimitTotal,
  sortCustomers,
  type ListCustomer,
} from './customersListModel';

const row = (id: string, balance: string, more: Partial<ListCustomer> = {}): ListCustomer => ({
  id,
  name: id,
  phone: '777',
  balance,
  debt_cap_exceeded: false,
  created_at: `2026-01-0${id.length}T00:00:00Z`,
  ...more,
});

const rows = [
  row('a', '300'),
  row('bb', '-50', { phone: null }),
  row('ccc', '0.003', { phone: '  ' }),
  row('dddd', '900', { debt_cap_exceeded: true }),
  row('eeeee', '0'),
];

describe('customers list', () => {
  it('counts the lenses against exactly zero and totals the rows over their limit', () => {
    expect(lensCounts(rows)).toEqual({ all: 5, owes: 3, holding: 1, overLimit: 1, noPhone: 2 });
    expect(overLimitTotal(rows).toFixed()).toBe('900');
  });

  it('keeps one lens at a time, the sort kept, and "All" clears them', () => {
    const overCap = applyLens({ ...DEFAULT_CUSTOMER_FILTERS, sort: 'name_asc' }, 'overCap');
    const owes = applyLens(overCap, 'owes');
    expect(owes).toEqual({ ...DEFAULT_CUSTOMER_FILTERS, owesMoney: true, sort: 'name_asc' });
    expect(applyLens(owes, 'all')).toEqual({ ...DEFAULT_CUSTOMER_FILTERS, sort: 'name_asc' });
    const active = customerLenses(owes, lensCounts(rows)).filter((lens) => lens.active).map((lens) => lens.key);
    expect(active).toEqual(['owes']);
  });

  it.each([
    ['owes', ['a', 'ccc', 'dddd']],
    ['holding', ['bb']],
    ['overCap', ['dddd']],
    ['noPhone', ['bb', 'ccc']],
  ] as const)('narrows to the %s lens', (lens, ids) => {
    expect(filterCustomers(rows, applyLens(DEFAULT_CUSTOMER_FILTERS, lens)).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['balance_desc', ['dddd', 'a', 'ccc', 'eeeee', 'bb']],
    ['balance_asc', ['bb', 'eeeee', 'ccc', 'a', 'dddd']],
    ['newest', ['eeeee', 'dddd', 'ccc', 'bb', 'a']],
  ] as const)('sorts %s, equal balances in loaded order', (sort, ids) => {
    expect(sortCustomers(rows, sort, 'en').map((r) => r.id)).toEqual(ids);
  });

  it('sorts names with the locale and keeps ties in order', () => {
    const named = [row('1', '0', { name: 'Zaid' }), row('2', '0', { name: 'ahmed' }), row('3', '0', { name: 'Ahmed' }), row('4', '0', { name: 'علي' })];
    expect(sortCustomers(named, 'name_asc', 'en').map((r) => r.name)).toEqual(['ahmed', 'Ahmed', 'Zaid', 'علي']);
  });

  it('sorts 4,000 rows by balance quickly', () => {
    const many = Array.from({ length: 4000 }, (_, i) => row(`c${i}`, String((i * 7919) % 10007) + '.25'));
    const started = performance.now();
    const sorted = sortCustomers(many, 'balance_desc', 'en');
    expect(performance.now() - started).toBeLessThan(500);
    expect(sorted[0]!.balance).toBe('10006.25');
  });

  it.each([
    ['Ahmed Ali', 'AA'],
    ['  محمد   علي  ', 'مع'],
    ['(Noor)', 'N'],
    ['-- !!', '?'],
    ['sara 7th street', 'S7'],
  ])('gives %j the initials %j', (name, initials) => {
    expect(customerInitials(name)).toBe(initials);
  });
});
