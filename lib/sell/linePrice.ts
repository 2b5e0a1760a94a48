// Selling one basket line at another price, for this sale only: whether the
// line's price may change at all, what a typed price becomes, and whether the
// new price needs the right to sell for nothing or below cost. A page-wide slot
// carries the line across a visit to the product's price settings.

import { decimal, mul, roundHalfUp, tryDecimal, type Decimal } from '../../common/decimal';
import { currencyDecimals } from '../core/money';
import { lineQuantity, lineUnitPrice, type CartLine } from './cartStore';
import type { ProductLike, UnitLike } from '../stock/saleUnits';

const LIMIT = decimal('10000000000');
const ZERO = decimal(0);

/** Only a quantity line of a unit whose owner allowed a price change at the till. */
export function canChangeLinePrice(line: Pick<CartLine, 'entryMode'>, allowPriceOverride: unknown): boolean {
  return line.entryMode !== 'amount' && allowPriceOverride === true;
}

/**
 * The override to store for a typed price: undefined when there is nothing to
 * apply (empty, not a number, below 0, or 10,000,000,000 and more); null when
 * it equals the unit's own price once rounded to the currency's minor unit;
 * else the rounded price as text. Three-decimal currencies keep their third decimal.
 */
export function linePriceOverride(text: string, unitPrice: string | undefined, currency?: string | null): string | null | undefined {
  const typed = tryDecimal(text.trim());
  if (typed === null || typed.lt(ZERO) || typed.gte(LIMIT)) return undefined;
  const places = currencyDecimals(currency);
  const rounded = roundHalfUp(typed, places);
  const own = roundHalfUp(tryDecimal(unitPrice) ?? ZERO, places);
  return rounded.eq(own) ? null : rounded.toFixed();
}

/** The cost of one sale unit, when the user may see it: its last purchase cost, else the average cost of its base units. */
export function unitCost(product: ProductLike | null | undefined, unit: UnitLike | null | undefined): Decimal | null {
  const last = tryDecimal(unit?.last_purchase_cost);
  if (last !== null) return last;
  const average = tryDecimal(product?.avg_cost_base);
  const factor = tryDecimal(unit?.factor);
  return average !== null && factor !== null ? mul(average, factor) : null;
}

/**
 * Whether a price needs the right to sell for nothing or below cost: a price of
 * 0 or less always does; below the unit's cost it does where the cost is known.
 */
export function priceNeedsOverrideRight(price: string | null, product: ProductLike | null | undefined, unit: UnitLike | null | undefined): boolean {
  if (price === null) return false;
  const value = tryDecimal(price);
  if (value === null || value.lte(ZERO)) return true;
  const cost = unitCost(product, unit);
  return cost !== null && value.lt(cost);
}

/** The line total at a price: the price times the line's quantity. */
export function totalAtPrice(line: CartLine, override: string | null): Decimal {
  const priced: CartLine = { ...line, priceOverride: override };
  return mul(lineUnitPrice(priced), lineQuantity(priced));
}

let priceReturn: string | null = null;

export function rememberPriceReturn(lineKey: string): void {
  priceReturn = lineKey;
}

export function takePriceReturn(): string | null {
  const key = priceReturn;
  priceReturn = null;
  return key;
}
