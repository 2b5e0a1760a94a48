/*
 * Checks the closable months, the last day of a month and the month-end test on fixed dates.
 * Today's day is passed in as text, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { closableMonths, isMonthEnd, lastDayOfMonth } from './months';

/**
 * Pads to "YYYY-MM-DD", because `closableMonths` compares days as text and only equal widths sort
 * by date.
 */
const at = (y: number, m: number, d: number) => `${String(y)}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('the months that may be closed', () => {
  // Columns: today, closed-through day, expected count, newest, oldest. Closed through 2025-02-15,
  // February still counts because its value 2025-02-28 is later; 2025-01-31 is not, so the list
  // stops at one.
  it.each([
    ['nothing closed: 24 months, newest first', at(2025, 3, 10), null, 24, '2025-02-28', '2023-03-31'],
    ['the year turns back', at(2025, 1, 5), null, 24, '2024-12-31', '2023-01-31'],
    ['closed through December', at(2025, 3, 10), '2024-12-31', 2, '2025-02-28', '2025-01-31'],
    ['closed through a day that is not a month end', at(2025, 3, 10), '2025-02-15', 1, '2025-02-28', '2025-02-28'],
    ['on the first of a month', at(2025, 3, 1), null, 24, '2025-02-28', '2023-03-31'],
  ])('%s', (_name, now, closed, count, newest, oldest) => {
    const months = closableMonths(now, closed);
    expect(months).toHaveLength(count);
    expect(months[0]?.value).toBe(newest);
    expect(months.at(-1)?.value).toBe(oldest);
  });

  it('offers nothing when every finished month is closed, and never the running month', () => {
    expect(closableMonths(at(2025, 3, 20), '2025-02-28')).toEqual([]);
    // Closed through the running month's own end: 2025-02-28 is already inside it, so the first
    // step stops the loop.
    expect(closableMonths(at(2025, 3, 20), '2025-03-31')).toEqual([]);
  });

  it('knows leap Februaries and month ends', () => {
    expect(lastDayOfMonth(2024, 2)).toBe('2024-02-29');
    expect(lastDayOfMonth(2025, 2)).toBe('2025-02-28');
    expect(isMonthEnd('2024-02-29')).toBe(true);
    expect(isMonthEnd('2025-02-15')).toBe(false);
  });
});
