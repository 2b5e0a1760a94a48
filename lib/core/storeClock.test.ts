/*
 * Checks that instants are worded on the shop's clock, whatever zone the device keeps, and that
 * the printed day agrees with the one instantToStoreLocalDate gives. Several instants sit close to
 * a day change in the zones under test, so a wrong offset shows as a wrong date too. The last
 * group also changes the process's own time zone, which is shared state and so is set before each
 * case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateFormat } from './numerals';
import { DATE_FIELDS, DAY_LINE_FIELDS, formatExpiryDay, formatStoreTime, storeHourNow, TIME_FIELDS } from './storeClock';
import { instantToStoreLocalDate } from './storeDates';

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
    // The expected text is computed, not written out, because it depends on the zone of the
    // machine running the test.
    expect(formatStoreTime(LATE, 'en', null)).toBe(dateFormat('en', { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(new Date(LATE)));
    expect(formatStoreTime('not a date', 'en', 'Asia/Aden')).toBe('');
    expect(formatStoreTime(null, 'en', 'Asia/Aden')).toBe('');
  });
});

describe("the hour of the day on the store's clock (the home's greeting)", () => {
  const AT = Date.parse('2026-03-01T10:28:00.000Z');
  // The hour is cut, not rounded: Kolkata is UTC+5:30, so 10:28 UTC is 15:58 there and gives 15.
  // The unknown zone falls back to UTC+3 and gives 13, like Aden.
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

// The device here keeps Kiritimati's clock (UTC+14), a day away from most shops:
// nothing below may read it.
describe("the shop's clock near midnight, on a device far from the shop", () => {
  const savedTz = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // 20:30 UTC on Saturday 2 January and 11:05 UTC the same day.
  const LATE_SATURDAY = '2027-01-02T20:30:00.000Z';
  const NOON_SATURDAY = '2027-01-02T11:05:00.000Z';
  // Auckland is at UTC+13 in January, so 11:05 UTC on Saturday is 12:05 AM on Sunday there, while
  // Los Angeles at UTC-8 is still at 3:05 AM on Saturday.
  it.each([
    ['Asia/Aden', LATE_SATURDAY, 'Saturday, January 2', '11:30 PM', '2027-01-02'],
    ['Asia/Muscat', LATE_SATURDAY, 'Sunday, January 3', '12:30 AM', '2027-01-03'],
    ['Pacific/Auckland', LATE_SATURDAY, 'Sunday, January 3', '9:30 AM', '2027-01-03'],
    ['America/Los_Angeles', LATE_SATURDAY, 'Saturday, January 2', '12:30 PM', '2027-01-02'],
    ['Asia/Aden', NOON_SATURDAY, 'Saturday, January 2', '2:05 PM', '2027-01-02'],
    ['Asia/Muscat', NOON_SATURDAY, 'Saturday, January 2', '3:05 PM', '2027-01-02'],
    ['Pacific/Auckland', NOON_SATURDAY, 'Sunday, January 3', '12:05 AM', '2027-01-03'],
    ['America/Los_Angeles', NOON_SATURDAY, 'Saturday, January 2', '3:05 AM', '2027-01-02'],
  ])('in %s at %s: the date line, the time and the day', (zone, instant, dayLine, time, day) => {
    expect(formatStoreTime(instant, 'en', zone, DAY_LINE_FIELDS)).toBe(dayLine);
    // Some ICU data puts a narrow no-break space before AM and PM; turning it into a plain space
    // lets the table hold either way.
    expect(formatStoreTime(instant, 'en', zone, TIME_FIELDS).replace(/\u202f/g, ' ')).toBe(time);
    expect(instantToStoreLocalDate(instant, zone)).toBe(day);
  });

  it('tells the Arabic date line in Latin digits', () => {
    expect(formatStoreTime(LATE_SATURDAY, 'ar', 'Asia/Muscat', DAY_LINE_FIELDS)).toBe('الأحد، 3 يناير');
  });

  it.each([
    ['an expiry at midnight UTC', '2027-01-03T00:00:00.000Z', 'Jan 3, 2027'],
    ['an expiry sent as a bare day', '2027-01-03', 'Jan 3, 2027'],
    ['no date', 'soon', ''],
  ])('reads %s as the day it names, whatever the clock', (_name, expiresAt, shown) => {
    expect(formatExpiryDay(expiresAt, 'en')).toBe(shown);
    // Kiritimati alone would not expose a reading in the device's zone, since midnight UTC on 3
    // January is 2 PM the same day there. In Los Angeles it is 4 PM on 2 January, so such a
    // reading would show the wrong day.
    process.env.TZ = 'America/Los_Angeles';
    expect(formatExpiryDay(expiresAt, 'en')).toBe(shown);
  });
});
