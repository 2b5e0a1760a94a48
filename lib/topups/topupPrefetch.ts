// The warm-up step that keeps a store's latest airtime top-ups cached for the
// offline list. The cache's code comes with the step's first run, not with
// the page's start.

import type { PrefetchStep } from '../offline';
import { listCreditTopups } from './api';

export const TOPUP_WARM_LIMIT = 100;

export const topupPrefetch: PrefetchStep = {
  cadence: 'warm-up',
  // The server's rule for the top-up list: a reader without it is not asked.
  right: 'credit:sell',
  run: async ({ storeId }) => {
    const [{ cacheTopups }, topups] = await Promise.all([import('./topupCache'), listCreditTopups(storeId, { limit: TOPUP_WARM_LIMIT })]);
    return cacheTopups(storeId, topups);
  },
};
