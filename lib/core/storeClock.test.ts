import { describe, expect, it } from 'vitest';
import { dateFormat } from './numerals';
import { DATE_FIELDS, formatStoreTime, storeHourNow, TIME_FIELDS } from './storeClock';

// 21:30 UTC on 1 March is already 2 March in Aden (UTC+3) and Dubai (UTC+4).
const LATE = '2026-03-01T21:30:00.000Z';

describe("times told on the store's clock", () => {
  it.each([
    ['Asia/Aden', 'Mar 2, 2026, 12:30 AM'],
    ['Asia/Dubai', 'Mar 2, 2026, 1:30 AM'],
    // A zone the platform does not know, or the empty name, is told as UTC+3.
    ['Mars/Olympus', 'Mar 2, 2026, 12:30 AM'],
    ['', 'Mar 2, 2026, 12:30 AM'],
  ])('%s', (zone, expected) => {
    expect(formatStoreTime(LATE, 'en', zone)).toBe(expected);
  });

  it('tells the date and the time apart in the same zone, in Arabic with Latin digits', () => {
    expect(formatStoreTime(LATE, 'en', 'Asia/Aden', DATE_FIELDS)).toBe('Mar 2, 2026');
    expect(formatStoreTime(LATE, 'ar', 'Asia/Aden', TIME_FIELDS)).toMatch(/^12:30\s?ص$/);
  });

  it("uses the device's zone when no zone is given, and gives nothing for no date", () => {
    expect(formatStoreTime(LATE, 'en', null)).toBe(dateFormat('en', { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(new Date(LATE)));
    expect(formatStoreTime('not a date', 'en', 'Asia/Aden')).toBe('');
    expect(formatStoreTime(null, 'en', 'Asia/Aden')).toBe('');
  });
});

describe("the hour of the day on the store's clock (the home's greeting)", () => {
  const AT = Date.parse('2026-03-01T10:28:00.000Z');
  it.each([
    ['Asia/Aden', 13],
    ['America/New_York', 5],
    ['Asia/Kolkata', 15],
    ['Not/AZone', 13],
  ])('%s: %i', (zone, hour) => {
    expect(storeHourNow(zone, AT)).toBe(hour);
  });

  it('takes the device\'s hour without a zone', () => {
    expect(storeHourNow(null, AT)).toBe(new Date(AT).getHours());
  });
});
