// How the expenses still waiting on this device join the server's rows: put
// in front, shown once when the server already has the same id, and kept only
// when they match the list's own filters, so a category, an employee, a
// search or a date range means the same for both, and the figures add up.
// Also the walk over the server's pages: 200 rows a page, up to 4,000.

export const EXPENSE_PAGE_MAX = 200;
export const EXPENSE_SET_CEILING = 4000;

export interface MatchableExpense {
  id: string;
  title: string;
  vendor: string | null;
  note: string | null;
  category_id: string | null;
  employee_user_id: string | null;
  expense_date: string;
  voided_at: string | null;
}

/** The list query's filters that queued rows obey as the server's rows do. */
export interface QueuedRowFilters {
  categoryId?: string | null;
  employeeUserId?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
  search?: string | null;
  includeVoided?: boolean;
}

const folded = (text: string) => text.toLocaleLowerCase();

/** Whether a queued expense belongs in a list read with these filters. */
export function queuedRowMatches(row: MatchableExpense, filters: QueuedRowFilters): boolean {
  if (filters.categoryId && row.category_id !== filters.categoryId) return false;
  if (filters.employeeUserId && row.employee_user_id !== filters.employeeUserId) return false;
  if (filters.dateFrom && row.expense_date < filters.dateFrom) return false;
  if (filters.dateTo && row.expense_date > filters.dateTo) return false;
  if (!filters.includeVoided && row.voided_at) return false;
  const search = filters.search?.trim();
  if (search) {
    const needle = folded(search);
    // The server's search reads the title, the vendor and the note.
    if (![row.title, row.vendor ?? '', row.note ?? ''].some((text) => folded(text).includes(needle))) return false;
  }
  return true;
}

/** The queued rows that match, in their order, then the server's rows not among them. */
export function withQueuedRows<R extends MatchableExpense>(rows: readonly R[], queued: readonly R[], filters: QueuedRowFilters): R[] {
  const shown = queued.filter((row) => queuedRowMatches(row, filters));
  if (shown.length === 0) return [...rows];
  const ids = new Set(shown.map((row) => row.id));
  return [...shown, ...rows.filter((row) => !ids.has(row.id))];
}

/** The next page's offset, or undefined when the last page was short or the ceiling is reached. */
export function nextExpensePageParam(lastPage: readonly unknown[], allPages: readonly (readonly unknown[])[], lastOffset: number): number | undefined {
  if (lastPage.length < EXPENSE_PAGE_MAX) return undefined;
  const loaded = allPages.reduce((count, page) => count + page.length, 0);
  if (loaded >= EXPENSE_SET_CEILING) return undefined;
  return lastOffset + EXPENSE_PAGE_MAX;
}

export interface ExpenseWalkInput {
  loaded: number;
  stalled: boolean;
  offlineOnly: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
}

export interface ExpenseWalkState {
  atCeiling: boolean;
  /** The rows are not the whole set: the ceiling, a failed page, or only queued rows. */
  truncated: boolean;
  isLoadingMore: boolean;
}

export function expenseWalkState({ loaded, stalled, offlineOnly, hasNextPage, isFetchingNextPage }: ExpenseWalkInput): ExpenseWalkState {
  const atCeiling = loaded >= EXPENSE_SET_CEILING;
  return { atCeiling, truncated: atCeiling || stalled || offlineOnly, isLoadingMore: !stalled && (isFetchingNextPage || hasNextPage) };
}
