// The shifts' registration with the server: counters, shifts and the cash
// moved in and out of their drawers.
import { shiftEvents } from '../../common/contract/shifts';
import { shiftsArea } from '../../common/contract/shiftsArea';
import { lockShifts } from '../db/lockOrder';
import * as m0010 from '../db/migrations/0010_shifts';
import * as m0016 from '../db/migrations/0016_cash_movements';
import * as m0018 from '../db/migrations/0018_shift_aliases_and_late_counts';
import * as m0019 from '../db/migrations/0019_shift_record_indexes';
import * as m0068 from '../db/migrations/0068_shift_summary_indexes';
import { registerShiftRoutes } from '../routes/shifts';
import { defineFeature } from '../sync/featureKit';
import { cashMovementHandler, cashMovementVoidHandler } from './cashMovements';
import { cashMovementsFeedScope, countersFeedScope, shiftsFeedScope } from './feedScopes';
import { findShifts, holdOpenShifts, shiftCloseHandler, shiftJoinHandler, shiftLeaveHandler, shiftOpenHandler } from './shifts';

export const shiftsFeature = defineFeature({
  name: 'shifts',
  handlers: [shiftOpenHandler, shiftJoinHandler, shiftLeaveHandler, shiftCloseHandler, cashMovementHandler, cashMovementVoidHandler],
  events: [shiftEvents],
  routes: [registerShiftRoutes],
  feedScopes: { shifts: shiftsFeedScope, cash_movements: cashMovementsFeedScope, counters: countersFeedScope },
  holds: [
    {
      kind: 'shifts',
      async take(tx, storeId, named) {
        const shifts = await findShifts(tx, storeId, [...new Set(named.flat().filter((id): id is string => id !== null))]);
        const found = [...new Map([...shifts.values()].map((shift) => [shift.id, shift])).values()];
        // Closed shifts first, as a batch of queued sales locks them, then the open ones in share (a close waits for the run).
        await lockShifts(tx, storeId, found.filter((shift) => shift.status !== 'open').map((shift) => shift.id));
        // Held for the whole run, outside any event's savepoint: the run's records into them need not read them again.
        await holdOpenShifts(tx, storeId, found.filter((shift) => shift.status === 'open').map((shift) => shift.id), { forRun: true });
      },
    },
  ],
  // The counters and the history of the drawers stay through a reset, as they are.
  reset: { keeps: { always: ['counters', 'shifts', 'cash_movements'] } },
  areas: [shiftsArea],
  migrations: {
    '0010_shifts': m0010,
    '0016_cash_movements': m0016,
    '0018_shift_aliases_and_late_counts': m0018,
    '0019_shift_record_indexes': m0019,
    '0068_shift_summary_indexes': m0068,
  },
});
