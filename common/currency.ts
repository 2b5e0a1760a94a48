// The decimals of each store currency's minor unit, shared by the page and
// the server so both round money to the same places.

/** Currencies whose minor unit is a thousandth (the fils and the baisa). */
const THREE_DECIMAL_CURRENCIES: ReadonlySet<string> = new Set(['KWD', 'BHD', 'OMR']);

/** Decimals of the currency's minor unit: 3 for the dinars and the rial of Oman, else 2. */
export function currencyDecimals(code: string | null | undefined): number {
  return code && THREE_DECIMAL_CURRENCIES.has(code) ? 3 : 2;
}
