// The period a home summary covers, settled from its query: calendar days of
// the store's zone, both ends inclusive, turned into the instants they run
// between by the zone (never "+24 h"), and the previous period of the same
// number of days that `change_pct` compares with. A running period (one that
// holds today) is compared with the same elapsed part of the previous one:
// this morning against yesterday morning, not against all of yesterday.
import type { ApiErrorCode } from '../../common/contract/errorCodes';
import {
  HOME_DEFAULT_PRESET,
  HOME_ERROR,
  HOME_MAX_CUSTOM_DAYS,
  HOME_RANGE_PRESETS,
  type HomeQuery,
  type HomeRangePreset,
} from '../../common/contract/home';
import { addCalendarDays, calendarDaysBetween, instantToStoreLocalDate, isCalendarDate } from '../../common/storeDates';
import { StoreDays, storeDayStart as dayStart, type Window } from '../figures/periodSales';
import { AppError } from '../http/errors';

export type { Window };

export interface HomePeriod {
  preset: HomeRangePreset;
  timezone: string;
  dateFrom: string;
  dateTo: string;
  /** The store's today at the request. */
  today: string;
  /** The period's days in order, and the first instant of each with the instant after the last day at the end. */
  storeDays: StoreDays;
  days: string[];
  dayStarts: number[];
  granularity: 'hour' | 'day';
  current: Window;
  previous: Window;
  todayWindow: Window;
}

const refuse = (code: ApiErrorCode, detail: string) => new AppError(422, code, detail);

function presetDays(preset: Exclude<HomeRangePreset, 'custom'>, today: string): { from: string; to: string } {
  switch (preset) {
    case 'today':
      return { from: today, to: today };
    case '7d':
      return { from: addCalendarDays(today, -6), to: today };
    case '30d':
      return { from: addCalendarDays(today, -29), to: today };
    case 'mtd':
      return { from: `${today.slice(0, 8)}01`, to: today };
  }
}

function customDays(query: HomeQuery): { from: string; to: string } {
  for (const given of [query.date_from, query.date_to]) {
    if (given !== undefined && !isCalendarDate(given)) throw refuse(HOME_ERROR.invalidRange, 'A date such as 2026-03-01, a day that exists.');
  }
  if (query.date_from === undefined || query.date_to === undefined) throw refuse(HOME_ERROR.rangeRequired, 'A custom period needs both its first and its last day.');
  if (query.date_from > query.date_to) throw refuse(HOME_ERROR.invalidRange, 'The period starts after it ends.');
  if (calendarDaysBetween(query.date_from, query.date_to) + 1 > HOME_MAX_CUSTOM_DAYS) {
    throw refuse(HOME_ERROR.rangeTooWide, `A period of at most ${HOME_MAX_CUSTOM_DAYS} days.`);
  }
  return { from: query.date_from, to: query.date_to };
}

/** The period of the query in the zone at `now`; refuses a range it cannot compute with a "HOME_*" code. */
export function settlePeriod(query: HomeQuery, timeZone: string, now: Date): HomePeriod {
  const preset = (query.range ?? HOME_DEFAULT_PRESET) as HomeRangePreset;
  if (!(HOME_RANGE_PRESETS as readonly string[]).includes(preset)) {
    throw refuse(HOME_ERROR.invalidRange, `The range is one of ${HOME_RANGE_PRESETS.join(', ')}.`);
  }
  const today = instantToStoreLocalDate(now.toISOString(), timeZone);
  // Dates given with a preset are ignored, whatever they hold.
  const { from, to } = preset === 'custom' ? customDays(query) : presetDays(preset, today);
  const count = calendarDaysBetween(from, to) + 1;
  const storeDays = new StoreDays(from, to, timeZone);
  const current = storeDays.window;

  const previousFrom = dayStart(addCalendarDays(from, -count), timeZone);
  let previousTo = current.from;
  if (from <= today && today <= to) {
    // Running: the previous period stops as far into its matching day as now is into today.
    const elapsed = now.getTime() - dayStart(today, timeZone);
    const matching = addCalendarDays(today, -count);
    previousTo = Math.min(dayStart(matching, timeZone) + elapsed, dayStart(addCalendarDays(matching, 1), timeZone));
  }
  return {
    preset,
    timezone: timeZone,
    dateFrom: from,
    dateTo: to,
    today,
    storeDays,
    days: storeDays.days,
    dayStarts: storeDays.starts,
    granularity: count === 1 ? 'hour' : 'day',
    current,
    previous: { from: previousFrom, to: previousTo },
    todayWindow: { from: dayStart(today, timeZone), to: dayStart(addCalendarDays(today, 1), timeZone) },
  };
}
