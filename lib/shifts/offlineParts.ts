// The shifts' part in the offline engine (the kit is lib/frame/pageFeature.ts):
// the kept shifts, the counter list kept ahead for an offline start, how the
// drawer's queued writes show once applied, the device's shift let go of when
// the server refuses its open or join, their unsynced labels and the words of
// the review kind a shift raises.
import { defineOfflineParts } from '../frame/pageFeature';
import { counterPrefetch } from './counterPrefetch';
import { followRefusedShiftWrites, shiftProjections } from './projections';
import { shiftSnapshot } from './snapshot';

export const offlineParts = defineOfflineParts({
  snapshotKinds: [shiftSnapshot],
  prefetch: [counterPrefetch],
  projections: [shiftProjections],
  listeners: [followRefusedShiftWrites],
  outboxLabels: {
    shift_open: { labelKey: 'sync.event.shiftOpen', icon: 'lock-open-outline', category: 'money' },
    shift_join: { labelKey: 'sync.event.shiftJoin', icon: 'people-outline', category: 'money' },
    shift_leave: { labelKey: 'sync.event.shiftLeave', icon: 'exit-outline', category: 'money' },
    shift_close: { labelKey: 'sync.event.shiftClose', icon: 'lock-closed-outline', category: 'money' },
    cash_movement: { labelKey: 'sync.event.cashMovement', icon: 'swap-horizontal-outline', category: 'money' },
    cash_movement_void: { labelKey: 'sync.event.cashMovementVoid', icon: 'close-circle-outline', category: 'money' },
  },
  // Fetched when a review screen draws them, not with every signed-in page.
  reconciliationWords: () => import('./reviewWords').then((words) => words.shiftsReviewWords),
});
