// The closed months' part of the shared lists: their refusals and the right to close (area.ts).
import { defineArea, right } from './area';

/** The refusals of a month's close or reopen. */
export const PERIOD_ERROR_CODES = ['PERIOD_ALREADY_CLOSED', 'PERIOD_CLOSE_NOT_FOUND', 'PERIOD_NOT_FINISHED', 'PERIOD_NOT_LATEST'] as const;

export const periodsArea = defineArea({
  name: 'periods',
  errorCodes: PERIOD_ERROR_CODES,
  rejectionCodes: ['PERIOD_CLOSED'],
  rights: {
    /** Closing a month's books and reopening them: the owner's alone. */
    periodClose: right('period:close', 'owner'),
  },
});

declare module './area' {
  interface AreaRegistry {
    periods: typeof periodsArea;
  }
}
