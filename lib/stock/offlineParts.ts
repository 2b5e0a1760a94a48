// Stock's part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept discounts, what its queued writes do to stock while they wait, how
// they show once applied, their unsynced labels and the words of the review
// kinds stock raises.
import { defineOfflineParts } from '../frame/pageFeature';
import { stockAdjustStock, stockReceiveStock, stockRecountStock, unprojectedStock } from './pendingStock';
import { stockProjections } from './projections';
import { discountSnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [discountSnapshot],
  pendingStock: {
    stock_adjust: stockAdjustStock,
    stock_receive: stockReceiveStock,
    stock_recount: stockRecountStock,
    shelf_move: unprojectedStock,
  },
  projections: [stockProjections],
  outboxLabels: {
    stock_adjust: { labelKey: 'sync.event.stockAdjust', icon: 'swap-vertical-outline', category: 'stock' },
    stock_recount: { labelKey: 'sync.event.stockRecount', icon: 'clipboard-outline', category: 'stock' },
    stock_receive: { labelKey: 'sync.event.stockReceive', icon: 'cube-outline', category: 'stock' },
    shelf_move: { labelKey: 'sync.event.shelfMove', icon: 'albums-outline', category: 'stock' },
  },
  // Fetched when a review screen draws them, not with every signed-in page.
  reconciliationWords: () => import('./reviewWords').then((words) => words.stockReviewWords),
});
