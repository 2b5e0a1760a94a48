/*
 * Checks the page filters on a fixed set of rows whose ids say what each one stands for, so an
 * expected result reads as a list of ids. Filter cases start from the defaults and patch single
 * fields. The lens cases rely on the same filtering, since a lens gets its count by applying its
 * own patch to the rows.
 */
import { describe, expect, it } from 'vitest';
import { applyExpenseFilters, countActiveExpenseFilters, DEFAULT_EXPENSE_FILTERS, expenseLenses, pickLens, sortExpenses, type ExpenseFilters } from './filters';

const row = (id: string, fields: Partial<{ tender_type: string; schedule_id: string | null; voided_at: string | null; expense_date: string; amount: string }> = {}) => ({
  id,
  tender_type: 'cash',
  schedule_id: null,
  voided_at: null,
  expense_date: '2025-07-01',
  amount: '10',
  ...fields,
});

/**
 * The row "rec" is both recurring and paid by a wallet tender, so it must appear under either
 * filter. The row "other" matches no payment filter except "all". The row "void" is paid in cash,
 * which lets it turn up among the cash rows once voided ones are included.
 */
const ROWS = [
  row('cash'),
  row('jaib', { tender_type: 'jaib' }),
  row('bank', { tender_type: 'bank_transfer' }),
  row('other', { tender_type: 'other' }),
  row('rec', { schedule_id: 's1', tender_type: 'floosak' }),
  row('void', { voided_at: '2025-07-02T00:00:00Z' }),
];
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);
/**
 * The defaults hide voided rows, so a case that wants them has to set voided itself.
 */
const f = (patch: Partial<ExpenseFilters>): ExpenseFilters => ({ ...DEFAULT_EXPENSE_FILTERS, ...patch });

describe('applyExpenseFilters', () => {
  it.each([
    [f({}), ['cash', 'jaib', 'bank', 'other', 'rec']],
    [f({ payment: 'wallet' }), ['jaib', 'rec']],
    [f({ payment: 'cash', voided: 'include' }), ['cash', 'void']],
    [f({ payment: 'bank_transfer' }), ['bank']],
    [f({ recurring: true }), ['rec']],
    [f({ voided: 'only' }), ['void']],
  ])('keeps the rows of %j', (filters, kept) => {
    expect(ids(applyExpenseFilters(ROWS, filters))).toEqual(kept);
  });
});

describe('sortExpenses', () => {
  const rows = [row('a', { expense_date: '2025-07-02', amount: '9.5' }), row('q', { expense_date: '2025-07-03', amount: '100' }), row('b', { expense_date: '2025-07-03', amount: '20' })];
  // q and b share a date, so q stays ahead of b under both date orders; reversing the ascending
  // result would swap them. An unknown sort falls through to newest first.
  it.each([
    ['newest', ['q', 'b', 'a']],
    ['oldest', ['a', 'q', 'b']],
    ['amount_desc', ['q', 'b', 'a']],
    ['amount_asc', ['a', 'b', 'q']],
    ['unknown', ['q', 'b', 'a']],
  ])('orders by %s, equal rows keeping their order', (sort, order) => {
    expect(ids(sortExpenses(rows, sort))).toEqual(order);
  });

  // As text, "9" sorts after "10.00", and descending order would then put it first.
  it('compares amounts as numbers, not text', () => {
    expect(ids(sortExpenses([row('nine', { amount: '9' }), row('ten', { amount: '10.00' })], 'amount_desc'))).toEqual(['ten', 'nine']);
  });
});

describe('countActiveExpenseFilters', () => {
  // Two separate date bounds count as two filters, which makes five with payment, recurring and
  // voided. The sort never counts. With the lenses shown elsewhere only the dates remain, hence 0
  // for the third case.
  it.each([
    [f({ voided: 'include' }), false, 1],
    [f({ voided: 'hide', sort: 'oldest' }), false, 0],
    [f({ payment: 'cash', recurring: true }), true, 0],
    [f({ payment: 'cash', recurring: true, voided: 'only', dateFrom: '2025-01-01', dateTo: '2025-02-01' }), false, 5],
  ])('counts %j (lenses elsewhere: %s) as %i', (filters, lensesElsewhere, count) => {
    expect(countActiveExpenseFilters(filters, { lensesElsewhere })).toBe(count);
  });
});

describe('lenses', () => {
  // Although the wallet lens is active, "all" still counts 5, because each count starts from the
  // defaults plus that lens's patch. Cash counts 1, as the voided cash row stays hidden.
  it('counts over the base filters whatever lens is active, and marks the active one', () => {
    const lenses = expenseLenses(ROWS, f({ payment: 'wallet', sort: 'oldest' }));
    expect(lenses.map((l) => [l.key, l.count, l.active])).toEqual([
      ['all', 5, false],
      ['recurring', 1, false],
      ['cash', 1, false],
      ['wallet', 2, true],
      ['bank_transfer', 1, false],
      ['voided', 1, false],
    ]);
  });

  // Both recurring and the voided choice return to their defaults. An empty patch is what the
  // "all" lens carries, so picking it clears the other lenses in the same way.
  it('picking a lens drops the others, keeping the sort and the dates', () => {
    const from = f({ payment: 'cash', recurring: true, voided: 'include', sort: 'amount_asc', dateFrom: '2025-01-01', dateTo: '2025-01-31' });
    expect(pickLens(from, { payment: 'wallet' })).toEqual({ ...DEFAULT_EXPENSE_FILTERS, payment: 'wallet', sort: 'amount_asc', dateFrom: '2025-01-01', dateTo: '2025-01-31' });
    expect(pickLens(from, {})).toEqual({ ...DEFAULT_EXPENSE_FILTERS, sort: 'amount_asc', dateFrom: '2025-01-01', dateTo: '2025-01-31' });
  });
});
