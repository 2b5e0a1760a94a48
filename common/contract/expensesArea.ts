// The expenses' part of the shared lists: their refusals, review kind and rights (area.ts).
import { defineArea, right } from './area';

export const EXPENSE_ERROR_CODES = [
  'EXPENSE_NOT_FOUND',
  'EXPENSE_CATEGORY_NOT_FOUND',
  'EXPENSE_EMPLOYEE_NOT_IN_STORE',
  'EXPENSE_TAX_EXCEEDS_AMOUNT',
  'EXPENSE_AMOUNT_INVALID',
  'EXPENSE_ALREADY_VOIDED',
  'EXPENSE_FROM_CASH_MOVEMENT',
  'EXPENSE_CATEGORY_NAME_TAKEN',
  'EXPENSE_SCHEDULE_NOT_FOUND',
  'EXPENSE_SCHEDULE_DATE_ORDER',
  'EXPENSE_PERIOD_INVALID',
  'EXPENSE_PERIOD_NOT_DUE',
  'EXPENSE_PERIOD_AMOUNT_REQUIRED',
  'EXPENSE_PERIOD_ALREADY_POSTED',
] as const;

export const expensesArea = defineArea({
  name: 'expenses',
  errorCodes: EXPENSE_ERROR_CODES,
  rejectionCodes: [
    'EXPENSE_AMOUNT_INVALID',
    'EXPENSE_TAX_EXCEEDS_AMOUNT',
    'EXPENSE_CATEGORY_NOT_FOUND',
    'EXPENSE_EMPLOYEE_NOT_IN_STORE',
  ],
  reconciliationKinds: [
    /** A queued expense kept with a change: its category or employee gone meanwhile, or its month closed. */
    'expense_adjusted',
  ],
  rights: {
    expenseRead: right('expense:read', 'manager'),
    expenseWrite: right('expense:write', 'manager'),
    expenseVoid: right('expense:void', 'manager'),
    expenseSummary: right('expense:summary', 'owner'),
    expenseScheduleWrite: right('expense:schedule:write', 'manager'),
    expenseCategoryWrite: right('expense_category:write', 'owner'),
  },
});

declare module './area' {
  interface AreaRegistry {
    expenses: typeof expensesArea;
  }
}
