// Exact decimal arithmetic for money and quantities, shared by the page and
// the server. Amounts never pass through binary floating point here: a number
// is first turned into its shortest round-trip text (0.1 stays "0.1"), and all
// arithmetic and rounding work on that exact decimal.
//
// Decimals travel on the wire as text; `toDecimalText` and the `…Text`
// rounding helpers give that text. The number results (`round3`,
// `toNumber`) are for display code and charts only.

import BigFactory from 'big.js';
import type { Big } from 'big.js';

/** Our own configured constructor, so other users of big.js are unaffected. */
const D = BigFactory();
D.DP = 20; // decimal places kept by `div`
D.RM = 1; // half away from zero, for `div`
D.NE = -1e6; // never switch to exponent notation when printing
D.PE = 1e6;
// Refuse raw numbers and implicit `valueOf`, so a Decimal cannot slip into a
// float comparison or string concatenation unnoticed.
D.strict = true;

/** big.js rounding modes. */
const ROUND_DOWN = 0; // toward zero
const ROUND_HALF_UP = 1; // half away from zero
const ROUND_UP = 3; // away from zero

/** Below this decimal exponent a value is refused (it would print as a huge text). */
const MIN_EXPONENT = -400;

export type Decimal = Big;
export type DecimalInput = Decimal | number | string;

export class DecimalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecimalError';
  }
}

export function isDecimal(value: unknown): value is Decimal {
  return value instanceof D;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number') return String(value);
  return typeof value;
}

/** The exact decimal of a value, or a reason why it has none. */
function parse(value: unknown): Decimal | string {
  if (isDecimal(value)) return value;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return `not a finite number: ${describe(value)}`;
    // String() gives the shortest text that reads back as the same double.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
    if (text.startsWith('+')) text = text.slice(1);
    if (text === '') return 'empty text is not a decimal';
  } else {
    return `not a decimal: ${describe(value)}`;
  }
  let parsed: Decimal;
  try {
    parsed = new D(text);
  } catch {
    return `malformed decimal: ${describe(value)}`;
  }
  // Beyond the range of a double, or so small it would print as a huge text.
  const outOfRange = !Number.isFinite(Number(text)) || (parsed.c[0] !== 0 && parsed.e < MIN_EXPONENT);
  if (outOfRange) return `decimal out of range: ${describe(value)}`;
  return parsed;
}

/** The exact decimal of a number, decimal text or Decimal; throws `DecimalError` otherwise. */
export function decimal(value: DecimalInput): Decimal {
  const parsed = parse(value);
  if (typeof parsed === 'string') throw new DecimalError(parsed);
  return parsed;
}

/** Like `decimal`, but answers null for anything that is not a finite decimal. */
export function tryDecimal(value: unknown): Decimal | null {
  const parsed = parse(value);
  return typeof parsed === 'string' ? null : parsed;
}

export function add(a: DecimalInput, b: DecimalInput): Decimal {
  return decimal(a).plus(decimal(b));
}

export function sub(a: DecimalInput, b: DecimalInput): Decimal {
  return decimal(a).minus(decimal(b));
}

export function mul(a: DecimalInput, b: DecimalInput): Decimal {
  return decimal(a).times(decimal(b));
}

/**
 * a ÷ b. A quotient that does not end (1 ÷ 3) is cut to 20 decimals, half
 * away from zero; round the result with `round2`/`round3` before showing or
 * sending it. Division by zero throws `DecimalError`.
 */
export function div(a: DecimalInput, b: DecimalInput): Decimal {
  const divisor = decimal(b);
  if (divisor.eq('0')) throw new DecimalError('division by zero');
  return decimal(a).div(divisor);
}

export function sum(values: Iterable<DecimalInput>): Decimal {
  let total = new D('0');
  for (const value of values) total = total.plus(decimal(value));
  return total;
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: DecimalInput, b: DecimalInput): -1 | 0 | 1 {
  return decimal(a).cmp(decimal(b));
}

/**
 * The wire form of a decimal: plain notation in its shortest form, with no
 * trailing zeros, no point for a whole number and "0" for a negative zero
 * ("12.500" → "12.5", 1500 → "1500").
 */
export function toDecimalText(value: DecimalInput): string {
  return decimal(value).toFixed();
}

/** A decimal as a double, for display code and charts. */
export function toNumber(value: DecimalInput): number {
  return Number(toDecimalText(value));
}

/** Round down to `places` decimals (toward negative infinity). */
function floorTo(value: Decimal, places: number): Decimal {
  return value.round(places, value.s < 0 ? ROUND_UP : ROUND_DOWN);
}

/**
 * Round to `places` decimals with ties toward positive infinity, on the exact
 * decimal: 0.125 → 0.13, -0.125 → -0.12, 1.005 → 1.01.
 */
export function roundHalfUp(value: DecimalInput, places: number): Decimal {
  const half = new D(`5e-${places + 1}`);
  return floorTo(decimal(value).plus(half), places);
}

/**
 * Round to `places` decimals with ties away from zero (the rule of the
 * platform's number formatter): 1.005 → 1.01, -1.005 → -1.01.
 */
export function roundHalfAwayFromZero(value: DecimalInput, places: number): Decimal {
  return decimal(value).round(places, ROUND_HALF_UP);
}

/** Fixed notation with exactly `places` decimals, ties away from zero, no groups. */
export function toFixedText(value: DecimalInput, places: number): string {
  const text = roundHalfAwayFromZero(value, places).toFixed(places);
  // A value that rounds to zero keeps no minus sign ("-0.00" → "0.00").
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Quantity rounded to 3 decimals (ties toward positive infinity), as a number for display. */
export function round3(value: DecimalInput): number {
  return Number(round3Text(value));
}

/** Money rounded to 2 decimals, as wire text in shortest form ("12.5", "-0.12"). */
export function round2Text(value: DecimalInput): string {
  return roundHalfUp(value, 2).toFixed();
}

/** Quantity rounded to 3 decimals, as wire text in shortest form. */
export function round3Text(value: DecimalInput): string {
  return roundHalfUp(value, 3).toFixed();
}
