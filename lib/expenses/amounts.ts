// How typed money of the expense pages is read: plain decimal text with at
// most the store currency's decimals (three for the dinars, two elsewhere).

import { currencyDecimals } from '../../common/currency';
import { compare, decimal } from '../../common/decimal';

/** The most integer digits an amount may have. */
export const MAX_AMOUNT_DIGITS = 12;

/** Digits with an optional point and one to the currency's decimals; no sign, no exponent, no groups. */
export function isMoneyText(text: string, currency: string | null | undefined): boolean {
  const places = currencyDecimals(currency);
  return new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}(\\.\\d{1,${places}})?$`).test(text);
}

/** Money text whose value is above zero. */
export function isPositiveMoney(text: string, currency: string | null | undefined): boolean {
  return isMoneyText(text, currency) && compare(decimal(text), 0) > 0;
}
