/*
 * Checks how queued expenses merge into the server's rows under the list's filters, and when the
 * walk over the server's pages goes on, stops or counts as truncated. Both parts are plain
 * functions, so the tests need no database or mocks.
 */
import { describe, expect, it } from 'vitest';
import { EXPENSE_PAGE_MAX, expenseWalkState, nextExpensePageParam, withQueuedRows, type QueuedRowFilters } from './queuedRows';

const row = (id: string, patch: Partial<{ title: string; vendor: string | null; note: string | null; category_id: string | null; employee_user_id: string | null; expense_date: string; voided_at: string | null }> = {}) => ({
  id,
  title: 'Generator fuel',
  vendor: 'Al-Amal Station',
  note: null as string | null,
  category_id: 'c-fuel',
  employee_user_id: null,
  expense_date: '2025-07-10',
  voided_at: null,
  ...patch,
});

describe('withQueuedRows', () => {
  const queued = [row('q1'), row('q2', { category_id: 'c-rent', title: 'July rent', vendor: null, note: 'paid to the landlord', employee_user_id: 'u1', expense_date: '2025-06-30' })];
  // The id q1 is on both sides, so each case also shows which copy survives. Only queued rows are
  // filtered here; the server's rows pass through as given.
  const ids = (filters: QueuedRowFilters) => withQueuedRows([row('s1'), row('q1')], queued, filters).map((r) => r.id);

  // When a filter drops the queued q1, its id no longer hides the server's copy, which then
  // follows s1. Dates compare as strings and both bounds are inclusive: q2 on 2025-06-30 passes
  // that same dateTo but fails a dateFrom of 2025-07-01.
  it.each([
    [{}, ['q1', 'q2', 's1']],
    [{ categoryId: 'c-rent' }, ['q2', 's1', 'q1']],
    [{ employeeUserId: 'u1' }, ['q2', 's1', 'q1']],
    [{ search: 'AMAL' }, ['q1', 's1']],
    [{ search: 'rent' }, ['q2', 's1', 'q1']],
    [{ search: 'landlord' }, ['q2', 's1', 'q1']],
    [{ dateFrom: '2025-07-01' }, ['q1', 's1']],
    [{ dateTo: '2025-06-30' }, ['q2', 's1', 'q1']],
    [{ search: 'nothing' }, ['s1', 'q1']],
  ])('with %j lists %j', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('shows a row the server already has once, as the queued one', () => {
    const merged = withQueuedRows([row('q1', { title: 'server copy' })], [row('q1', { title: 'queued copy' })], {});
    expect(merged.map((r) => r.title)).toEqual(['queued copy']);
  });
});

describe('the walk', () => {
  const page = (n: number) => Array.from({ length: n }, (_, i) => i);

  it('asks the next offset after a full page, counting queued rows merged into the first', () => {
    // 200 server rows plus 2 queued make 202, yet the next offset is 0 + 200, because queued rows
    // take no place in the server's paging.
    expect(nextExpensePageParam(page(202), [page(202)], 0)).toBe(EXPENSE_PAGE_MAX);
    expect(nextExpensePageParam(page(199), [page(199)], 0)).toBeUndefined();
  });

  it('stops at 4,000 rows and calls that truncated', () => {
    // 20 pages of 200 reach the ceiling of 4,000, so even a full last page gives no further
    // offset.
    const pages = Array.from({ length: 20 }, () => page(200));
    expect(nextExpensePageParam(page(200), pages, 3800)).toBeUndefined();
    expect(expenseWalkState({ loaded: 4000, stalled: false, offlineOnly: false, hasNextPage: false, isFetchingNextPage: false })).toEqual({ atCeiling: true, truncated: true, isLoadingMore: false });
  });

  it('offline with only queued rows is truncated and loads no more', () => {
    // A stalled walk is not loading, even while hasNextPage is still true.
    expect(expenseWalkState({ loaded: 2, stalled: true, offlineOnly: true, hasNextPage: true, isFetchingNextPage: false })).toEqual({ atCeiling: false, truncated: true, isLoadingMore: false });
  });
});
