// The server's expense endpoints, as far as the page needs them yet.

import { apiPath } from '../core/apiPath';
import { api } from '../core/http';

export interface ExpenseCategory {
  id: string;
  name: string;
  [field: string]: unknown;
}

export function listExpenseCategories(storeId: string): Promise<ExpenseCategory[]> {
  return api.get<ExpenseCategory[]>(apiPath`/api/v1/grocery/stores/${storeId}/expenses/categories`);
}
