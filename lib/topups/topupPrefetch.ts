// The warm-up step that keeps a store's latest airtime top-ups cached for the
// offline list.

import type { PrefetchStep } from '../offline';
import { listCreditTopups } from './api';
import { cacheTopups } from './topupCache';

export const TOPUP_WARM_LIMIT = 100;

export const topupPrefetch: PrefetchStep = {
  cadence: 'warm-up',
  run: async ({ storeId }) => cacheTopups(storeId, await listCreditTopups(storeId, { limit: TOPUP_WARM_LIMIT })),
};
