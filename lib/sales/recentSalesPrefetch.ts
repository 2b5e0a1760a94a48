// The warm-up step that keeps a store's latest sales, as far as the member
// may read them, in the receipt cache: the receipts list and each receipt
// open offline on a device that never opened them online. The cache's code
// comes with the step's first run, not with the page's start.

import type { PrefetchStep } from '../offline';
import { listSales } from './api';

export const RECENT_SALES_WARM = 100;

export const recentSalesPrefetch: PrefetchStep = {
  cadence: 'warm-up',
  right: 'sale:read',
  run: async ({ storeId, accountId }) => {
    const [{ cacheSales }, sales] = await Promise.all([import('./receiptCache'), listSales(storeId, { includeVoided: true, limit: RECENT_SALES_WARM })]);
    cacheSales(storeId, accountId, sales);
  },
};
