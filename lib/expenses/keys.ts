// Query keys of expenses, their categories, schedules and due periods. Every
// key lies under ["grocery", "expenses"], which the sync engine refreshes as
// a whole once a queued expense is applied.

import type { ExpenseListFilters } from './api';

const listParts = (filters: ExpenseListFilters) =>
  [
    filters.categoryId ?? null,
    filters.employeeUserId ?? null,
    filters.dateFrom ?? null,
    filters.dateTo ?? null,
    filters.search ?? null,
    filters.includeVoided ?? false,
  ] as const;

export const expensesKey = {
  all: ['grocery', 'expenses'] as const,
  lists: (storeId: string) => ['grocery', 'expenses', 'list', storeId] as const,
  list: (storeId: string, filters: ExpenseListFilters) =>
    ['grocery', 'expenses', 'list', storeId, ...listParts(filters), filters.limit ?? null, filters.offset ?? null] as const,
  walks: (storeId: string) => ['grocery', 'expenses', 'infinite', storeId] as const,
  infinite: (storeId: string, filters: ExpenseListFilters) => ['grocery', 'expenses', 'infinite', storeId, ...listParts(filters)] as const,
  detail: (storeId: string, id: string) => ['grocery', 'expenses', 'detail', storeId, id] as const,
  categories: (storeId: string) => ['grocery', 'expenses', 'categories', storeId] as const,
  schedules: (storeId: string) => ['grocery', 'expenses', 'schedules', storeId] as const,
  schedule: (storeId: string, id: string) => ['grocery', 'expenses', 'schedule', storeId, id] as const,
  upcoming: (storeId: string) => ['grocery', 'expenses', 'upcoming', storeId] as const,
};
