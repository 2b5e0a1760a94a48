// The words for a period the owner home cannot show. Kept apart from the range
// itself because other pages read the summary through the range's query
// string, and naming the home's words there would load them on those pages.

import { HOME_ERROR } from '../../common/contract/homeArea';
import { ApiError } from '../core/apiError';
import { calendarDay, type HomeRange } from './range';

/** The words for a range the home cannot show, or null: an incomplete custom range first, then the server's refusals. */
export function rangeErrorKey(range: HomeRange, error: unknown): string | null {
  if (range.preset === 'custom' && (calendarDay(range.dateFrom) === null || calendarDay(range.dateTo) === null)) {
    return 'home.range.error.incomplete';
  }
  if (!(error instanceof ApiError)) return null;
  if (error.code === HOME_ERROR.rangeTooWide) return 'home.range.error.tooWide';
  if (error.code === HOME_ERROR.rangeRequired) return 'home.range.error.incomplete';
  if (error.code === HOME_ERROR.invalidRange) return 'home.range.error.invalid';
  return null;
}
