/*
 * Checks which message key a range and a request's error give together, with the range's own gaps
 * judged before the error.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { DEFAULT_HOME_RANGE } from './range';
import { rangeErrorKey } from './rangeError';

describe('the range message', () => {
  const custom = { preset: 'custom' as const, dateFrom: '2025-01-01', dateTo: '2025-07-20' };
  // The row with status 0 and no code expects null: an ApiError without one of the range codes
  // gets no range message.
  it.each([
    [{ ...custom, dateTo: '' }, null, 'home.range.error.incomplete'],
    [custom, new ApiError(422, 'HOME_RANGE_TOO_WIDE', '', null), 'home.range.error.tooWide'],
    [custom, new ApiError(422, 'HOME_RANGE_REQUIRED', '', null), 'home.range.error.incomplete'],
    [custom, new ApiError(422, 'HOME_INVALID_RANGE', '', null), 'home.range.error.invalid'],
    [custom, new ApiError(0, null, '', null), null],
    [DEFAULT_HOME_RANGE, null, null],
  ])('%j with %s', (range, error, key) => {
    expect(rangeErrorKey(range, error)).toBe(key);
  });
});
