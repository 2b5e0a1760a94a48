// The shifts' and counters' part of the shared lists: their refusals, review kind and rights (area.ts).
import { defineArea, right } from './area';

/** The refusals of the counters' set-up. */
export const COUNTER_ERROR_CODES = ['COUNTER_HAS_OPEN_SHIFT', 'COUNTER_NAME_TAKEN'] as const;

export const shiftsArea = defineArea({
  name: 'shifts',
  errorCodes: COUNTER_ERROR_CODES,
  rejectionCodes: [
    'SHIFT_ALREADY_OPEN',
    'SHIFT_ALREADY_CLOSED',
    'SHIFT_CLOSED',
    'SHIFT_NOT_A_MEMBER',
    'SHIFT_NOT_FOUND',
    'COUNTER_NOT_FOUND',
    'COUNTER_RETIRED',
    'COUNTER_SHIFTS_OFF',
    'CASH_MOVEMENT_NOT_AN_EXPENSE',
    'CASH_MOVEMENT_NOT_FOUND',
    'CASH_MOVEMENT_ALREADY_VOIDED',
  ],
  reconciliationKinds: ['off_shift'],
  rights: {
    shiftSelf: right('shift:self', 'cashier'),
    shiftManage: right('shift:manage', 'owner'),
  },
});

declare module './area' {
  interface AreaRegistry {
    shifts: typeof shiftsArea;
  }
}
