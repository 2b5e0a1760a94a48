// The pure logic of typed calendar dates: three segments (day, month, year)
// that advance by themselves, refuse impossible digits at once, and are
// checked as a whole into a "YYYY-MM-DD" date or a reason why not.

import { toLatinNumerals } from '../../lib/core/numerals';

/** "YYYY-MM-DD" with a year from 1900 to 2099 and a day that exists, or "" for no date. */
export type IsoDate = string;

export interface DateParts {
  day: string;
  month: string;
  year: string;
}

export type DateSegment = keyof DateParts;

export const SEGMENTS: readonly DateSegment[] = ['day', 'month', 'year'];

export const SEGMENT_WIDTH: Readonly<Record<DateSegment, number>> = { day: 2, month: 2, year: 4 };

export const EMPTY_PARTS: DateParts = Object.freeze({ day: '', month: '', year: '' });

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2099;

export type DateRefusal = 'dayMax' | 'monthMax';

export type DateValidation =
  | { kind: 'empty' }
  | { kind: 'incomplete' }
  | { kind: 'yearRange' }
  | { kind: 'noSuchDay'; max: number }
  | { kind: 'ok'; iso: IsoDate };

export interface EnterResult {
  parts: DateParts;
  /** The segment that should have the focus now. */
  focus: DateSegment;
  rejected: DateRefusal | null;
}

export function nextSegment(segment: DateSegment): DateSegment | null {
  return SEGMENTS[SEGMENTS.indexOf(segment) + 1] ?? null;
}

export function prevSegment(segment: DateSegment): DateSegment | null {
  const index = SEGMENTS.indexOf(segment);
  return index > 0 ? (SEGMENTS[index - 1] ?? null) : null;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month (1 to 12) in the Gregorian calendar; a leap year (2000) when no year is given. */
export function daysInMonth(month: number, year = 2000): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return MONTH_DAYS[month - 1] ?? 31;
}

/** The highest two-digit value a segment may hold while typing (the day is tested against 31 whatever the month). */
const TYPED_MAX: Readonly<Record<'day' | 'month', number>> = { day: 31, month: 12 };
/** The first digit above which a segment cannot begin a two-digit value. */
const HIGHEST_FIRST_DIGIT: Readonly<Record<'day' | 'month', number>> = { day: 3, month: 1 };
const REFUSAL: Readonly<Record<'day' | 'month', DateRefusal>> = { day: 'dayMax', month: 'monthMax' };

/**
 * Types the whole new content of one segment's field. Digits beyond a full
 * segment run on into the next one (which is emptied first, so typing on
 * overwrites it); a first digit that cannot begin a two-digit day or month
 * gets a leading zero; a second digit that would make "00" or too high a
 * value is refused; a two-digit year other than 19 or 20 becomes 20xx.
 */
export function enterText(parts: DateParts, segment: DateSegment, text: string): EnterResult {
  const digits = toLatinNumerals(text).replace(/\D/g, '');
  const next: DateParts = { ...parts, [segment]: '' };
  const touched = new Set<DateSegment>([segment]);
  let current = segment;
  let rejected: DateRefusal | null = null;

  for (const digit of digits) {
    if (next[current].length >= SEGMENT_WIDTH[current]) {
      const following = nextSegment(current);
      if (following === null) break;
      current = following;
      if (!touched.has(current)) {
        next[current] = '';
        touched.add(current);
      }
    }
    const held = next[current];
    if (current === 'year') {
      const year = held + digit;
      next.year = year.length === 2 && year !== '19' && year !== '20' ? `20${year}` : year;
      continue;
    }
    if (held === '') {
      next[current] = Number(digit) > HIGHEST_FIRST_DIGIT[current] ? `0${digit}` : digit;
      continue;
    }
    const candidate = held + digit;
    if (candidate === '00' || Number(candidate) > TYPED_MAX[current]) {
      rejected = REFUSAL[current];
      continue;
    }
    next[current] = candidate;
  }

  const full = next[current].length >= SEGMENT_WIDTH[current];
  const focus = full ? (nextSegment(current) ?? current) : current;
  return { parts: next, focus, rejected };
}

/** Completes a segment on leaving it: a two-digit year becomes 20xx, a lone digit 1–9 of day or month gets a leading 0. */
export function finishSegment(parts: DateParts, segment: DateSegment): DateParts {
  const value = parts[segment];
  if (segment === 'year') return value.length === 2 ? { ...parts, year: `20${value}` } : parts;
  if (value.length === 1 && value !== '0') return { ...parts, [segment]: `0${value}` };
  return parts;
}

export function validateParts(parts: DateParts): DateValidation {
  const { day, month, year } = parts;
  if (day === '' && month === '' && year === '') return { kind: 'empty' };
  const allDigits = /^\d+$/;
  if (day.length !== 2 || month.length !== 2 || year.length !== 4) return { kind: 'incomplete' };
  if (!allDigits.test(day) || !allDigits.test(month) || !allDigits.test(year)) return { kind: 'incomplete' };
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (y < MIN_YEAR || y > MAX_YEAR) return { kind: 'yearRange' };
  if (m < 1 || m > 12 || d < 1) return { kind: 'incomplete' };
  const max = daysInMonth(m, y);
  if (d > max) return { kind: 'noSuchDay', max };
  return { kind: 'ok', iso: `${year}-${month}-${day}` };
}

const ISO_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The parts of an exact "YYYY-MM-DD" text as they stand (no range test); `EMPTY_PARTS` for anything else. */
export function partsFromIso(text: string | null | undefined): DateParts {
  const match = typeof text === 'string' ? ISO_FORM.exec(text) : null;
  if (!match) return EMPTY_PARTS;
  const [, year = '', month = '', day = ''] = match;
  return { day, month, year };
}

export function isoFromYmd(year: number | string, month: number | string, day: number | string): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The device's local calendar date. */
export function todayIso(date: Date = new Date()): IsoDate {
  return isoFromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
}
