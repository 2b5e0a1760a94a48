// The sales' part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept sales and the latest ones kept ahead, what a queued sale, void or
// return does to stock (and a void to a balance) while it waits, how each
// shows once applied, its unsynced labels and the words of the review kinds a
// sale raises.
import { defineOfflineParts } from '../frame/pageFeature';
import { saleVoidBalance } from './pendingBalance';
import { saleReturnStock, saleStock, saleVoidStock } from './pendingStock';
import { salesProjections } from './projections';
import { recentSalesPrefetch } from './recentSalesPrefetch';
import { saleSnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [saleSnapshot],
  prefetch: [recentSalesPrefetch],
  pendingStock: { sale: saleStock, sale_void: saleVoidStock, sale_return: saleReturnStock },
  pendingBalance: { sale_void: saleVoidBalance },
  projections: [salesProjections],
  outboxLabels: {
    sale: { labelKey: 'sync.event.sale', icon: 'cart-outline', category: 'sales' },
    sale_void: { labelKey: 'sync.event.saleVoid', icon: 'arrow-undo-outline', category: 'sales' },
    sale_return: { labelKey: 'sync.event.saleReturn', icon: 'return-down-back-outline', category: 'sales' },
  },
  // Fetched when a review screen draws them, not with every signed-in page.
  reconciliationWords: () => import('./reviewWords').then((words) => words.salesReviewWords),
});
