// The close page's words: the label of a closed-through day, and the
// server's refusals of a close or a reopen.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import { ApiError } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';
import { dateFormat } from '../core/numerals';
import { isMonthEnd, localDay } from './months';

/** Month name and year. */
export function monthLabel(date: string, locale: string): string {
  return dateFormat(locale, { month: 'long', year: 'numeric' }).format(localDay(date));
}

/** The medium date of a day. */
export function mediumDate(date: string, locale: string): string {
  return dateFormat(locale, { dateStyle: 'medium' }).format(localDay(date));
}

/** A month end as its month and year, any other day as "Through {date}". */
export function throughLabel(date: string, locale: string, t: Translate): string {
  return isMonthEnd(date) ? monthLabel(date, locale) : t('periods.history.through', { date: mediumDate(date, locale) });
}

const PERIOD_ERROR_KEYS: ErrorCodeTable<string> = {
  PERIOD_NOT_FINISHED: 'periods.error.notFinished',
  PERIOD_ALREADY_CLOSED: 'periods.error.alreadyClosed',
  PERIOD_NOT_LATEST: 'periods.error.notLatest',
  PERIOD_CLOSE_NOT_FOUND: 'periods.error.closeGone',
};

/** A refused close or reopen in the user's words. */
export function periodErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError && entryForCode(PERIOD_ERROR_KEYS, error.code) !== undefined) return t(entryForCode(PERIOD_ERROR_KEYS, error.code)!);
  return writeErrorMessage(error, t);
}
