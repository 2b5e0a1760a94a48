// The page filters of the expenses screen: which loaded rows are kept, in
// which order, how many filters are in use, and the quick lenses with their
// counts. The date bounds travel with the list query; everything else here
// acts on rows already loaded.

import { compare, decimal, tryDecimal } from '../../common/decimal';

export type ExpenseSort = 'newest' | 'oldest' | 'amount_desc' | 'amount_asc';
export type ExpensePayment = 'all' | 'cash' | 'wallet' | 'bank_transfer';
export type ExpenseVoided = 'hide' | 'include' | 'only';

export interface ExpenseFilters {
  sort: ExpenseSort;
  payment: ExpensePayment;
  recurring: boolean;
  dateFrom: string;
  dateTo: string;
  voided: ExpenseVoided;
}

export const DEFAULT_EXPENSE_FILTERS: ExpenseFilters = Object.freeze({
  sort: 'newest',
  payment: 'all',
  recurring: false,
  dateFrom: '',
  dateTo: '',
  voided: 'hide',
});

/** The tenders that are mobile wallets. */
export const WALLET_TENDERS: ReadonlySet<string> = new Set(['jaib', 'jawali', 'floosak', 'onecash', 'mfloos']);

/** The fields of an expense row the page filters and sorts read. */
export interface FilterableExpense {
  tender_type: string;
  schedule_id: string | null;
  voided_at: string | null;
  expense_date: string;
  amount: string;
}

function passesPayment(row: FilterableExpense, payment: ExpensePayment): boolean {
  if (payment === 'all') return true;
  if (payment === 'wallet') return WALLET_TENDERS.has(row.tender_type);
  return row.tender_type === payment;
}

function passesVoided(row: FilterableExpense, voided: ExpenseVoided): boolean {
  if (voided === 'include') return true;
  return voided === 'only' ? Boolean(row.voided_at) : !row.voided_at;
}

/** The rows that pass the payment, recurring and voided filters, in their given order. */
export function applyExpenseFilters<R extends FilterableExpense>(rows: readonly R[], filters: Pick<ExpenseFilters, 'payment' | 'recurring' | 'voided'>): R[] {
  return rows.filter(
    (row) => passesVoided(row, filters.voided) && passesPayment(row, filters.payment) && (!filters.recurring || Boolean(row.schedule_id)),
  );
}

const amountOf = (row: FilterableExpense) => tryDecimal(row.amount) ?? decimal(0);

/** The rows in the sort's order; a stable sort, so equal rows keep the given order. */
export function sortExpenses<R extends FilterableExpense>(rows: readonly R[], sort: ExpenseSort | string): R[] {
  const byDate = (a: R, b: R) => (a.expense_date < b.expense_date ? -1 : a.expense_date > b.expense_date ? 1 : 0);
  const byAmount = (a: R, b: R) => compare(amountOf(a), amountOf(b));
  const order: (a: R, b: R) => number =
    sort === 'oldest' ? byDate : sort === 'amount_desc' ? (a, b) => byAmount(b, a) : sort === 'amount_asc' ? byAmount : (a, b) => byDate(b, a);
  return [...rows].sort(order);
}

/** How many filters are in use (0 to 5); with `lensesElsewhere` the three a lens row shows are left out. */
export function countActiveExpenseFilters(filters: ExpenseFilters, { lensesElsewhere = false }: { lensesElsewhere?: boolean } = {}): number {
  let count = 0;
  if (!lensesElsewhere) {
    if (filters.payment !== 'all') count += 1;
    if (filters.recurring) count += 1;
    if (filters.voided !== 'hide') count += 1;
  }
  if (filters.dateFrom) count += 1;
  if (filters.dateTo) count += 1;
  return count;
}

export type ExpenseLensKey = 'all' | 'recurring' | 'cash' | 'wallet' | 'bank_transfer' | 'voided';

export interface ExpenseLens {
  key: ExpenseLensKey;
  /** The message key of its label. */
  labelKey: string;
  count: number;
  active: boolean;
  patch: Partial<ExpenseFilters>;
}

const LENSES: readonly { key: ExpenseLensKey; labelKey: string; patch: Partial<ExpenseFilters>; active: (f: ExpenseFilters) => boolean }[] = [
  { key: 'all', labelKey: 'expenses.lens.all', patch: {}, active: (f) => f.payment === 'all' && !f.recurring && f.voided === 'hide' },
  { key: 'recurring', labelKey: 'expenses.lens.recurring', patch: { recurring: true }, active: (f) => f.recurring },
  { key: 'cash', labelKey: 'expenses.payment.cash', patch: { payment: 'cash' }, active: (f) => f.payment === 'cash' },
  { key: 'wallet', labelKey: 'expenses.payment.wallet', patch: { payment: 'wallet' }, active: (f) => f.payment === 'wallet' },
  { key: 'bank_transfer', labelKey: 'expenses.payment.bank_transfer', patch: { payment: 'bank_transfer' }, active: (f) => f.payment === 'bank_transfer' },
  { key: 'voided', labelKey: 'expenses.lens.voided', patch: { voided: 'only' }, active: (f) => f.voided === 'only' },
];

/** The filters with a lens picked: the defaults, the current sort and dates, then the lens's own change. */
export function pickLens(filters: ExpenseFilters, patch: Partial<ExpenseFilters>): ExpenseFilters {
  return { ...DEFAULT_EXPENSE_FILTERS, sort: filters.sort, dateFrom: filters.dateFrom, dateTo: filters.dateTo, ...patch };
}

/** The six lenses over the loaded rows; their counts do not depend on which lens is active. */
export function expenseLenses(rows: readonly FilterableExpense[], filters: ExpenseFilters): ExpenseLens[] {
  return LENSES.map((lens) => ({
    key: lens.key,
    labelKey: lens.labelKey,
    count: applyExpenseFilters(rows, pickLens(filters, lens.patch)).length,
    active: lens.active(filters),
    patch: lens.patch,
  }));
}
