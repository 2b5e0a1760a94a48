// The warm-up step that keeps a store's expense categories remembered for an
// expense entered offline.

import { PERMISSION } from '../../common/permissions';
import type { PrefetchStep } from '../offline';
import { listExpenseCategories } from './api';
import { rememberExpenseCategories } from './categoryCache';

export const categoryPrefetch: PrefetchStep = {
  cadence: 'warm-up',
  right: PERMISSION.expenseRead,
  run: async ({ storeId, accountId }) => rememberExpenseCategories(storeId, accountId, await listExpenseCategories(storeId)),
};
