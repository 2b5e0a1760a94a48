/*
 * Fixes the expected conversions between UTC instants and a store's local days, hours and stamps.
 * The tables use zones with constant offsets, zones that change their clocks and names that are no
 * zone, since a local day may last 23, 24 or 25 hours. Two kinds of day end appear: the `end` edge
 * is the last whole second of the day, while `storeDayBounds` ends at the start of the next day.
 * One group changes the process time zone and must restore it for the tests that follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  calendarDaysBetween,
  isCalendarDate,
  storeDayBounds,
  storeHourAt,
  instantToStoreLocalDate,
  instantToStoreLocalStamp,
  storeLocalDateToInstant,
  zoneOffsetMinutes,
} from './storeDates';

describe('storeLocalDateToInstant', () => {
  // Unknown and empty zone names are expected to act as UTC+3, giving the same instants as
  // Asia/Aden. A date of the right shape but past the month's end is carried over, while text of
  // another shape gives null. On 8 March New York starts at UTC-5 (05:00Z) and ends at UTC-4
  // (03:59:59Z the next day), so one offset cannot serve both edges.
  it.each<[string, string | undefined, string, string | null]>([
    ['2026-01-06', 'Asia/Aden', 'start', '2026-01-05T21:00:00.000Z'],
    ['2026-01-06', 'Asia/Aden', 'end', '2026-01-06T20:59:59.000Z'],
    ['2026-01-06', 'Asia/Dubai', 'start', '2026-01-05T20:00:00.000Z'],
    ['2026-01-06', 'Asia/Dubai', 'end', '2026-01-06T19:59:59.000Z'],
    ['2026-01-06', 'Asia/Riyadh', 'start', '2026-01-05T21:00:00.000Z'],
    ['2026-01-06', 'Nowhere/Zone', 'start', '2026-01-05T21:00:00.000Z'],
    ['2026-01-06', '', 'end', '2026-01-06T20:59:59.000Z'],
    ['2026-02-30', 'Asia/Aden', 'start', '2026-03-01T21:00:00.000Z'], // carried to 2 March
    ['2026-03-01', 'Asia/Aden', 'start', '2026-02-28T21:00:00.000Z'],
    ['2026-01-01', 'Asia/Aden', 'start', '2025-12-31T21:00:00.000Z'],
    // The day the clocks go forward: the end is in summer time.
    ['2026-03-08', 'America/New_York', 'start', '2026-03-08T05:00:00.000Z'],
    ['2026-03-08', 'America/New_York', 'end', '2026-03-09T03:59:59.000Z'],
    ['2026-1-6', 'Asia/Aden', 'start', null],
    ['2026-01-06T00:00', 'Asia/Aden', 'start', null],
    ['', 'Asia/Aden', 'start', null],
  ])('%j in %j, %s → %s', (date, zone, edge, expected) => {
    expect(storeLocalDateToInstant(date, zone, edge)).toBe(expected);
  });

  // A sale in the day's last fraction of a second lies past the `end` edge, so a filter of "up to
  // `end`" would drop it.
  it('puts a sale at 23:59:59.500 local time after the end of the day', () => {
    const end = storeLocalDateToInstant('2026-01-06', 'Asia/Aden', 'end');
    const sale = '2026-01-06T20:59:59.500Z';
    // Needed before the comparison: a null `end` would become the empty text, and the sale's text
    // is greater than that, so the next check would pass for nothing.
    expect(end).not.toBeNull();
    // Both texts are UTC in the same ISO layout, so comparing them as strings orders them by time.
    expect(sale > (end ?? '')).toBe(true);
  });
});

describe('instant to store-local date and stamp', () => {
  // Stamps are cut to the minute, not rounded: 20:59:59Z is 23:59:59 in Aden and gives 23:59 on
  // the same day.
  it.each<[string, string | undefined, string, string]>([
    ['2026-01-05T21:30:00Z', 'Asia/Aden', '2026-01-06', '2026-01-06T00:30'],
    ['2026-01-05T20:59:59Z', 'Asia/Aden', '2026-01-05', '2026-01-05T23:59'],
    ['2026-01-05T20:30:00Z', 'Asia/Dubai', '2026-01-06', '2026-01-06T00:30'],
    ['2026-01-06T00:30:00+03:00', 'Asia/Aden', '2026-01-06', '2026-01-06T00:30'],
    ['2026-02-28T21:00:00.000Z', 'Asia/Aden', '2026-03-01', '2026-03-01T00:00'],
    ['2026-01-05T21:30:00Z', 'Nowhere/Zone', '2026-01-06', '2026-01-06T00:30'],
    ['2026-01-05T21:30:00Z', '', '2026-01-06', '2026-01-06T00:30'],
  ])('%s in %j', (instant, zone, date, stamp) => {
    expect(instantToStoreLocalDate(instant, zone)).toBe(date);
    expect(instantToStoreLocalStamp(instant, zone)).toBe(stamp);
  });

  it.each([['not a date'], [''], [null], [undefined]])('gives the empty text for %j', (instant) => {
    expect(instantToStoreLocalDate(instant, 'Asia/Aden')).toBe('');
    expect(instantToStoreLocalStamp(instant, 'Asia/Aden')).toBe('');
  });

  // The `end` edge matters here: it has to fall inside the day it closes, not on the next
  // midnight.
  it('round-trips a day through both directions', () => {
    for (const zone of ['Asia/Aden', 'Asia/Dubai', 'Asia/Muscat']) {
      for (const edge of ['start', 'end']) {
        const instant = storeLocalDateToInstant('2026-07-15', zone, edge);
        expect(instantToStoreLocalDate(instant, zone)).toBe('2026-07-15');
      }
    }
  });
});

describe('the device zone when none is given', () => {
  const original = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // variable that was not set has to be deleted instead.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  it('uses the zone the device is set to', () => {
    // Fourteen hours ahead is 14 × 60 = 840 minutes, so midnight on 6 January is 10:00Z on the
    // 5th. An offset this far from UTC+3 cannot be mistaken for the fallback.
    process.env.TZ = 'Pacific/Kiritimati'; // UTC+14
    expect(zoneOffsetMinutes(undefined, Date.UTC(2026, 0, 6))).toBe(840);
    expect(storeLocalDateToInstant('2026-01-06', undefined, 'start')).toBe('2026-01-05T10:00:00.000Z');
    // Null means the device's zone just as undefined does, unlike the empty text, which takes the
    // UTC+3 fallback.
    expect(instantToStoreLocalDate('2026-01-05T10:00:00Z', null)).toBe('2026-01-06');
  });
});

describe('zoneOffsetMinutes', () => {
  it('answers the zone offset at the instant, ignoring milliseconds', () => {
    expect(zoneOffsetMinutes('Asia/Aden', Date.UTC(2026, 0, 6, 0, 0, 0, 999))).toBe(180);
    expect(zoneOffsetMinutes('Asia/Dubai', new Date('2026-01-06T00:00:00Z'))).toBe(240);
    // Months count from 0 in `Date.UTC`, so 6 is July, when New York is on summer time: -4 × 60 =
    // -240.
    expect(zoneOffsetMinutes('America/New_York', Date.UTC(2026, 6, 1))).toBe(-240);
    expect(zoneOffsetMinutes('UTC', Date.UTC(2026, 0, 6, 0))).toBe(0);
  });

  it('falls back to UTC+3 for an unknown zone or an unreadable instant', () => {
    expect(zoneOffsetMinutes('Nowhere/Zone', Date.UTC(2026, 0, 6))).toBe(180);
    expect(zoneOffsetMinutes('', Date.UTC(2026, 0, 6))).toBe(180);
    // The zone is valid here and would give 240; the unreadable instant alone brings the 180
    // fallback.
    expect(zoneOffsetMinutes('Asia/Dubai', Number.NaN)).toBe(180);
  });
});

describe('store day edges', () => {
  // For Santiago on 6 September the start is 04:00Z, which is 01:00 at the new UTC-3 offset, as
  // 00:00 never occurs that day.
  it.each<[string, string, string, string, number]>([
    ['2026-01-06', 'Asia/Aden', '2026-01-05T21:00:00.000Z', '2026-01-06T21:00:00.000Z', 24],
    // Clocks forward at 02:00 and back at 03:00: a 23-hour and a 25-hour day.
    ['2026-03-29', 'Europe/Berlin', '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z', 23],
    ['2026-10-25', 'Europe/Berlin', '2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z', 25],
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z', 23],
    // Midnight itself skipped: the day starts at 01:00.
    ['2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z', '2026-09-07T03:00:00.000Z', 23],
    // Midnight repeated: the day before holds the repeated hour, the day starts at the second midnight.
    ['2026-04-04', 'America/Santiago', '2026-04-04T03:00:00.000Z', '2026-04-05T04:00:00.000Z', 25],
    ['2026-04-05', 'America/Santiago', '2026-04-05T04:00:00.000Z', '2026-04-06T04:00:00.000Z', 24],
    ['2026-07-15', 'Asia/Kathmandu', '2026-07-14T18:15:00.000Z', '2026-07-15T18:15:00.000Z', 24],
  ])('%s in %s runs from %s to %s (%i hours)', (date, zone, start, end, hours) => {
    const bounds = storeDayBounds(date, zone);
    expect(bounds).toEqual({ start, end });
    expect((Date.parse(end) - Date.parse(start)) / 3_600_000).toBe(hours);
    expect(instantToStoreLocalDate(start, zone)).toBe(date);
    // One millisecond before the start must already be another day; with the check above, this
    // shows the start is the day's very first instant.
    expect(instantToStoreLocalDate(new Date(Date.parse(start) - 1).toISOString(), zone)).not.toBe(date);
    // Ties the two day ends together: the `end` edge is one second before the exclusive bound, on
    // the 23-hour and 25-hour days as well.
    expect(storeLocalDateToInstant(date, zone, 'end')).toBe(new Date(Date.parse(end) - 1000).toISOString());
  });

  it('keeps each zone its own start for one day asked again and again', () => {
    const zones = ['Asia/Aden', 'Europe/Berlin', 'America/New_York', 'Asia/Kathmandu'];
    const first = zones.map((zone) => storeDayBounds('2026-10-25', zone));
    // The zones are asked in the opposite order and the answers turned back to line up with
    // `first`. The copy is needed because `reverse` changes an array in place.
    const again = [...zones].reverse().map((zone) => storeDayBounds('2026-10-25', zone)).reverse();
    expect(again).toEqual(first);
    // The four starts must differ, so answers remembered by date without the zone would fail here.
    expect(new Set(first.map((bounds) => bounds?.start)).size).toBe(zones.length);
  });

  it('reads the repeated hour of a 25-hour day as the same wall-clock hour both times', () => {
    // 02:00-03:00 happens twice in Berlin on 25 October 2026.
    expect(storeHourAt(Date.parse('2026-10-25T00:30:00Z'), 'Europe/Berlin')).toBe(2);
    // 00:30Z is 02:30 at UTC+2 and 01:30Z is 02:30 again at UTC+1, so hour 2 collects two real
    // hours.
    expect(storeHourAt(Date.parse('2026-10-25T01:30:00Z'), 'Europe/Berlin')).toBe(2);
    expect(storeHourAt(Date.parse('2026-10-25T02:30:00Z'), 'Europe/Berlin')).toBe(3);
  });

  it('tells real calendar days and counts between them', () => {
    expect(['2026-02-28', '2028-02-29'].every(isCalendarDate)).toBe(true);
    // `some` giving false means not one of these is accepted, including the number 20260101. The
    // check is stricter than `storeLocalDateToInstant`, which carries 30 February into March.
    expect(['2026-02-29', '2025-02-30', '2026-13-01', '2026-1-6', '', null, 20260101].some(isCalendarDate)).toBe(false);
    expect(addCalendarDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(addCalendarDays('2026-12-31', 1)).toBe('2027-01-01');
    // The first day is not counted, so 1 to 31 March is 30; going backwards, as in the next line,
    // gives a negative count.
    expect(calendarDaysBetween('2026-03-01', '2026-03-31')).toBe(30);
    expect(calendarDaysBetween('2026-03-29', '2026-03-28')).toBe(-1);
  });
});
