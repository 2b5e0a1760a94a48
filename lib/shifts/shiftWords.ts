// The shift screens' small rules: the drawer amount rule and the server's
// shift and counter refusals in the user's words (the two time formats are
// in ./shiftTimes.ts).

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { fitsCurrency } from '../../common/currency';
import { ApiError } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';

const DRAWER_AMOUNT = /^[0-9]+(\.[0-9]+)?$/;

/**
 * Digits with no more decimals than the store's currency has (two where it is
 * not known yet), above zero (or at zero when zero is allowed): a KWD float
 * of 10.500 is a valid amount.
 */
export function amountValid(text: string, currency: string | null | undefined, allowZero = false): boolean {
  const trimmed = text.trim();
  if (!DRAWER_AMOUNT.test(trimmed) || !fitsCurrency(trimmed, currency)) return false;
  return allowZero || /[1-9]/.test(trimmed);
}

const SHIFT_ERROR_KEYS: ErrorCodeTable<string> = {
  SHIFT_ALREADY_OPEN: 'shift.error.alreadyOpen',
  SHIFT_ALREADY_CLOSED: 'shift.error.closed',
  SHIFT_CLOSED: 'shift.error.closed',
  SHIFT_NOT_A_MEMBER: 'shift.error.notMember',
  SHIFT_NOT_FOUND: 'shift.error.notFound',
  COUNTER_NOT_FOUND: 'shift.error.counterGone',
  COUNTER_RETIRED: 'shift.error.counterGone',
  CASH_MOVEMENT_NOT_AN_EXPENSE: 'shift.error.notExpense',
};

/** A failed shift write in the user's words: a known shift code's own text, else the shared write rule. */
export function shiftErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError && entryForCode(SHIFT_ERROR_KEYS, error.code) !== undefined) return t(entryForCode(SHIFT_ERROR_KEYS, error.code)!);
  return writeErrorMessage(error, t);
}
