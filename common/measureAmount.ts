// How a measured quantity of one sale unit is told. A unit of factor 1, a
// kilogram or litre (1000 base units) is typed and shown in itself; any other
// pack of a measured product (a 500 g bag) is typed and shown in base units,
// so 1.5 bags read as 750 g. The till, the stock screens and the pick sheet
// all tell measured amounts through here.

import { decimal, mul, roundHalfUp, tryDecimal, type Decimal } from './decimal';

/** What the rule needs of a unit: its name and its factor, either possibly missing. */
export interface MeasuredUnit {
  name?: string | null;
  factor?: string | number | null;
}

function usableFactor(unit: MeasuredUnit | null | undefined): Decimal | null {
  const factor = tryDecimal(unit?.factor);
  return factor !== null && factor.gt('0') ? factor : null;
}

/**
 * How a typed quantity relates to the unit: 1 when it is typed in the unit
 * itself (factor 1, a kilogram or litre of 1000, or no usable factor), else
 * the factor: a 500 g unit is typed in grams.
 */
export function measureTypedRatio(unit: MeasuredUnit | null | undefined): Decimal {
  const factor = usableFactor(unit);
  if (factor === null || factor.eq('1') || factor.eq('1000')) return decimal(1);
  return factor;
}

/**
 * How a quantity of the unit is shown: in the unit itself under its own name
 * when it is typed so (a kilogram, a piece) or when no base-unit label is
 * given, else in base units under that label (1.5 bags of 500 g show as
 * 750 g), to 3 decimals.
 */
export function measureAmount(
  unit: MeasuredUnit,
  quantity: Decimal | string | number | null | undefined,
  baseLabel: string | null | undefined,
): { value: Decimal; label: string } {
  const ratio = measureTypedRatio(unit);
  const amount = tryDecimal(quantity) ?? decimal(0);
  if (ratio.eq('1') || !baseLabel) return { value: amount, label: unit.name ?? '' };
  return { value: roundHalfUp(mul(amount, ratio), 3), label: baseLabel };
}
