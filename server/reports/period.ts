// The period of a report: a preset or two days of the store's calendar,
// checked, then turned into instants once (the first instant of the first
// day and the first instant of the day after the last), so every query asks
// an indexed range of instants and no database ever works out a date.
import { REPORT_MAX_CUSTOM_DAYS, REPORT_RANGE_PRESETS, type ReportRangePreset } from '../../common/contract/reports';
import { addCalendarDays, calendarDaysBetween, instantToStoreLocalDate, isCalendarDate } from '../../common/storeDates';
import { isoOf, storeDayStart } from '../figures/periodSales';
import { invalidRange, rangeRequired, rangeTooWide } from './errors';

export interface ReportPeriod {
  preset: ReportRangePreset;
  /** First and last day, "YYYY-MM-DD" of the store's calendar. */
  dateFrom: string;
  dateTo: string;
  timeZone: string;
  /** The first instant of `dateFrom` (ISO text, as the server writes times). */
  from: string;
  /** The first instant of the day after `dateTo`: the period is [from, until). */
  until: string;
}

const addDays = addCalendarDays;

/** The first instant of a store day, as the server writes times. */
const dayStart = (day: string, timeZone: string): string => isoOf(storeDayStart(day, timeZone));

export interface RangeQuery {
  range?: unknown;
  date_from?: unknown;
  date_to?: unknown;
}

const isPreset = (value: unknown): value is ReportRangePreset => (REPORT_RANGE_PRESETS as readonly unknown[]).includes(value);

/** The days a query asks for, checked; `now` gives the store's today. */
export function periodDays(query: RangeQuery, timeZone: string, now: Date, fallback: ReportRangePreset): { preset: ReportRangePreset; dateFrom: string; dateTo: string } {
  const preset = query.range === undefined || query.range === '' ? fallback : query.range;
  if (!isPreset(preset)) throw invalidRange('range', `The range is one of ${REPORT_RANGE_PRESETS.join(', ')}.`);
  const today = instantToStoreLocalDate(now.toISOString(), timeZone);
  const month = today.slice(0, 8);
  switch (preset) {
    case 'today':
      return { preset, dateFrom: today, dateTo: today };
    case '7d':
      return { preset, dateFrom: addDays(today, -6), dateTo: today };
    case '30d':
      return { preset, dateFrom: addDays(today, -29), dateTo: today };
    case '90d':
      return { preset, dateFrom: addDays(today, -89), dateTo: today };
    case 'mtd':
      return { preset, dateFrom: `${month}01`, dateTo: today };
    case 'last_month': {
      const lastDay = addDays(`${month}01`, -1);
      return { preset, dateFrom: `${lastDay.slice(0, 8)}01`, dateTo: lastDay };
    }
    case 'ytd':
      return { preset, dateFrom: `${today.slice(0, 4)}-01-01`, dateTo: today };
    case 'custom': {
      const from = typeof query.date_from === 'string' ? query.date_from : '';
      const to = typeof query.date_to === 'string' ? query.date_to : '';
      if (query.date_from !== undefined && typeof query.date_from !== 'string') throw invalidRange('date_from', 'Give one date_from.');
      if (query.date_to !== undefined && typeof query.date_to !== 'string') throw invalidRange('date_to', 'Give one date_to.');
      if (from === '' || to === '') throw rangeRequired();
      if (!isCalendarDate(from)) throw invalidRange('date_from', 'date_from is a real day, as YYYY-MM-DD.');
      if (!isCalendarDate(to)) throw invalidRange('date_to', 'date_to is a real day, as YYYY-MM-DD.');
      if (from > to) throw invalidRange('date_from', 'date_from comes on or before date_to.');
      if (calendarDaysBetween(from, to) + 1 > REPORT_MAX_CUSTOM_DAYS) throw rangeTooWide();
      return { preset, dateFrom: from, dateTo: to };
    }
  }
}

export function reportPeriod(query: RangeQuery, timeZone: string, now: Date, fallback: ReportRangePreset): ReportPeriod {
  const days = periodDays(query, timeZone, now, fallback);
  return {
    ...days,
    timeZone,
    from: dayStart(days.dateFrom, timeZone),
    until: dayStart(addDays(days.dateTo, 1), timeZone),
  };
}
