// What running the shop costs: expenses (the least record made by a cash-out
// booked as one, migration 0016_cash_movements, and the whole record,
// 0032_expense_details), their categories (0030_expense_categories) and the
// recurring bills they may be confirmed from (0031_expense_schedules).
import type { ColumnType } from 'kysely';

/** A column the least record (a cash-out's expense) may leave out when it writes one. */
type Later<T> = ColumnType<T, T | undefined, T>;

export interface ExpensesTable {
  id: string;
  store_id: string;
  category_id: string | null;
  title: string;
  amount: string;
  currency: string;
  /** The store-local calendar day it was spent (YYYY-MM-DD). */
  expense_date: string;
  tender_type: string;
  note: string | null;
  /** The drawer it was paid from. */
  shift_id: string | null;
  /** The cash movement that paid it, when a cash-out booked it: the drawer counts it as that cash-out. */
  cash_movement_id: string | null;
  created_by_user_id: string;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
  created_at: string;
  updated_at: string;
  schedule_id: Later<string | null>;
  period: Later<string | null>;
  employee_user_id: Later<string | null>;
  tax_amount: Later<string | null>;
  vendor: Later<string | null>;
  /** JSON text of the server's warnings (a list of {code, provider_name}); null for none. */
  warnings: Later<string | null>;
  receipt_url: Later<string | null>;
  /** Title, vendor and note, each folded for search, joined by "|". */
  search_fold: Later<string | null>;
  /** 1 for an equipment purchase. */
  is_capital: Later<number>;
}

export interface ExpenseCategoriesTable {
  id: string;
  store_id: string;
  name: string;
  name_fold: string;
  name_key: string | null;
  display_order: number;
  created_at: string;
  updated_at: string;
}

export interface ExpenseSchedulesTable {
  id: string;
  store_id: string;
  title: string;
  frequency: string;
  interval: number;
  start_date: string;
  end_date: string | null;
  default_amount: string | null;
  currency: string;
  category_id: string | null;
  employee_user_id: string | null;
  vendor: string | null;
  tender_type: string;
  note: string | null;
  is_active: number;
  /** The last due day settled when the schedule's timing was changed: periods due on or before it are done. */
  settled_through: string | null;
  created_by_user_id: string;
  created_at: string;
  updated_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    expenses: ExpensesTable;
    expense_categories: ExpenseCategoriesTable;
    expense_schedules: ExpenseSchedulesTable;
  }
}
