// The expenses' part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the categories fetched ahead, how a queued expense shows once applied, the
// upgrade of what older builds queued, its unsynced label and the words of the
// review kind an expense raises.
import { defineOfflineParts } from '../frame/pageFeature';
import { categoryPrefetch } from './categoryPrefetch';
import { upgradeExpensePayload } from './payloadUpgrade';
import { expenseProjections } from './projections';

export const offlineParts = defineOfflineParts({
  prefetch: [categoryPrefetch],
  projections: [expenseProjections],
  payloadUpgrades: { expense: upgradeExpensePayload },
  outboxLabels: {
    expense: { labelKey: 'sync.event.expense', icon: 'receipt-outline', category: 'money' },
  },
  // Fetched when a review screen draws them, not with every signed-in page.
  reconciliationWords: () => import('./reviewWords').then((words) => words.expensesReviewWords),
});
