// The expenses' registration with the server: expenses, their categories and
// schedules.
import { expenseEvents } from '../../common/contract/expenses';
import { expensesArea } from '../../common/contract/expensesArea';
import * as m0030 from '../db/migrations/0030_expense_categories';
import * as m0031 from '../db/migrations/0031_expense_schedules';
import * as m0032 from '../db/migrations/0032_expense_details';
import { registerExpenseRoutes } from '../routes/expenses';
import { defineFeature } from '../sync/featureKit';
import { clearExpenses, createBuiltInCategories } from './categories';
import { expenseHandler } from './expenses';

/**
 * Each migration key repeats the file name of the module imported for it, and is quoted because it
 * starts with a digit, so a new migration needs both its import and an entry here. The clear
 * callback takes only storeId and now from its second argument and forwards the tx it was given
 * instead of opening its own.
 */
export const expensesFeature = defineFeature({
  name: 'expenses',
  handlers: [expenseHandler],
  events: [expenseEvents],
  routes: [registerExpenseRoutes],
  // A new store starts with the built-in categories.
  store: { setUp: createBuiltInCategories },
  reset: { clear: (tx, { storeId, now }) => clearExpenses(tx, storeId, now) },
  areas: [expensesArea],
  migrations: { '0030_expense_categories': m0030, '0031_expense_schedules': m0031, '0032_expense_details': m0032 },
});
