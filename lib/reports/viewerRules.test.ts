/*
 * Pins down the small rules behind the report viewer: range messages, notes, the guard on opening
 * rows, store-local dates and the fading header. Each rule is called directly with fixed inputs,
 * and time is passed in as a clock function, an ISO text or a Date, so results do not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { DEFAULT_REPORT_RANGE, storeDays } from './reportPeriod';
import { reportFileName } from './reportExport';
import { createRowGate, headerFade, rangeErrorKey, reportMetaNotes } from './viewerRules';

describe('the range message of a read', () => {
  const refused = (code: string) => new ApiError(422, code, 'refused', null);
  // The first two rows differ only in `periodic`: an unfinished range matters only to a report
  // that takes one. The refusals come with the default preset, which needs no dates, so their
  // message can only come from the error code.
  it.each<[string, boolean, Parameters<typeof rangeErrorKey>[1], unknown, string | null]>([
    ['a custom range missing its end', true, { preset: 'custom', dateFrom: '2026-03-01', dateTo: '' }, null, 'reports.range.error.incomplete'],
    ['the same on a snapshot report', false, { preset: 'custom', dateFrom: '2026-03-01', dateTo: '' }, null, null],
    ['a range over 366 days', true, DEFAULT_REPORT_RANGE, refused('REPORT_RANGE_TOO_WIDE'), 'reports.range.error.tooWide'],
    ['custom without both dates', true, DEFAULT_REPORT_RANGE, refused('REPORT_RANGE_REQUIRED'), 'reports.range.error.incomplete'],
    ['a day that is no day', true, DEFAULT_REPORT_RANGE, refused('REPORT_INVALID_RANGE'), 'reports.range.error.invalid'],
    ['another refusal', true, DEFAULT_REPORT_RANGE, refused('REPORT_INVALID_PARAM'), null],
  ])('%s', (_name, periodic, period, error, key) => {
    expect(rangeErrorKey(periodic, period, error)).toBe(key);
  });
});

describe('the notes of an answer', () => {
  it('leaves the approximate cost note to the uncosted banner when there is uncosted revenue', () => {
    expect(reportMetaNotes({ cogs_is_approximate: true, uncosted_revenue: '120.00', period_closed: true, late_entries: 2 })).toEqual([
      'reports.meta.periodClosed',
      'reports.meta.lateEntries',
    ]);
    // Without uncosted revenue the approximate cost note is back in the list.
    expect(reportMetaNotes({ cogs_is_approximate: true, excludes_voided: true })).toEqual(['reports.meta.cogsApproximate', 'reports.meta.excludesVoided']);
  });
});

describe('opening rows', () => {
  it('lets one row through, drops presses within 700 ms of it without restarting the wait', () => {
    let now = 0;
    const gate = createRowGate(700, () => now);
    // 800 passes because it is 800 ms after the opening at 0; had the dropped press at 500
    // restarted the wait, only 300 ms would have gone by. Likewise 1400 is 600 ms after 800 and is
    // dropped, while 1600 passes.
    const let_ = [0, 500, 800, 1400, 1600].map((at) => {
      now = at;
      return gate();
    });
    expect(let_).toEqual([true, false, true, false, true]);
  });
});

describe('the store\'s own days', () => {
  // The last two rows also step back over a month's start: the day before 1 March 2026 is 28
  // February.
  it.each([
    // 22:30 UTC is already the next day in Aden (UTC+3) and still the same in Lima (UTC-5).
    ['Asia/Aden', '2026-03-01T22:30:00Z', { today: '2026-03-02', yesterday: '2026-03-01' }],
    ['America/Lima', '2026-03-01T22:30:00Z', { today: '2026-03-01', yesterday: '2026-02-28' }],
    ['Asia/Aden', '2026-03-01T00:30:00Z', { today: '2026-03-01', yesterday: '2026-02-28' }],
  ])('in %s at %s', (zone, now, days) => {
    expect(storeDays(zone, now)).toEqual(days);
  });

  it('dates an export file by the store\'s calendar, not the UTC one', () => {
    // 22:30 UTC is 01:30 on 2 March in Aden, hence the later date in the name.
    expect(reportFileName('Daily close', 'pdf', 'Asia/Aden', new Date('2026-03-01T22:30:00Z'))).toBe('Daily close-2026-03-02.pdf');
  });
});

describe('the phone header fading as the content scrolls', () => {
  // Half the height scrolled gives half the lift and shrink, but opacity is already down to 0.325.
  // Scrolling past the height or pulling below zero holds the end values, and a height of 0 counts
  // as unmeasured, like null.
  it.each([
    // scrolled, measured height, opacity, lift, scale
    [0, 200, 1, 0, 1],
    [100, 200, 0.325, 14, 0.98],
    [200, 200, 0, 28, 0.96],
    [600, 200, 0, 28, 0.96],
    [-40, 200, 1, 0, 1],
    // Until measured, the area counts as 260 px high.
    [130, null, 0.325, 14, 0.98],
    [130, 0, 0.325, 14, 0.98],
  ])('at %d px of a %s px header: opacity %d, up %d px, scale %d', (scrolled, height, opacity, lift, scale) => {
    const fade = headerFade(scrolled, height);
    expect(fade.opacity).toBeCloseTo(opacity, 6);
    expect(fade.lift).toBeCloseTo(lift, 6);
    expect(fade.scale).toBeCloseTo(scale, 6);
  });
});
