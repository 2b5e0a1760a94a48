// The warm-up step that keeps a store's expense categories remembered for an
// expense entered offline.

import type { PrefetchStep } from '../offline';
import { listExpenseCategories } from './api';
import { rememberExpenseCategories } from './categoryCache';

export const categoryPrefetch: PrefetchStep = {
  cadence: 'warm-up',
  right: 'expense:read',
  run: async ({ storeId, accountId }) => rememberExpenseCategories(storeId, accountId, await listExpenseCategories(storeId)),
};
