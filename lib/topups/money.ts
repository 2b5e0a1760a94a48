// Sums of decimal texts for the top-up figures, rounded to the cent.

import { decimal, roundHalfUp, sum, tryDecimal } from '../../common/decimal';

/** The sum of the texts (an unreadable one counts 0), to two decimals, as text. */
export function round2Text(...values: unknown[]): string {
  return roundHalfUp(sum(values.map((value) => tryDecimal(value) ?? decimal(0))), 2).toFixed();
}
