// The figures of the stock-short sheet: how much the shelf has by the count,
// how much the basket holds already, how much this sale needs and by how much
// it falls short; the quantity the cashier says is really there goes into
// stock and the sale together. All in the sale unit, on exact decimals.

import { decimal, div, round3Text, sub, tryDecimal, type Decimal } from '../../common/decimal';
import type { Available } from './stockCheck';
import { allowsFractionalQuantity, type ProductLike, type UnitLike } from '../stock/saleUnits';

/** The reason the till's stock raise is booked under, fixed so every raise at the till reads alike. */
export const TILL_STOCK_REASON = 'adjustment';
export const TILL_STOCK_NOTE = 'stocked at the till';

const ZERO = decimal(0);

export interface ShortFigures {
  fractional: boolean;
  factor: Decimal;
  shortBy: Decimal;
  minimum: Decimal;
  onShelf: Decimal;
  inCart: Decimal;
  /** The quantity to start with. */
  initial: Decimal;
}

export function shortFigures(product: ProductLike | null, unit: UnitLike | null, available: Available | null, inCartBase: Decimal | string | number): ShortFigures {
  const fractional = product === null || allowsFractionalQuantity(product);
  const rawFactor = tryDecimal(unit?.factor);
  const factor = rawFactor !== null && rawFactor.gt(ZERO) ? rawFactor : decimal(1);
  let shortBy = ZERO;
  if (available) {
    const gap = sub(available.requestedBase, available.base);
    if (gap.gt(ZERO)) {
      const units = div(gap, factor);
      shortBy = fractional ? decimal(round3Text(units)) : units.round(0, 3);
    }
  }
  const minimum = shortBy.gt(ZERO) ? shortBy : decimal(fractional ? '0.001' : '1');
  const stock = tryDecimal(product?.stock_base) ?? ZERO;
  const shelfUnits = div(stock, factor);
  const onShelf = fractional ? decimal(round3Text(shelfUnits)) : shelfUnits.lte(ZERO) ? ZERO : shelfUnits.round(0, 0);
  const inCart = decimal(round3Text(div(inCartBase, factor)));
  const larger = shortBy.gt(minimum) ? shortBy : minimum;
  return { fractional, factor, shortBy, minimum, onShelf, inCart, initial: larger.gt(ZERO) ? larger : decimal(1) };
}

/** What goes beyond the shortfall, and the quantity the sale then takes. */
export function splitChosen(chosen: Decimal, shortBy: Decimal, requested: Decimal | string): { extra: Decimal; toSell: Decimal } {
  const over = decimal(round3Text(sub(chosen, shortBy)));
  const extra = over.gt(ZERO) ? over : ZERO;
  return { extra, toSell: decimal(round3Text(decimal(requested).plus(extra))) };
}

/** A typed quantity as the sheet takes it: whole units for counted goods; null when below the minimum. */
export function typedChosen(value: number, fractional: boolean, minimum: Decimal): Decimal | null {
  const typed = tryDecimal(value);
  if (typed === null) return null;
  const rounded = fractional ? decimal(round3Text(typed)) : typed.round(0, 1);
  return rounded.lt(minimum) ? null : rounded;
}

/** The chosen quantity one key press up or down; null when that would go under the least the sheet allows. */
export function stepChosen(chosen: Decimal, direction: -1 | 1, minimum: Decimal): Decimal | null {
  const next = decimal(chosen.plus(String(direction)).toFixed());
  return next.lt(minimum) ? null : next;
}
