// The deliveries' part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept deliveries, what a queued post does to stock while it waits, how
// it shows once applied, its unsynced label and the words of the review kind
// a delivery raises.
import { defineOfflineParts } from '../frame/pageFeature';
import { deliveryPostStock } from './pendingStock';
import { deliveryProjections } from './projections';
import { deliverySnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [deliverySnapshot],
  pendingStock: { delivery_post: deliveryPostStock },
  projections: [deliveryProjections],
  outboxLabels: {
    delivery_post: { labelKey: 'sync.event.deliveryPost', icon: 'receipt-outline', category: 'stock' },
  },
  // Fetched when a review screen draws them, not with every signed-in page.
  reconciliationWords: () => import('./reviewWords').then((words) => words.deliveriesReviewWords),
});
