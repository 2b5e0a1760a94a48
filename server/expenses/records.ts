// Expense, category and schedule rows as the API sends them.
import type { ExpenseCategoryRecord, ExpenseRecord, ExpenseScheduleRecord, ExpenseWarning, ScheduleFrequency } from '../../common/contract/expenses';
import { foldSearch } from '../../common/foldSearch';
import type { ExpenseCategoriesTable, ExpenseSchedulesTable, ExpensesTable } from '../db/schema/expenses';
import type { Selectable } from 'kysely';

/**
 * Gives an array whatever the column holds: null, malformed text and JSON of another shape all
 * become an empty list, so one bad value cannot make toExpenseRecord throw and take a whole
 * listing down with it.
 */
function warningsOf(json: string | null): ExpenseWarning[] {
  if (json === null) return [];
  try {
    const parsed: unknown = JSON.parse(json);
    // Valid JSON need not be a list: '{"a":1}' or 'null' parses without an error and still has to
    // become []. Only the outer array is tested, and its elements go out as stored.
    return Array.isArray(parsed) ? (parsed as ExpenseWarning[]) : [];
  } catch {
    return [];
  }
}

/**
 * Columns are copied by name, so a new one reaches the API only once it is added here. A voided
 * row is converted like any other, with its void fields filled in; leaving it out is up to the
 * caller.
 */
export function toExpenseRecord(row: Selectable<ExpensesTable>): ExpenseRecord {
  return {
    id: row.id,
    store_id: row.store_id,
    category_id: row.category_id,
    schedule_id: row.schedule_id,
    employee_user_id: row.employee_user_id,
    shift_id: row.shift_id,
    title: row.title,
    amount: row.amount,
    tax_amount: row.tax_amount,
    currency: row.currency,
    expense_date: row.expense_date,
    period: row.period,
    vendor: row.vendor,
    tender_type: row.tender_type,
    is_capital: row.is_capital === 1,
    warnings: warningsOf(row.warnings),
    note: row.note,
    receipt_url: row.receipt_url,
    cash_movement_id: row.cash_movement_id,
    created_by_user_id: row.created_by_user_id,
    voided_at: row.voided_at,
    voided_by_user_id: row.voided_by_user_id,
    void_reason: row.void_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function toCategoryRecord(row: ExpenseCategoriesTable): ExpenseCategoryRecord {
  return { id: row.id, name: row.name, name_key: row.name_key, display_order: row.display_order };
}

/**
 * is_variable is derived, not stored: a null default_amount means the amount varies, while 0 is a
 * fixed amount and gives false.
 */
export function toScheduleRecord(row: ExpenseSchedulesTable): ExpenseScheduleRecord {
  return {
    id: row.id,
    title: row.title,
    frequency: row.frequency as ScheduleFrequency,
    interval: row.interval,
    start_date: row.start_date,
    end_date: row.end_date,
    default_amount: row.default_amount,
    is_variable: row.default_amount === null,
    currency: row.currency,
    category_id: row.category_id,
    employee_user_id: row.employee_user_id,
    vendor: row.vendor,
    tender_type: row.tender_type,
    note: row.note,
    is_active: row.is_active === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The search text of an expense: title, vendor and note each folded, joined so a search never spans two. */
export function expenseSearchFold(title: string, vendor: string | null, note: string | null): string {
  // A null vendor or note keeps its place as an empty part, so a title with neither ends in "||".
  return [title, vendor ?? '', note ?? ''].map(foldSearch).join('|');
}
