// The customers list's quick filters (lenses), flags and sorts, worked out on
// the device over the loaded rows (the whole list, from the server or the
// snapshot). The sides of a balance come from the one rule of ./balance.ts.

import { compare, decimal, sum, tryDecimal } from '../../common/decimal';
import { balanceSide } from './balance';
import type { Customer } from './types';

export type CustomerSort = 'balance_desc' | 'balance_asc' | 'name_asc' | 'newest';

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

export type CustomerLensKey = 'all' | 'owes' | 'holding' | 'overCap' | 'noPhone';

type Row = Pick<Customer, 'balance' | 'currency' | 'debt_cap_exceeded' | 'phone'>;

const owes = (row: Row) => balanceSide(row.balance, row.currency) === 'owes';
const holding = (row: Row) => balanceSide(row.balance, row.currency) === 'holding';
const overCap = (row: Row) => row.debt_cap_exceeded === true;
const noPhone = (row: Row) => !row.phone || row.phone.trim() === '';

const FLAG_TEST: Record<Flag, (row: Row) => boolean> = { owesMoney: owes, hasCredit: holding, overCap, noPhone };

export function countActiveCustomerFilters(filters: CustomerFilters): number {
  return FLAGS.filter((flag) => filters[flag]).length;
}

export interface CustomerLens {
  key: CustomerLensKey;
  labelKey: string;
  count: number;
  active: boolean;
  /** The filter record this lens sets: the defaults, the current sort, its own flag. */
  apply: (current: CustomerFilters) => CustomerFilters;
}

const LENS_TABLE: readonly { key: CustomerLensKey; labelKey: string; flag: Flag | null }[] = [
  { key: 'all', labelKey: 'customers.chip.all', flag: null },
  { key: 'owes', labelKey: 'customers.chip.owesMoney', flag: 'owesMoney' },
  { key: 'holding', labelKey: 'customers.chip.hasCredit', flag: 'hasCredit' },
  { key: 'overCap', labelKey: 'customers.chip.overCap', flag: 'overCap' },
  { key: 'noPhone', labelKey: 'customers.chip.noPhone', flag: 'noPhone' },
];

function lensActive(key: CustomerLensKey, filters: CustomerFilters): boolean {
  switch (key) {
    case 'all':
      return countActiveCustomerFilters(filters) === 0;
    case 'owes':
      return filters.owesMoney && !filters.overCap;
    case 'holding':
      return filters.hasCredit;
    case 'overCap':
      return filters.overCap;
    case 'noPhone':
      return filters.noPhone;
  }
}

/** The five lenses with their counts over the loaded rows (before any flag narrows them), each row's balance read once. */
export function customerLenses(rows: readonly Row[], filters: CustomerFilters): CustomerLens[] {
  const counts: Record<CustomerLensKey, number> = { all: rows.length, owes: 0, holding: 0, overCap: 0, noPhone: 0 };
  for (const row of rows) {
    const side = balanceSide(row.balance, row.currency);
    if (side === 'owes') counts.owes += 1;
    else if (side === 'holding') counts.holding += 1;
    if (overCap(row)) counts.overCap += 1;
    if (noPhone(row)) counts.noPhone += 1;
  }
  return LENS_TABLE.map(({ key, labelKey, flag }) => ({
    key,
    labelKey,
    count: counts[key],
    active: lensActive(key, filters),
    apply: (current) => ({ ...DEFAULT_CUSTOMER_FILTERS, sort: current.sort, ...(flag ? { [flag]: true } : {}) }),
  }));
}

/** The rows every set flag keeps. */
export function filterCustomers<R extends Row>(rows: readonly R[], filters: CustomerFilters): R[] {
  const tests = FLAGS.filter((flag) => filters[flag]).map((flag) => FLAG_TEST[flag]);
  return tests.length === 0 ? [...rows] : rows.filter((row) => tests.every((test) => test(row)));
}

const balanceOf = (row: Pick<Customer, 'balance'>) => tryDecimal(row.balance) ?? decimal('0');

/** The rows by balance, each balance read once; `direction` 1 smallest first, -1 largest first. */
function byBalance<R extends Pick<Customer, 'balance'>>(rows: readonly R[], direction: 1 | -1): R[] {
  const keyed = rows.map((row) => ({ row, balance: balanceOf(row) }));
  keyed.sort((a, b) => direction * compare(a.balance, b.balance));
  return keyed.map(({ row }) => row);
}

/** The rows in the sort's order, the loaded order kept among equals; `compareNames` is the locale's text order. */
export function sortCustomers<R extends Pick<Customer, 'balance' | 'name' | 'created_at'>>(
  rows: readonly R[],
  sort: CustomerSort,
  compareNames: (a: string, b: string) => number,
): R[] {
  switch (sort) {
    case 'balance_asc':
      return byBalance(rows, 1);
    case 'name_asc':
      return [...rows].sort((a, b) => compareNames(a.name, b.name));
    case 'newest':
      return [...rows].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    default:
      return byBalance(rows, -1);
  }
}

/** The over-limit figures of the loaded rows: how many, and what they owe in all. */
export function overLimitFigures(rows: readonly Row[]): { count: number; total: string } {
  const over = rows.filter(overCap);
  return { count: over.length, total: sum(over.map((row) => balanceOf(row))).toFixed() };
}
