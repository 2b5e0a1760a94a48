// The period the owner home shows: a preset or a custom pair of store-calendar
// days, and the query string the summary is asked with. A custom range without
// both dates is never sent; the server alone judges order and span (its
// refusals become words in rangeError, which only the home's screen needs).

import { HOME_DEFAULT_PRESET, HOME_RANGE_PRESETS, type HomeRangePreset } from '../../common/contract/homeValues';
import { toLatinNumerals } from '../core/numerals';

export { HOME_MAX_CUSTOM_DAYS, HOME_RANGE_PRESETS, type HomeRangePreset } from '../../common/contract/homeValues';

export interface HomeRange {
  preset: HomeRangePreset;
  /** "YYYY-MM-DD", or "" while not set; always "" outside "custom". */
  dateFrom: string;
  dateTo: string;
}

export const DEFAULT_HOME_RANGE: HomeRange = Object.freeze({ preset: 'today', dateFrom: '', dateTo: '' });

/** What the summary is asked for. */
export interface HomeParams {
  range?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isHomePreset(value: unknown): value is HomeRangePreset {
  return typeof value === 'string' && (HOME_RANGE_PRESETS as readonly string[]).includes(value);
}

/**
 * A calendar day as "YYYY-MM-DD", read with Arabic-Indic or Persian digits as
 * 0-9; null for any text that is no real day (2025-02-30 included).
 */
export function calendarDay(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const latin = toLatinNumerals(text.trim());
  const match = CALENDAR_DATE.exec(latin);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  const real = at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
  return real ? latin : null;
}

/** The range as the summary is asked for it: dates only with "custom", each read as a calendar day. */
export function homeParams(range: HomeRange): HomeParams {
  if (range.preset !== 'custom') return { range: range.preset, dateFrom: null, dateTo: null };
  return { range: 'custom', dateFrom: calendarDay(range.dateFrom), dateTo: calendarDay(range.dateTo) };
}

/** The preset the summary is asked for: the given one when known, "30d" without one. */
function presetOf(params: HomeParams): HomeRangePreset {
  return isHomePreset(params.range) ? params.range : HOME_DEFAULT_PRESET;
}

/** False for a "custom" range missing a date: such a range is never asked for. */
export function paramsComplete(params: HomeParams): boolean {
  if (presetOf(params) !== 'custom') return true;
  return calendarDay(params.dateFrom) !== null && calendarDay(params.dateTo) !== null;
}

/**
 * The query string of the summary: `range` always, `date_from` and `date_to`
 * only with "custom" and only when given. An unknown preset is refused, so no
 * typed text reaches the address.
 */
export function homeQuery(params: HomeParams): string {
  if (params.range !== undefined && params.range !== null && !isHomePreset(params.range)) {
    throw new TypeError(`Unknown home range "${String(params.range)}".`);
  }
  const query = new URLSearchParams({ range: presetOf(params) });
  if (presetOf(params) === 'custom') {
    const from = calendarDay(params.dateFrom);
    const to = calendarDay(params.dateTo);
    if (from) query.set('date_from', from);
    if (to) query.set('date_to', to);
  }
  return query.toString();
}

/** A preset chosen in the sheet: any but "custom" drops the dates; "custom" keeps what the draft holds. */
export function withPreset(range: HomeRange, preset: string): HomeRange {
  if (!isHomePreset(preset)) return range;
  return preset === 'custom' ? { ...range, preset } : { preset, dateFrom: '', dateTo: '' };
}

/** A date typed in the sheet makes the range custom. */
export function withDate(range: HomeRange, side: 'from' | 'to', date: string): HomeRange {
  return side === 'from' ? { ...range, preset: 'custom', dateFrom: date } : { ...range, preset: 'custom', dateTo: date };
}
