/*
 * Checks the list's decisions as plain functions, with no rendering: the query sent to the server,
 * whether the list counts as narrowed, what takes the place of the rows, the badge text and the
 * sections of the filter sheet. Most cases are tables whose rows change one or a few inputs from a
 * neutral start, so a failing row points at the rule that moved.
 */
import { describe, expect, it } from 'vitest';
import { EXPENSES_ALL } from '../../lib/expenses/figures';
import { DEFAULT_EXPENSE_FILTERS } from '../../lib/expenses/filters';
import { expenseFilterSections, expenseListBody, expenseListQuery, filterBadge, isExpenseListFiltered } from './expensesListModel';

/**
 * Returns the key itself, so the sections can be compared by message key and a reworded
 * translation breaks nothing.
 */
const t = (key: string) => key;

describe("the server's read of the expenses", () => {
  it('asks for a chosen category, a search cut to what the server reads, and the days; voided ones always come', () => {
    // Longer than the limit of 100, so the query must hold exactly the first 100 characters.
    const long = 'x'.repeat(140);
    expect(expenseListQuery('cat-rent', long, { dateFrom: '2026-03-01', dateTo: '' })).toEqual({ categoryId: 'cat-rent', search: 'x'.repeat(100), dateFrom: '2026-03-01', dateTo: null, includeVoided: true });
    expect(expenseListQuery(EXPENSES_ALL, '', DEFAULT_EXPENSE_FILTERS)).toEqual({ categoryId: null, search: null, dateFrom: null, dateTo: null, includeVoided: true });
  });

  it.each([
    ['nothing', '', DEFAULT_EXPENSE_FILTERS, EXPENSES_ALL, false],
    ['a search', 'rent', DEFAULT_EXPENSE_FILTERS, EXPENSES_ALL, true],
    ['a category', '', DEFAULT_EXPENSE_FILTERS, 'cat-rent', true],
    ['a sheet filter', '', { ...DEFAULT_EXPENSE_FILTERS, payment: 'cash' as const }, EXPENSES_ALL, true],
  ])('is narrowed by %s: %s', (_name, search, filters, category, filtered) => {
    expect(isExpenseListFiltered(search, filters, category)).toBe(filtered);
  });
});

describe('what stands in for the expense rows', () => {
  // The neutral state, which by itself gives "empty". The table's rows override parts of it, and
  // their results depend on the order of the checks: failure first, then loading, then emptiness,
  // with the first two applying only while nothing is loaded.
  const base = { failed: false, unreachable: false, pending: false, loaded: 0, shown: 0, due: 0 };
  it.each<[string, Partial<typeof base>, ReturnType<typeof expenseListBody>]>([
    ['offline when the server cannot be reached and nothing was read', { failed: true, unreachable: true }, 'offline'],
    ['a failure for any other refusal', { failed: true }, 'error'],
    ['the rows already read over a failed read', { failed: true, unreachable: true, loaded: 4, shown: 4 }, 'list'],
    ['loading before the first page', { pending: true }, 'loading'],
    ['empty with no expense and no bill due', {}, 'empty'],
    ['the list for due bills alone', { due: 2 }, 'list'],
    ['the list, emptied by a filter, for its empty words', { loaded: 3, shown: 0, due: 1 }, 'list'],
  ])('%s', (_name, over, body) => {
    expect(expenseListBody({ ...base, ...over })).toBe(body);
  });

  it.each([
    [3, '3'],
    [99, '99'],
    [100, '99+'],
  ])('badges %d filters as %s', (count, text) => {
    // 99 is the last count shown as it is; 100 is the first to become "99+".
    expect(filterBadge(count)).toBe(text);
  });
});

describe('the filter sheet of the expenses', () => {
  it('offers payment, recurring and voided on the phone only, as a wide list has them as lenses', () => {
    // Reads the labels in sheet order, so a section that moves fails the test as well as one that
    // is missing.
    const labels = (wide: boolean) => expenseFilterSections(wide, t).map((section) => section.label);
    expect(labels(false)).toEqual(['filters.sort', 'expenses.filter.paymentLabel', 'expenses.filter.recurringOnly', 'expenses.filter.dateLabel', 'expenses.filter.voidedLabel']);
    expect(labels(true)).toEqual(['filters.sort', 'expenses.filter.dateLabel']);
  });
});
