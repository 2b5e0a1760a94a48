// The last expense categories read per store, kept in the key-value table for
// the signed-in account, so the expense form can offer them offline.

import { kvGet, kvSet } from '../offline';
import type { ExpenseCategory } from './api';

export const EXPENSE_CATEGORIES_KEY = 'expenses.categories';

export interface RememberedExpenseCategories {
  accountId: string;
  byStore: Record<string, ExpenseCategory[]>;
}

function storedFor(accountId: string): Record<string, ExpenseCategory[]> {
  const stored = kvGet<unknown>(EXPENSE_CATEGORIES_KEY, null);
  if (typeof stored !== 'object' || stored === null) return {};
  const { accountId: owner, byStore } = stored as Partial<RememberedExpenseCategories>;
  // Another account's lists are dropped, never mixed in.
  if (owner !== accountId || typeof byStore !== 'object' || byStore === null) return {};
  return { ...byStore };
}

/** Keeps the store's categories, with the account's other stores; another account's lists are dropped. */
export function rememberExpenseCategories(
  storeId: string,
  accountId: string,
  categories: readonly ExpenseCategory[],
): void {
  if (!storeId || !accountId) return;
  const byStore = storedFor(accountId);
  byStore[storeId] = [...categories];
  kvSet(EXPENSE_CATEGORIES_KEY, { accountId, byStore } satisfies RememberedExpenseCategories);
}

/** The store's remembered categories for this account, or null when none are kept for it. */
export function cachedExpenseCategories(storeId: string, accountId: string | null | undefined): ExpenseCategory[] | null {
  if (!storeId || !accountId) return null;
  const list = storedFor(accountId)[storeId];
  return Array.isArray(list) ? list : null;
}
