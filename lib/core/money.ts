// Money, quantities, stock levels and short calendar dates as the screens show
// them: Latin digits, the rial sign for Yemeni rials, money to its currency's
// minor unit (up to two decimals; always three for KWD, BHD and OMR), quantities to three, wrapped in isolation marks so the figure
// keeps its order inside Arabic or English sentences.
//
// Amounts are formatted from their exact decimal: a number is read through its
// shortest round-trip text and a decimal text as it stands, rounded half away
// from zero (1.005 → 1.01) and handed to the platform's formatter as text.

import { measureAmount } from '../../common/measureAmount';
import { currencyDecimals, currencyWrittenDecimals, isThreeDecimalCurrency, unitCostPlaces } from '../../common/currency';
import type { StockDisplayEntry } from '../../common/contract/catalogue';
import { roundHalfAwayFromZero, toFixedText, tryDecimal, type Decimal } from '../../common/decimal';
import {
  bidiIsolate,
  dateFormat,
  ltrIsolate,
  numberFormat,
  numLocale,
  stripBidiControls,
  toLatinNumerals,
} from './numerals';

export { currencyDecimals };

/** An amount or quantity as it arrives: a number, a decimal text, or nothing. */
export type AmountInput = number | string | Decimal | null | undefined;

export interface MoneyOptions {
  /**
   * No decimals at all (whole currency units), for a large figure told at a
   * glance. A currency of thousandths keeps its three whatever is asked: its
   * fils are a tenth of a cent and never rounded away.
   */
  whole?: boolean;
  /** Exactly these decimals, in place of the currency's (a cost of one unit, see `formatUnitCost`). */
  places?: number;
}

export interface CurrencyParts {
  /** The figure with its groups and point, in a left-to-right isolate. */
  value: string;
  /** Everything around the figure (sign, currency symbol), trimmed. */
  symbol: string;
  /** True when anything stands before the figure. */
  symbolFirst: boolean;
}

export type StockMode = 'count' | 'measure';

const YER_SIGN = '\uFDFC';

/** The sign of an amount below zero, wherever one is shown. */
export const MINUS_SIGN = '\u2212';
const LEADING_MINUS = /^[-\u2212]/;

/**
 * A formatted amount as the screens show it, isolated so that it keeps its
 * order inside a sentence of either language. The minus of an amount below
 * zero stands outside the isolate, before it: inside, it would take the
 * isolate's direction, and after the rial sign (an Arabic letter) it ended on
 * the figure's far side on an English page ("550 ﷼-" beside "−1,050 ﷼").
 */
export function isolateAmount(text: string): string {
  const plain = stripBidiControls(text);
  if (plain === '') return '';
  return LEADING_MINUS.test(plain) ? `${MINUS_SIGN}${bidiIsolate(plain.slice(1))}` : bidiIsolate(plain);
}
// "YER" (English) or the Arabic abbreviation ر.ي with an optional final full stop.
const YER_FORMATTER_SYMBOL = /YER|\u0631\.\u064A\.?/;

function readAmount(amount: AmountInput): Decimal | null {
  if (amount === null || amount === undefined || amount === '') return null;
  return tryDecimal(amount);
}


/** The rial sign for "YER", the code itself for any other currency. */
export function currencySymbol(code: string): string {
  return code === 'YER' ? YER_SIGN : code;
}

/** Replaces the formatter's symbol of a currency that has a sign of its own; other codes leave the text as it is. */
export function withCurrencySign(text: string, code: string): string {
  return code === 'YER' ? text.replace(YER_FORMATTER_SYMBOL, YER_SIGN) : text;
}

/** Built formatters by locale, currency and decimals: building one costs far more than formatting with it. */
const currencyFormatters = new Map<string, Intl.NumberFormat>();
const FORMATTERS_KEPT = 64;

/** The platform's formatter of the currency to `least`..`places` decimals; throws for an unknown currency or locale. */
function currencyFormatter(locale: string, currency: string, least: number, places: number): Intl.NumberFormat {
  const key = `${locale}\u0000${currency}\u0000${least}\u0000${places}`;
  let formatter = currencyFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, { style: 'currency', currency, minimumFractionDigits: least, maximumFractionDigits: places });
    if (currencyFormatters.size >= FORMATTERS_KEPT) currencyFormatters.clear();
    currencyFormatters.set(key, formatter);
  }
  return formatter;
}

/** The money text before isolation, or null when the amount is absent or unreadable. */
function moneyText(amount: AmountInput, currency: string, locale: string, options: MoneyOptions): string | null {
  const exact = readAmount(amount);
  if (!exact) return null;
  const written = options.places === undefined ? currencyWrittenDecimals(currency) : { least: options.places, most: options.places };
  const whole = options.whole === true && options.places === undefined && !isThreeDecimalCurrency(currency);
  const places = whole ? 0 : written.most;
  const least = whole ? 0 : written.least;
  // Rounded here, on the exact decimal, so the formatter never rounds a float.
  const rounded = roundHalfAwayFromZero(exact, places).toFixed() as Intl.StringNumericLiteral;
  try {
    const formatter = currencyFormatter(numLocale(locale), currency, least, places);
    const text = stripBidiControls(toLatinNumerals(formatter.format(rounded)));
    return withCurrencySign(text, currency);
  } catch {
    return `${currencySymbol(currency)} ${toFixedText(exact, places)}`;
  }
}

// The shown texts of plain amounts, by amount, currency, locale and whether whole.
const moneyTexts = new Map<string, string>();
const MONEY_TEXTS_KEPT = 2000;

/** The amount as money text in the currency, isolated (see `isolateAmount`); the empty text when the amount is absent or unreadable. */
export function formatCurrency(
  amount: AmountInput,
  currency: string,
  locale: string,
  options: MoneyOptions = {},
): string {
  // A basket draws the same few amounts on every change (each line, the totals): the texts of
  // plain amounts are kept, as the platform's formatter takes microseconds a call.
  const key =
    typeof amount === 'string' || typeof amount === 'number' ? `${amount}\u0000${currency}\u0000${locale}\u0000${options.whole ? 1 : 0}\u0000${options.places ?? ''}` : null;
  const known = key === null ? undefined : moneyTexts.get(key);
  if (known !== undefined) return known;
  const text = moneyText(amount, currency, locale, options);
  const shown = text === null ? '' : isolateAmount(text);
  if (key !== null) {
    if (moneyTexts.size >= MONEY_TEXTS_KEPT) moneyTexts.clear();
    moneyTexts.set(key, shown);
  }
  return shown;
}


/**
 * A cost of one unit (a batch's, an average), with the places it needs: a
 * gram of tomatoes at 0.400 a kg reads 0.0004, never 0.000 (see
 * `unitCostPlaces`, which the server's reports write it with too).
 */
export function formatUnitCost(amount: AmountInput, currency: string, locale: string): string {
  const exact = readAmount(amount);
  if (!exact) return '';
  return formatCurrency(exact.toFixed(), currency, locale, { places: unitCostPlaces(exact, currency) });
}

/**
 * The money text split into figure and symbol, for screens that set the
 * figure large and the symbol small. A minus sign stands before the figure and
 * so belongs to the symbol; pass the magnitude to show the sign apart.
 */
export function currencyParts(
  amount: AmountInput,
  currency: string,
  locale: string,
  options: MoneyOptions = {},
): CurrencyParts | null {
  const text = moneyText(amount, currency, locale, options);
  if (text === null) return null;
  const first = text.search(/\d/);
  if (first < 0) return { value: text, symbol: '', symbolFirst: false };
  let last = first;
  for (let i = text.length - 1; i > first; i -= 1) {
    if (/\d/.test(text[i] ?? '')) {
      last = i;
      break;
    }
  }
  const before = text.slice(0, first);
  const after = text.slice(last + 1);
  return {
    value: ltrIsolate(text.slice(first, last + 1)),
    symbol: (before + after).trim(),
    symbolFirst: before.length > 0,
  };
}

/** A quantity with at most 3 decimals, grouped and isolated; the empty text when absent or unreadable. */
export function formatQuantity(q: AmountInput, locale: string): string {
  const exact = readAmount(q);
  if (!exact) return '';
  const rounded = roundHalfAwayFromZero(exact, 3);
  return bidiIsolate(numberFormat(locale, { maximumFractionDigits: 3 }).format(rounded));
}

function isUnitFactor(factor: Decimal | null, value: string): boolean {
  return factor !== null && factor.eq(value);
}

export interface StockTextInput {
  stockMode: StockMode | string | null | undefined;
  trackStock: boolean;
  breakdown: StockDisplayEntry | null | undefined;
  /** The base unit's text in the interface language ("g", "piece", ...). */
  baseUnitLabel?: string | null;
}

/**
 * The stock of one sale unit as text, or null when the product does not track
 * stock. Measured stock in a unit other than the base, the kilogram or the
 * litre is told in base units (3.5 × 250 g → 875 g); counted stock gives the
 * whole units, with the unit's name unless it is the piece itself.
 */
export function formatStock(input: StockTextInput, locale: string): string | null {
  const { stockMode, trackStock, breakdown, baseUnitLabel } = input;
  if (!trackStock || !breakdown) return null;
  const factor = tryDecimal(breakdown.factor);
  if (stockMode === 'measure') {
    const shown = measureAmount(breakdown, breakdown.quantity, baseUnitLabel);
    return `${formatQuantity(shown.value, locale)} ${shown.label}`;
  }
  const figure = formatQuantity(breakdown.whole, locale);
  return isUnitFactor(factor, '1') ? figure : `${figure} ${breakdown.name}`;
}

export interface StockRemainderInput {
  baseUnitLabel: string;
  breakdown: StockDisplayEntry;
}

/** Whole sale units and the base units left over: "3 boxes + 5 pieces"; only the whole part when nothing is left over. */
export function formatStockWithRemainder(input: StockRemainderInput, locale: string): string {
  const { baseUnitLabel, breakdown } = input;
  const whole = `${formatQuantity(breakdown.whole, locale)} ${breakdown.name}`;
  const remainder = tryDecimal(breakdown.remainder_base);
  if (remainder === null || remainder.eq('0')) return whole;
  return `${whole} + ${formatQuantity(remainder, locale)} ${baseUnitLabel}`;
}

// ---------------------------------------------------------------------------
// Dates on the device's calendar

const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whole days from now to the instant, rounded down (later today gives 0); null when absent or unreadable. */
export function daysUntil(date: string | null | undefined): number | null {
  if (date === null || date === undefined) return null;
  const at = Date.parse(date);
  if (Number.isNaN(at)) return null;
  return Math.floor((at - Date.now()) / DAY_MS);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's calendar date n days from today, "YYYY-MM-DD" (months and years carried). */
export function dayOffset(n: number): string {
  const day = new Date();
  day.setDate(day.getDate() + n);
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** Today's date on the device, "YYYY-MM-DD". */
export function todayISO(): string {
  return dayOffset(0);
}

/** A "YYYY-MM-DD" text at local midnight of that day, any other text through the platform's date reader. */
function readCalendarDate(text: string): Date | null {
  const match = ISO_DATE.exec(text);
  let date: Date;
  if (match) {
    date = new Date(0);
    date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    date.setHours(0, 0, 0, 0);
  } else {
    date = new Date(text);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Day and short month name of a date, in the locale's order; the input unchanged when it is no date. */
export function formatDueDate(date: string, locale: string): string {
  const parsed = readCalendarDate(date);
  if (!parsed) return date;
  return dateFormat(locale, { day: 'numeric', month: 'short' }).format(parsed);
}

/** Day, short month name and year; null when absent or no date. */
export function formatShortDate(date: string | null | undefined, locale: string): string | null {
  const parsed = date ? readCalendarDate(date) : null;
  return parsed ? dateFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(parsed) : null;
}

/** Short month name and year; null when absent or no date. */
export function formatMonthYear(date: string | null | undefined, locale: string): string | null {
  const parsed = date ? readCalendarDate(date) : null;
  return parsed ? dateFormat(locale, { month: 'short', year: 'numeric' }).format(parsed) : null;
}

/** Numeric year, short month, day, hour and two-digit minute of an instant; the empty text when it is no date. */
export function formatDateTime(instant: string | number | Date | null | undefined, locale: string): string {
  if (instant === null || instant === undefined || instant === '') return '';
  const date = instant instanceof Date ? instant : new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  return dateFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(date);
}

/**
 * A whole number as plain digits (no groups, no isolation); any other number
 * with exactly 2 decimals, rounded half away from zero on its exact decimal.
 */
export function formatInt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return toFixedText(n, Number.isInteger(n) ? 0 : 2);
}
