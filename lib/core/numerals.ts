// Figures in Latin digits, the platform's number, date and collation services
// behind a fixed chain of locales, isolation marks for mixed-direction text,
// and the cleaning of numbers and phone numbers typed into fields.

import { roundHalfUp, toDecimalText, toFixedText, tryDecimal, type Decimal } from '../../common/decimal';
import { useLayoutIsRTL } from './locale';

export { round3, round2Text, round3Text } from '../../common/decimal';

// ---------------------------------------------------------------------------
// Digits and bidi controls

const FOREIGN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export const FIRST_STRONG_ISOLATE = '\u2068';
export const LEFT_TO_RIGHT_ISOLATE = '\u2066';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';
export const LEFT_TO_RIGHT_MARK = '\u200E';

/** Arabic-Indic digits to 0–9, and the Arabic decimal, thousands and percent signs to ".", "," and "%". */
export function toLatinNumerals(text: string): string {
  return text
    .replace(FOREIGN_DIGIT, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, ',')
    .replace(/\u066A/g, '%');
}

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROL, '');
}

/** Wraps text in a first-strong isolate; its direction follows its first strong letter. */
export function bidiIsolate(text: string): string {
  if (text === '') return '';
  return FIRST_STRONG_ISOLATE + stripBidiControls(text) + POP_DIRECTIONAL_ISOLATE;
}

const RIGHT_TO_LEFT_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** The direction of text by its first letter ("rtl" for Arabic script and its kin), null when it has no letter. */
export function textDirection(text: string): 'rtl' | 'ltr' | null {
  const letter = /\p{L}/u.exec(stripBidiControls(text));
  if (!letter) return null;
  return RIGHT_TO_LEFT_LETTER.test(letter[0]) ? 'rtl' : 'ltr';
}

/** Wraps text in a left-to-right isolate, for runs that must read left to right (figures, codes). */
export function ltrIsolate(text: string): string {
  if (text === '') return '';
  return LEFT_TO_RIGHT_ISOLATE + stripBidiControls(text) + POP_DIRECTIONAL_ISOLATE;
}

// ---------------------------------------------------------------------------
// Number and date formatters

/** The number locale: Arabic with Latin digits for any Arabic tag, the tag itself otherwise. */
export function numLocale(locale: string): string {
  return /^ar(?:[-_]|$)/i.test(locale) ? 'ar-u-nu-latn' : locale;
}

/** The locales tried in order: the number locale, the tag itself, then English. */
function localeChain(locale: string): string[] {
  return [...new Set([numLocale(locale), locale, 'en'])];
}

/** A number, or a decimal text or Decimal that is formatted exactly. */
export type FormatValue = number | string | Decimal;

export interface NumberFormatter {
  format(value: FormatValue): string;
}

export interface DateFormatter {
  format(instant: Date | number | string): string;
}

function numberFallback(value: FormatValue, maxDecimals: number | undefined): string {
  const exact = tryDecimal(value);
  // What the platform would print for a value that is no finite number.
  if (!exact) return typeof value === 'number' ? String(value) : 'NaN';
  return maxDecimals === undefined ? toDecimalText(exact) : toFixedText(exact, maxDecimals);
}

function numberInput(value: FormatValue): number | Intl.StringNumericLiteral {
  if (typeof value === 'number') return value;
  const exact = tryDecimal(value);
  return exact ? (exact.toFixed() as Intl.StringNumericLiteral) : Number.NaN;
}

/**
 * Formatters already built, by locale and options: the screens ask for one
 * per value shown (every line and key of the till), and building one costs
 * far more than formatting with it. A formatter holds no state, so one is
 * shared by every caller that asks for the same.
 */
const builtFormatters = new Map<string, NumberFormatter | DateFormatter>();
const FORMATTERS_KEPT = 128;

function kept<T extends NumberFormatter | DateFormatter>(kind: string, locale: string, options: object, build: () => T): T {
  let key: string;
  try {
    key = `${kind}\u0000${locale}\u0000${JSON.stringify(options)}`;
  } catch {
    return build();
  }
  const found = builtFormatters.get(key);
  if (found) return found as T;
  const made = build();
  if (builtFormatters.size >= FORMATTERS_KEPT) builtFormatters.clear();
  builtFormatters.set(key, made);
  return made;
}

/**
 * A number formatter for the locale, with digits folded to Latin. The first
 * locale of the chain that accepts the options is used; when none does, every
 * value gets the plain fall-back text. Formatters are built once per locale
 * and options and then kept.
 */
export function numberFormat(locale: string, options: Intl.NumberFormatOptions = {}): NumberFormatter {
  return kept('number', locale, options, () => buildNumberFormat(locale, options));
}

function buildNumberFormat(locale: string, options: Intl.NumberFormatOptions): NumberFormatter {
  const maxDecimals = options.maximumFractionDigits;
  const fallback = (value: FormatValue) =>
    toLatinNumerals(numberFallback(value, maxDecimals));
  for (const candidate of localeChain(locale)) {
    let formatter: Intl.NumberFormat;
    try {
      formatter = new Intl.NumberFormat(candidate, options);
      formatter.format(0);
    } catch {
      continue;
    }
    return {
      format(value) {
        try {
          return toLatinNumerals(formatter.format(numberInput(value)));
        } catch {
          return fallback(value);
        }
      },
    };
  }
  return { format: fallback };
}

const DATE_PROBE = new Date(0);

function toDate(instant: Date | number | string): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

function dateFallback(instant: Date | number | string): string {
  const date = toDate(instant);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
}

/** A date formatter for the locale, with digits folded to Latin; same chain, fall-back and keeping rules as `numberFormat`. */
export function dateFormat(locale: string, options: Intl.DateTimeFormatOptions = {}): DateFormatter {
  return kept('date', locale, options, () => buildDateFormat(locale, options));
}

function buildDateFormat(locale: string, options: Intl.DateTimeFormatOptions): DateFormatter {
  const fallback = (instant: Date | number | string) => toLatinNumerals(dateFallback(instant));
  for (const candidate of localeChain(locale)) {
    let formatter: Intl.DateTimeFormat;
    try {
      formatter = new Intl.DateTimeFormat(candidate, options);
      formatter.format(DATE_PROBE);
    } catch {
      continue;
    }
    return {
      format(instant) {
        try {
          return toLatinNumerals(formatter.format(toDate(instant)));
        } catch {
          return fallback(instant);
        }
      },
    };
  }
  return { format: fallback };
}

// ---------------------------------------------------------------------------
// Collation

type Comparator = (a: string, b: string) => number;

const comparators = new Map<string, Comparator>();

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function buildComparator(locale: string): Comparator {
  const candidates = locale === 'en' ? ['en'] : [locale, 'en'];
  for (const candidate of candidates) {
    try {
      const collator = new Intl.Collator(candidate);
      collator.compare('a', 'b');
      return collator.compare;
    } catch {
      // try the next candidate
    }
  }
  return codeUnitOrder;
}

/** Orders two texts for the locale; the collator of each locale is built once and kept. */
export function compareByLocale(a: string, b: string, locale: string): number {
  let comparator = comparators.get(locale);
  if (!comparator) {
    comparator = buildComparator(locale);
    comparators.set(locale, comparator);
  }
  return comparator(a, b);
}

// ---------------------------------------------------------------------------
// Typed numbers

/** Inserts "," before every group of three digits, counted from the right of each run of digits. */
export function groupInteger(digits: string): string {
  return digits.replace(/\d+/g, (run) => run.replace(/\B(?=(?:\d{3})+$)/g, ','));
}

export interface NumericInputOptions {
  /** Keep a decimal point (default true); without it a typed point is dropped. */
  decimal?: boolean;
  /** Allow a minus sign anywhere in the text to make the value negative (default false). */
  signed?: boolean;
  /** Cut (never round) the fraction to this many digits. */
  maxDecimals?: number;
  /** Keep at most this many integer digits. */
  maxLength?: number;
}

/**
 * The raw number text of what the user typed: Latin digits, at most one
 * point, no groups, no leading zeros. A trailing point, or a point typed
 * first, is kept so that typing can go on.
 */
export function sanitizeNumericInput(text: string, options: NumericInputOptions = {}): string {
  const { decimal: allowPoint = true, signed = false, maxDecimals, maxLength } = options;
  const folded = stripBidiControls(toLatinNumerals(text));
  const negative = signed && folded.includes('-');
  const kept = folded.replace(allowPoint ? /[^\d.]/g : /\D/g, '');
  const point = kept.indexOf('.');
  let integer = point < 0 ? kept : kept.slice(0, point);
  let fraction = point < 0 ? '' : kept.slice(point + 1).replace(/\./g, '');
  integer = integer.replace(/^0+(?=\d)/, '');
  if (maxLength !== undefined) integer = integer.slice(0, Math.max(0, maxLength));
  if (maxDecimals !== undefined) fraction = fraction.slice(0, Math.max(0, maxDecimals));
  const body = point < 0 ? integer : `${integer}.${fraction}`;
  return negative ? `-${body}` : body;
}

/**
 * A stored amount or quantity (number or decimal text) as the plain text of a
 * field: rounded to `decimals` places (ties toward positive infinity) in its
 * shortest form, so "12.500" becomes "12.5". The empty text when the value is
 * empty or not a finite number.
 */
export function decimalInputValue(value: number | string | null | undefined, decimals = 3): string {
  if (value === null || value === undefined || value === '') return '';
  const source = typeof value === 'string' ? stripBidiControls(toLatinNumerals(value)) : value;
  const exact = tryDecimal(source);
  if (!exact) return '';
  return roundHalfUp(exact, decimals).toFixed();
}

/** Raw number text as shown in a field: integer part grouped, fraction untouched, a left-to-right mark in front. */
export function formatNumericInput(raw: string, group = true, mark = true): string {
  if (raw === '') return '';
  const negative = raw.startsWith('-');
  const unsigned = negative ? raw.slice(1) : raw;
  const point = unsigned.indexOf('.');
  const integer = point < 0 ? unsigned : unsigned.slice(0, point);
  const rest = point < 0 ? '' : unsigned.slice(point);
  const shown = `${negative ? '-' : ''}${group ? groupInteger(integer) : integer}${rest}`;
  return mark ? LEFT_TO_RIGHT_MARK + shown : shown;
}

/** A typed phone number with digits folded and bidi controls removed; nothing else is removed. */
export function sanitizePhoneInput(text: string): string {
  return stripBidiControls(toLatinNumerals(text));
}

/** A phone number as shown in a field, behind a left-to-right mark. */
export function formatPhoneInput(text: string, mark = true): string {
  if (text === '') return '';
  return mark ? LEFT_TO_RIGHT_MARK + text : text;
}

// ---------------------------------------------------------------------------
// Field direction

export type FieldDirKind = 'prose' | 'latin' | 'arabic';
export interface FieldDir {
  readonly dir: 'rtl' | 'ltr';
}

const RTL_FIELD: FieldDir = Object.freeze({ dir: 'rtl' });
const LTR_FIELD: FieldDir = Object.freeze({ dir: 'ltr' });

/**
 * The direction of a text field: Latin content (codes, numbers, passwords,
 * phone numbers) runs left to right, Arabic content right to left, prose
 * follows the layout. The records are shared, so the answer keeps its
 * identity until the direction changes.
 */
export function useFieldDir(kind: FieldDirKind | string = 'prose'): FieldDir {
  const isRTL = useLayoutIsRTL();
  if (kind === 'latin') return LTR_FIELD;
  if (kind === 'arabic') return RTL_FIELD;
  return isRTL ? RTL_FIELD : LTR_FIELD;
}
