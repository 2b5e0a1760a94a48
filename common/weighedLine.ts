// Whether a sold line was weighed (or measured): sold by the kilogram or the
// litre of a product kept in grams or millilitres, or in a part of its unit.
// Its receipt line reads as the scale's sum, "1.5 kg × 800 = 1,200", in the
// unit the price is for: never the grams beside a price per kilogram.

import { tryDecimal } from './decimal';

/** A kilogram of grams, a litre of millilitres: the factor a weighed sale unit has over its base unit. */
const MEASURE_FACTOR = '1000';

export function isWeighedLine(line: { quantity: unknown; unit_factor?: unknown }): boolean {
  const quantity = tryDecimal(line.quantity);
  if (quantity !== null && !quantity.eq(quantity.round(0, 0))) return true;
  const factor = tryDecimal(line.unit_factor);
  return factor !== null && factor.eq(MEASURE_FACTOR);
}
