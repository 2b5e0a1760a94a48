// The decimals of each store currency's minor unit, shared by the page and
// the server so both round money to the same places.

import { compare, decimal, tryDecimal, type Decimal, type DecimalInput } from './decimal';

/** Currencies whose minor unit is a thousandth (the fils and the baisa). */
const THREE_DECIMAL_CURRENCIES: ReadonlySet<string> = new Set(['KWD', 'BHD', 'OMR']);

/** Decimals of the currency's minor unit: 3 for the dinars and the rial of Oman, else 2. */
export function currencyDecimals(code: string | null | undefined): number {
  return code && THREE_DECIMAL_CURRENCIES.has(code) ? 3 : 2;
}

/**
 * Half the currency's smallest unit (half a fils or baisa of the dinars and
 * the rial of Oman, half a cent of the others): an amount nearer zero than
 * this is no money at all, and one this far or farther is at least a unit.
 */
export function halfMinorUnit(code: string | null | undefined): Decimal {
  return decimal(`0.${'0'.repeat(currencyDecimals(code))}5`);
}

/** The most decimals any store currency has: what a money field of the wire takes before the store's own currency is known. */
export const MAX_CURRENCY_DECIMALS = 3;

/** Whether plain decimal text ("10.500") has no more decimals than the currency's minor unit. */
export function fitsCurrency(amount: string, code: string | null | undefined): boolean {
  const point = amount.indexOf('.');
  return point < 0 || amount.length - point - 1 <= currencyDecimals(code);
}

/**
 * The decimals an amount of the currency is written with. A currency of
 * thousandths is always written with all three (KWD 2.500, as its prices and
 * the reports write it): a figure with fewer would read as another amount.
 * The others take up to their two, without trailing zeros.
 */
export function currencyWrittenDecimals(code: string | null | undefined): { least: number; most: number } {
  const places = currencyDecimals(code);
  return places === 3 ? { least: 3, most: 3 } : { least: 0, most: places };
}

/** Whether the currency's money is written to the thousandth (no screen may round it to fewer places). */
export function isThreeDecimalCurrency(code: string | null | undefined): boolean {
  return currencyDecimals(code) === 3;
}

/** The most places a cost of one unit is kept with: a base unit's (a gram's, a piece's), as a receipt weighs it in. */
const UNIT_COST_MAX_PLACES = 6;

/**
 * The places a cost of one unit is written with: the currency's and at least
 * three, and more where a small cost would show fewer than three significant
 * figures (a gram of tomatoes at 0.400 a kg is 0.0004, never 0.000), as far
 * as the cost itself goes and at most the six it is kept with.
 */
export function unitCostPlaces(cost: DecimalInput, code: string | null | undefined): number {
  let places = Math.max(currencyDecimals(code), 3);
  const size = tryDecimal(cost)?.abs();
  if (!size || compare(size, '0') === 0) return places;
  const own = moneyPlacesOf(size, 0);
  while (places < Math.min(own, UNIT_COST_MAX_PLACES) && compare(size.times(decimal(10).pow(places)), '100') < 0) places += 1;
  return places;
}

/**
 * The places a money figure of an answer is written with: the currency's, or
 * the more its own text carries (a unit cost's), so a file or a screen shows
 * the figure the answer gives.
 */
export function moneyPlacesOf(value: unknown, places: number): number {
  const exact = tryDecimal(value);
  if (exact === null) return places;
  // As written: "0.000400" carries six places, which the decimal itself would drop.
  const text = typeof value === 'string' && /^[+-]?\d*\.?\d*$/.test(value.trim()) ? value.trim() : exact.toFixed();
  const point = text.indexOf('.');
  return point < 0 ? places : Math.max(places, text.length - point - 1);
}
