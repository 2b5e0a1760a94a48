/*
 * Checks the period arithmetic with fixed calendar days, passing "today" in as text so that no
 * result depends on the clock. The first table turns indexes into due days and names and back
 * again, and the second gives names that must lead to no index. The remaining tests run
 * openPeriods, which builds on both directions, and compare the periods it lists with the number
 * it counts.
 */
import { describe, expect, it } from 'vitest';
import { dueDateAt, openPeriods, periodIndexOf, periodTextAt, type ScheduleTiming } from './schedulePeriods';

/**
 * The defaults start on the 31st, so even a case that overrides nothing meets the short months.
 */
const timing = (over: Partial<ScheduleTiming>): ScheduleTiming => ({
  frequency: 'monthly',
  interval: 1,
  start_date: '2026-01-31',
  end_date: null,
  settled_through: null,
  ...over,
});

describe('schedule periods', () => {
  it.each([
    ['monthly from the 31st falls on each short month\'s last day', timing({}), ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30', '2026-05-31']],
    ['monthly from the 31st in a leap year', timing({ start_date: '2028-01-31' }), ['2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30', '2028-05-31']],
    ['every second month from 30 December crosses the year', timing({ start_date: '2025-12-30', interval: 2 }), ['2025-12-30', '2026-02-28', '2026-04-30', '2026-06-30', '2026-08-30']],
    ['yearly from 29 February', timing({ frequency: 'yearly', start_date: '2024-02-29' }), ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29']],
    ['every three days', timing({ frequency: 'daily', interval: 3, start_date: '2026-02-27' }), ['2026-02-27', '2026-03-02', '2026-03-05', '2026-03-08', '2026-03-11']],
    ['every second week', timing({ frequency: 'weekly', interval: 2, start_date: '2026-12-24' }), ['2026-12-24', '2027-01-07', '2027-01-21', '2027-02-04', '2027-02-18']],
  ])('%s', (_, t, days) => {
    // Each due day is computed from the start, not from the day before it, which is why 31 March
    // can follow 28 February.
    expect([0, 1, 2, 3, 4].map((k) => dueDateAt(t, k))).toEqual(days);
    // Every period's own name leads back to it.
    for (const k of [0, 1, 2, 3, 4]) expect(periodIndexOf(t, periodTextAt(t, k))).toBe(k);
  });

  it.each([
    ['a month between two periods of an every-second-month bill', timing({ interval: 2 }), '2026-02'],
    ['a month before the start', timing({}), '2025-12'],
    ['a day that is no period of a weekly bill', timing({ frequency: 'weekly', start_date: '2026-01-05' }), '2026-01-06'],
    ['a day given to a monthly bill', timing({}), '2026-03-31'],
    ['a month after the end', timing({ end_date: '2026-04-30' }), '2026-05'],
    ['a month settled when the timing changed', timing({ settled_through: '2026-03-31' }), '2026-03'],
    ['text that is no period', timing({}), "2026-07'; --"],
  ])('names no period for %s', (_, t, period) => {
    // The cases stop at different checks. With interval 2, "2026-02" is 1 month from the start and
    // 1 % 2 is not 0; "2026-03" is index 2, below the first open index 3.
    expect(periodIndexOf(t, period)).toBeNull();
  });

  it('lists the earliest unconfirmed due periods, counts them all, and adds the next one when it is near', () => {
    const t = timing({ start_date: '2026-01-31' });
    // On 28 May the last due index is 3 (30 April), so indexes 0 to 3 make four periods and two
    // posted names leave 2. Index 4 falls on 31 May, within the 4 June bound, and is listed
    // without being counted.
    const open = openPeriods(t, '2026-05-28', '2026-06-04', new Set(['2026-02', '2026-04']), 10);
    expect(open.periods).toEqual([
      { period: '2026-01', due_date: '2026-01-31', coming: false },
      { period: '2026-03', due_date: '2026-03-31', coming: false },
      { period: '2026-05', due_date: '2026-05-31', coming: true },
    ]);
    expect(open.dueCount).toBe(2);
  });

  it('bounds a daily bill started years ago to a page of due periods while counting every one', () => {
    const t = timing({ frequency: 'daily', start_date: '2016-01-01' });
    const open = openPeriods(t, '2026-12-31', '2027-01-07', new Set(['2016-01-02']), 31);
    // The limit of 31 applies to due periods alone; the coming one is added on top.
    expect(open.periods.filter((p) => !p.coming)).toHaveLength(31);
    expect(open.periods[0]).toEqual({ period: '2016-01-01', due_date: '2016-01-01', coming: false });
    expect(open.periods[1]!.period).toBe('2016-01-03');
    // 1 Jan 2016 to 31 Dec 2026 is 4,018 days, one of them confirmed.
    expect(open.dueCount).toBe(4017);
    expect(open.periods.at(-1)).toEqual({ period: '2027-01-01', due_date: '2027-01-01', coming: true });
  });

  it('lists nothing settled, nothing after the end and nothing of a schedule that starts later', () => {
    // Settling through 30 April makes index 4 the first open one, and a period due today counts as
    // due, not coming.
    expect(openPeriods(timing({ settled_through: '2026-04-30' }), '2026-05-31', '2026-06-07', new Set(), 31)).toEqual({
      periods: [{ period: '2026-05', due_date: '2026-05-31', coming: false }],
      dueCount: 1,
    });
    // The end day cuts off 28 February, leaving only January, which is posted.
    expect(openPeriods(timing({ end_date: '2026-02-15' }), '2026-05-31', '2026-06-07', new Set(['2026-01']), 31)).toEqual({ periods: [], dueCount: 0 });
    // Before the start the last index is -1, so the count is -1 - 0 + 1 = 0.
    expect(openPeriods(timing({ start_date: '2026-09-01' }), '2026-05-31', '2026-06-07', new Set(), 31)).toEqual({ periods: [], dueCount: 0 });
  });
});
