// Figures of the dashboards: money with fewer decimals for large amounts
// (never fewer than a currency of thousandths has),
// compact numbers, signed percentage changes and the short labels of chart
// axes. Every text is in Latin digits and isolated, so it keeps its order in
// Arabic and English sentences alike. Amounts are read and scaled as exact
// decimals; binary floating point never rounds a figure shown here.

import { currencyWrittenDecimals, isThreeDecimalCurrency } from '../../common/currency';
import { decimal, div, toNumber, tryDecimal, type Decimal } from '../../common/decimal';
import { currencyParts, isolateAmount, withCurrencySign, type CurrencyParts } from '../../lib/core/money';
import { bidiIsolate, dateFormat, numberFormat } from '../../lib/core/numerals';

/** A figure as the dashboards receive it: a number, a decimal text, or nothing. */
export type FigureInput = number | string | Decimal | null | undefined;

const ZERO = decimal('0');

/** The exact value of a figure; absent, empty, unreadable and non-finite inputs count as 0. */
function exactFigure(value: FigureInput): Decimal {
  if (value === null || value === undefined) return ZERO;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return ZERO;
    return tryDecimal(text) ?? ZERO;
  }
  return tryDecimal(value) ?? ZERO;
}

/** A figure as a number: a text is read as a number; absent, empty and non-finite inputs give 0. */
export function num(value: FigureInput): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const parsed = typeof value === 'string' ? (value.trim() === '' ? Number.NaN : Number(value)) : toNumber(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** True when the magnitude is at least 1000: such amounts are shown without decimals. */
function isLarge(value: Decimal): boolean {
  return value.abs().gte('1000');
}

/**
 * Dashboard money: no decimals from 1000 up, at most 2 below, the rial sign
 * for YER, isolated. A currency code the platform refuses gives the bare
 * figure with exactly 0 or 2 decimals.
 */
export function formatMoney(value: FigureInput, currency: string, locale: string): string {
  const exact = exactFigure(value);
  // A currency of thousandths keeps its fils at any size: 10.145 is never 10.15.
  const written = isThreeDecimalCurrency(currency) ? currencyWrittenDecimals(currency) : { least: 0, most: isLarge(exact) ? 0 : 2 };
  const text = numberFormat(locale, {
    style: 'currency',
    currency,
    minimumFractionDigits: written.least,
    maximumFractionDigits: written.most,
  }).format(exact);
  return isolateAmount(withCurrencySign(text, currency));
}

/** Figure and symbol of a dashboard amount, whole from 1000 up. */
export function moneyParts(value: FigureInput, currency: string, locale: string): CurrencyParts | null {
  const exact = exactFigure(value);
  return currencyParts(exact, currency, locale, { whole: isLarge(exact) });
}

interface CompactScale {
  from: string;
  divisor: string;
  en: string;
  ar: string;
}

// Tried from the largest; thousands start at 10,000 so four-digit figures stay whole.
const COMPACT_SCALES: readonly CompactScale[] = [
  { from: '1000000000', divisor: '1000000000', en: 'B', ar: ' مليار' },
  { from: '1000000', divisor: '1000000', en: 'M', ar: ' مليون' },
  { from: '10000', divisor: '1000', en: 'K', ar: ' ألف' },
];

/**
 * A compact number: 12.3K, 1.5M, 2.5B (in Arabic the word after a blank).
 * The scale is chosen before rounding, so 999,999 gives 1,000K.
 */
export function formatCompactNumber(value: FigureInput, locale: string): string {
  const exact = exactFigure(value);
  const magnitude = exact.abs();
  const scale = COMPACT_SCALES.find((candidate) => magnitude.gte(candidate.from));
  if (!scale) {
    return bidiIsolate(numberFormat(locale, { maximumFractionDigits: 2 }).format(exact));
  }
  const scaled = div(exact, scale.divisor);
  const decimals = scaled.abs().lt('100') ? 1 : 0;
  const figure = numberFormat(locale, { maximumFractionDigits: decimals }).format(scaled);
  const suffix = locale.toLowerCase().startsWith('ar') ? scale.ar : scale.en;
  return bidiIsolate(figure + suffix);
}

const CHANGE_CAP = '9999';
const MINUS_SIGN = '\u2212';

/** A signed percentage change: +5.3%, −12%, 0%; beyond 9,999 it reads +9,999+%. */
export function formatChangePct(pct: FigureInput, locale: string): string {
  const exact = exactFigure(pct);
  const magnitude = exact.abs();
  const capped = magnitude.gt(CHANGE_CAP);
  const shown = capped ? decimal(CHANGE_CAP) : magnitude;
  const figure = numberFormat(locale, { maximumFractionDigits: shown.lt('10') ? 1 : 0 }).format(shown);
  const sign = exact.gt('0') ? '+' : exact.lt('0') ? MINUS_SIGN : '';
  return bidiIsolate(`${sign}${figure}${capped ? '+' : ''}%`);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" date, or null when the text is no such date (31 April included). */
function localMidnight(date: string): Date | null {
  const match = CALENDAR_DATE.exec(date);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const at = new Date(0);
  at.setFullYear(year, month, day);
  at.setHours(0, 0, 0, 0);
  const sameDay = at.getFullYear() === year && at.getMonth() === month && at.getDate() === day;
  return sameDay ? at : null;
}

/** Short month name and day (Jan 5; in Arabic the day first); the input unchanged when it is no date. */
export function formatShortDate(date: string, locale: string): string {
  const at = localMidnight(date);
  if (!at) return date;
  return bidiIsolate(dateFormat(locale, { month: 'short', day: 'numeric' }).format(at));
}

/** The hour of that day as the locale's hour label (3 PM); the hour as plain digits when the date is invalid. */
export function formatHourLabel(date: string, hour: number, locale: string): string {
  const at = localMidnight(date);
  if (!at) return String(hour);
  at.setHours(hour, 0, 0, 0);
  return bidiIsolate(dateFormat(locale, { hour: 'numeric' }).format(at));
}

export type PointGranularity = 'hour' | 'day' | 'week' | 'month' | string;

export interface ChartPoint {
  date: string;
  hour?: number | null;
}

/** The axis label of one chart point: its hour for hourly charts, else its short date. */
export function formatPointLabel(point: ChartPoint, granularity: PointGranularity, locale: string): string {
  if (granularity === 'hour' && typeof point.hour === 'number') {
    return formatHourLabel(point.date, point.hour, locale);
  }
  return formatShortDate(point.date, locale);
}

/** "Jan 5 – Jan 9"; a single label when both ends show the same. */
export function formatRangeLabel(from: string, to: string, locale: string): string {
  const start = formatShortDate(from, locale);
  const end = formatShortDate(to, locale);
  return start === end ? start : `${start} \u2013 ${end}`;
}
