// The server's expense, category, schedule and due-period endpoints, through
// the one HTTP client. Every id goes into the path encoded; only the create
// of an expense and the post of a due period carry an idempotency key.

import type {
  ExpenseCategoryInput,
  ExpenseCategoryRecord,
  ExpenseCreateInput,
  ExpenseInput,
  ExpenseOccurrenceRecord,
  ExpenseRecord,
  ExpenseScheduleInput,
  ExpenseScheduleRecord,
  OccurrencePostInput,
} from '../../common/contract/expenses';
import type { EXPENSE_WARNING_CODES } from '../../common/contract/expenses';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { buildQuery } from '../offline';

/** One expense; `pending` only on a record built from an expense still waiting on this device. */
export type Expense = ExpenseRecord & { pending?: boolean };
export type ExpenseCategory = ExpenseCategoryRecord;
export type ExpenseSchedule = ExpenseScheduleRecord;
export type ExpenseOccurrence = ExpenseOccurrenceRecord;

/** What the expense list read takes; every field optional. */
export interface ExpenseListFilters {
  categoryId?: string | null;
  employeeUserId?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
  search?: string | null;
  includeVoided?: boolean;
  limit?: number | null;
  offset?: number | null;
}

const base = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/expenses`;

/** The list's query in its fixed order; empty values dropped, `include_voided` only when true. */
export function expensesQuery(filters: ExpenseListFilters = {}): string {
  return buildQuery({
    category_id: filters.categoryId,
    employee_user_id: filters.employeeUserId,
    date_from: filters.dateFrom,
    date_to: filters.dateTo,
    search: filters.search,
    include_voided: filters.includeVoided === true ? 'true' : undefined,
    limit: filters.limit,
    offset: filters.offset,
  });
}

export function listExpenses(storeId: string, filters: ExpenseListFilters = {}): Promise<Expense[]> {
  return api.get<Expense[]>(`${base(storeId)}${expensesQuery(filters)}`);
}

export function getExpense(storeId: string, id: string): Promise<Expense> {
  return api.get<Expense>(`${base(storeId)}${apiPath`/${id}`}`);
}

export function createExpense(storeId: string, body: ExpenseCreateInput, options: RequestOptions = {}): Promise<Expense> {
  return api.post<Expense>(base(storeId), body, options);
}

export function updateExpense(storeId: string, id: string, body: ExpenseInput): Promise<Expense> {
  return api.patch<Expense>(`${base(storeId)}${apiPath`/${id}`}`, body);
}

export function voidExpense(storeId: string, id: string, reason: string): Promise<Expense> {
  return api.post<Expense>(`${base(storeId)}${apiPath`/${id}/void`}`, { reason });
}

export function listExpenseCategories(storeId: string): Promise<ExpenseCategory[]> {
  return api.get<ExpenseCategory[]>(`${base(storeId)}/categories`);
}

export function createExpenseCategory(storeId: string, body: ExpenseCategoryInput): Promise<unknown> {
  return api.post(`${base(storeId)}/categories`, body);
}

export function updateExpenseCategory(storeId: string, id: string, body: ExpenseCategoryInput): Promise<unknown> {
  return api.patch(`${base(storeId)}${apiPath`/categories/${id}`}`, body);
}

export function deleteExpenseCategory(storeId: string, id: string): Promise<unknown> {
  return api.delete(`${base(storeId)}${apiPath`/categories/${id}`}`);
}

export function listSchedules(storeId: string): Promise<ExpenseSchedule[]> {
  return api.get<ExpenseSchedule[]>(`${base(storeId)}/schedules`);
}

export function getSchedule(storeId: string, id: string): Promise<ExpenseSchedule> {
  return api.get<ExpenseSchedule>(`${base(storeId)}${apiPath`/schedules/${id}`}`);
}

export function createSchedule(storeId: string, body: ExpenseScheduleInput): Promise<unknown> {
  return api.post(`${base(storeId)}/schedules`, body);
}

export function updateSchedule(storeId: string, id: string, body: ExpenseScheduleInput): Promise<ExpenseSchedule> {
  return api.patch<ExpenseSchedule>(`${base(storeId)}${apiPath`/schedules/${id}`}`, body);
}

export function deleteSchedule(storeId: string, id: string): Promise<unknown> {
  return api.delete(`${base(storeId)}${apiPath`/schedules/${id}`}`);
}

/** Confirms one due period; the key makes a retried press one expense. */
export function postOccurrence(storeId: string, scheduleId: string, body: OccurrencePostInput, options: RequestOptions): Promise<unknown> {
  return api.post(`${base(storeId)}${apiPath`/schedules/${scheduleId}/post`}`, body, options);
}

export function listUpcoming(storeId: string): Promise<ExpenseOccurrence[]> {
  return api.get<ExpenseOccurrence[]>(`${base(storeId)}/upcoming`);
}

/** The airtime provider the server thinks this expense bought float from, or null. */
export function airtimeFloatProvider(expense: Pick<Expense, 'warnings'> | null | undefined): string | null {
  const warning = expense?.warnings?.find((entry) => entry.code === ('MAY_BE_AIRTIME_FLOAT' satisfies (typeof EXPENSE_WARNING_CODES)[number]));
  return warning?.provider_name || null;
}
