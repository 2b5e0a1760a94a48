// The decimals of each store currency's minor unit, shared by the page and
// the server so both round money to the same places.

import { decimal, type Decimal } from './decimal';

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
