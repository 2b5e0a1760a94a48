// The decisions of the expenses list, kept out of its drawing: what the
// server is asked for, whether anything narrows the list, what stands in
// for the rows, the badge of the header's filter count, and the filter
// sheet's sections (the payment, recurring and voided ones live as lenses
// beside a wide list, so the sheet offers them on the phone only).

import type { Translate } from '../../lib/core/locale';
import type { ExpenseListFilters } from '../../lib/expenses/api';
import { EXPENSES_ALL } from '../../lib/expenses/figures';
import { countActiveExpenseFilters, type ExpenseFilters } from '../../lib/expenses/filters';
import type { FilterSheetSection } from '../ui/FilterSheet';

/** The server reads at most 100 characters of a search. */
export const SEARCH_MAX = 100;

/** The server's read: the category, the search and the days; the other filters are applied here. */
export function expenseListQuery(category: string, search: string, filters: Pick<ExpenseFilters, 'dateFrom' | 'dateTo'>): ExpenseListFilters {
  return {
    categoryId: category === EXPENSES_ALL ? null : category,
    search: search.slice(0, SEARCH_MAX) || null,
    dateFrom: filters.dateFrom || null,
    dateTo: filters.dateTo || null,
    includeVoided: true,
  };
}

export function isExpenseListFiltered(search: string, filters: ExpenseFilters, category: string): boolean {
  return search !== '' || countActiveExpenseFilters(filters) > 0 || category !== EXPENSES_ALL;
}

export type ExpenseListBody = 'offline' | 'error' | 'loading' | 'empty' | 'list';

/**
 * Rows already read stay over a failed read; with none, an unreachable
 * server reads as offline and anything else as a failure. The list shows
 * while bills are due even when no expense is.
 */
export function expenseListBody({ failed, unreachable, pending, loaded, shown, due }: { failed: boolean; unreachable: boolean; pending: boolean; loaded: number; shown: number; due: number }): ExpenseListBody {
  if (failed && loaded === 0) return unreachable ? 'offline' : 'error';
  if (pending && loaded === 0) return 'loading';
  if (shown === 0 && due === 0) return 'empty';
  return 'list';
}

export const filterBadge = (count: number) => (count > 99 ? '99+' : String(count));

export function expenseFilterSections(wide: boolean, t: Translate): FilterSheetSection<ExpenseFilters>[] {
  return [
    {
      kind: 'select',
      variant: 'pills',
      label: t('filters.sort'),
      options: [
        { key: 'newest', label: t('expenses.sort.newest') },
        { key: 'oldest', label: t('expenses.sort.oldest') },
        { key: 'amount_desc', label: t('expenses.sort.amountDesc') },
        { key: 'amount_asc', label: t('expenses.sort.amountAsc') },
      ],
      get: (record) => record.sort,
      set: (record, key) => ({ ...record, sort: key as ExpenseFilters['sort'] }),
    },
    ...(wide
      ? []
      : ([
          {
            kind: 'select',
            variant: 'pills',
            label: t('expenses.filter.paymentLabel'),
            options: (['all', 'cash', 'wallet', 'bank_transfer'] as const).map((key) => ({ key, label: t(`expenses.payment.${key}`) })),
            get: (record) => record.payment,
            set: (record, key) => ({ ...record, payment: key as ExpenseFilters['payment'] }),
          },
          { kind: 'toggle', label: t('expenses.filter.recurringOnly'), get: (record) => record.recurring, set: (record, on) => ({ ...record, recurring: on }) },
        ] satisfies FilterSheetSection<ExpenseFilters>[])),
    {
      kind: 'dateRange',
      label: t('expenses.filter.dateLabel'),
      fromLabel: t('expenses.filter.from'),
      toLabel: t('expenses.filter.to'),
      getFrom: (record) => record.dateFrom,
      getTo: (record) => record.dateTo,
      setFrom: (record, dateFrom) => ({ ...record, dateFrom }),
      setTo: (record, dateTo) => ({ ...record, dateTo }),
    },
    ...(wide
      ? []
      : ([
          {
            kind: 'select',
            variant: 'pills',
            label: t('expenses.filter.voidedLabel'),
            options: (['hide', 'include', 'only'] as const).map((key) => ({ key, label: t(`expenses.voided.${key}`) })),
            get: (record) => record.voided,
            set: (record, key) => ({ ...record, voided: key as ExpenseFilters['voided'] }),
          },
        ] satisfies FilterSheetSection<ExpenseFilters>[])),
  ];
}
