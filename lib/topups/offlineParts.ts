// The top-ups' part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept providers and top-ups, the top-ups fetched ahead, how a queued one
// shows once applied, their unsynced labels and the words of the review kind
// a top-up raises.
import { defineOfflineParts } from '../frame/pageFeature';
import { topupProjections } from './projections';
import { creditProviderSnapshot, topupSnapshot } from './snapshot';
import { topupPrefetch } from './topupPrefetch';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [creditProviderSnapshot, topupSnapshot],
  prefetch: [topupPrefetch],
  projections: [topupProjections],
  outboxLabels: {
    credit_topup: { labelKey: 'sync.event.creditTopup', icon: 'phone-portrait-outline', category: 'money' },
    credit_topup_void: { labelKey: 'sync.event.creditTopupVoid', icon: 'close-circle-outline', category: 'money' },
    credit_topup_number: { labelKey: 'sync.event.creditTopupNumber', icon: 'create-outline', category: 'money' },
  },
  // Fetched when a review screen draws them, not with every signed-in page.
  reconciliationWords: () => import('./reviewWords').then((words) => words.topupsReviewWords),
});
