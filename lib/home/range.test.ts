/*
 * Checks the home range from edit to query string: the editing helpers build a range, homeParams
 * turns it into parameters, paramsComplete says whether they may be sent and homeQuery writes them
 * out. calendarDay is tested by itself because both of the last two rely on it to reject days that
 * do not exist.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, DEFAULT_HOME_RANGE, homeParams, homeQuery, paramsComplete, withDate, withPreset } from './range';

describe('the summary query', () => {
  // Dates beside a preset are ignored. A custom range with a missing or impossible date still
  // gives a query, without that date; holding it back is the work of paramsComplete.
  it.each([
    [{}, 'range=30d'],
    [{ range: '7d', dateFrom: '2025-01-01', dateTo: '2025-01-05' }, 'range=7d'],
    [{ range: 'custom', dateFrom: '2025-01-01', dateTo: '2025-01-05' }, 'range=custom&date_from=2025-01-01&date_to=2025-01-05'],
    [{ range: 'custom', dateFrom: '2025-01-01' }, 'range=custom&date_from=2025-01-01'],
    [{ range: 'custom', dateFrom: '٢٠٢٥-٠١-٠١', dateTo: '2025-02-30' }, 'range=custom&date_from=2025-01-01'],
  ])('%j → %s', (params, query) => {
    expect(homeQuery(params)).toBe(query);
  });

  it('refuses a preset it does not know rather than put it in the address', () => {
    expect(() => homeQuery({ range: 'today&x=1' })).toThrow(TypeError);
  });

  it('asks for a custom range only once both dates are real days', () => {
    expect(paramsComplete(homeParams({ preset: 'custom', dateFrom: '2025-01-01', dateTo: '' }))).toBe(false);
    expect(paramsComplete(homeParams({ preset: 'custom', dateFrom: '2025-01-01', dateTo: '2025-01-3' }))).toBe(false);
    expect(paramsComplete(homeParams({ preset: 'custom', dateFrom: '2025-01-01', dateTo: '2025-07-20' }))).toBe(true);
    expect(paramsComplete(homeParams(DEFAULT_HOME_RANGE))).toBe(true);
  });
});

describe('calendarDay', () => {
  // Both digit families come out as 0-9, and single-digit months or days are refused, not padded.
  it.each([
    ['2025-02-28', '2025-02-28'],
    ['2024-02-29', '2024-02-29'],
    ['٢٠٢٥-٠٣-٠٩', '2025-03-09'],
    ['۲۰۲۵-۰۳-۰۹', '2025-03-09'],
    ['2025-02-30', null],
    ['2025-2-3', null],
    ['2025-03', null],
    ['', null],
  ])('%s → %s', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });
});

describe('editing the range', () => {
  it('drops the dates on leaving "custom" and makes a typed date custom', () => {
    const custom = withDate(withDate(DEFAULT_HOME_RANGE, 'from', '2025-01-01'), 'to', '2025-01-09');
    expect(custom).toEqual({ preset: 'custom', dateFrom: '2025-01-01', dateTo: '2025-01-09' });
    const thirty = withPreset(custom, '30d');
    expect(thirty).toEqual({ preset: '30d', dateFrom: '', dateTo: '' });
    expect(withPreset(thirty, 'custom')).toEqual({ preset: 'custom', dateFrom: '', dateTo: '' });
    // toBe, not toEqual: an unknown preset must hand back the very same object.
    expect(withPreset(custom, 'bogus')).toBe(custom);
  });
});
