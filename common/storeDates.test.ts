import { afterEach, describe, expect, it } from 'vitest';
import {
  instantToStoreLocalDate,
  instantToStoreLocalStamp,
  storeLocalDateToInstant,
  zoneOffsetMinutes,
} from './storeDates';

describe('storeLocalDateToInstant', () => {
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

  it('puts a sale at 23:59:59.500 local time after the end of the day', () => {
    const end = storeLocalDateToInstant('2026-01-06', 'Asia/Aden', 'end');
    const sale = '2026-01-06T20:59:59.500Z';
    expect(end).not.toBeNull();
    expect(sale > (end ?? '')).toBe(true);
  });
});

describe('instant to store-local date and stamp', () => {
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
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  it('uses the zone the device is set to', () => {
    process.env.TZ = 'Pacific/Kiritimati'; // UTC+14
    expect(zoneOffsetMinutes(undefined, Date.UTC(2026, 0, 6))).toBe(840);
    expect(storeLocalDateToInstant('2026-01-06', undefined, 'start')).toBe('2026-01-05T10:00:00.000Z');
    expect(instantToStoreLocalDate('2026-01-05T10:00:00Z', null)).toBe('2026-01-06');
  });
});

describe('zoneOffsetMinutes', () => {
  it('answers the zone offset at the instant, ignoring milliseconds', () => {
    expect(zoneOffsetMinutes('Asia/Aden', Date.UTC(2026, 0, 6, 0, 0, 0, 999))).toBe(180);
    expect(zoneOffsetMinutes('Asia/Dubai', new Date('2026-01-06T00:00:00Z'))).toBe(240);
    expect(zoneOffsetMinutes('America/New_York', Date.UTC(2026, 6, 1))).toBe(-240);
    expect(zoneOffsetMinutes('UTC', Date.UTC(2026, 0, 6, 0))).toBe(0);
  });

  it('falls back to UTC+3 for an unknown zone or an unreadable instant', () => {
    expect(zoneOffsetMinutes('Nowhere/Zone', Date.UTC(2026, 0, 6))).toBe(180);
    expect(zoneOffsetMinutes('', Date.UTC(2026, 0, 6))).toBe(180);
    expect(zoneOffsetMinutes('Asia/Dubai', Number.NaN)).toBe(180);
  });
});
