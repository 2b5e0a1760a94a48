// What a basket line's quantity keys may do: whether one more would pass the
// shelf of a product that tracks its stock, the most that fits beside the
// product's other lines, and what a typed quantity becomes (removed, set, or
// a raise the stock-short sheet must answer first). The basket row only draws
// these answers.

import { decimal, tryDecimal, type Decimal } from '../../common/decimal';
import type { ProductLike } from '../stock/saleUnits';
import { lineBaseQuantity, lineQuantity, type CartLine } from './cartStore';

/** Stock is read in thousandths: a shelf that equals the basket to the millionth is not passed. */
const SLACK = decimal('0.000001');

export interface LineStep {
  /** One more sale unit would pass the shelf: the plus key asks before it raises. */
  plusDimmed: boolean;
  /** The most whole sale units this line may hold beside the product's other lines; null when the shelf sets no limit. */
  cap: Decimal | null;
}

/** The shelf's limit on a line, given the base units the product's other lines already take. */
export function lineStep(line: CartLine, product: ProductLike | undefined, otherBase: Decimal | string): LineStep {
  const factor = tryDecimal(line.factor);
  const stock = tryDecimal(product?.stock_base);
  const others = decimal(otherBase);
  if (product?.track_stock !== true || product.oversell_policy === undefined || factor === null || !factor.gt('0') || stock === null) return { plusDimmed: false, cap: null };
  const left = stock.minus(others);
  return {
    plusDimmed: others.plus(lineBaseQuantity(line)).plus(factor).gt(stock.plus(SLACK)),
    cap: left.lte('0') ? decimal(0) : left.div(factor).round(0, 0),
  };
}

export type LineQuantityMove = { kind: 'remove' } | { kind: 'set'; next: Decimal } | { kind: 'raise'; requested: Decimal; next: Decimal };

/** The line one key press away: minus one, or plus one (asked first when the shelf would be passed). */
export function stepMove(line: CartLine, step: LineStep, direction: 1 | -1): LineQuantityMove {
  const next = lineQuantity(line).plus(String(direction));
  if (direction === 1 && step.plusDimmed) return { kind: 'raise', requested: decimal(1), next };
  return next.lte('0') ? { kind: 'remove' } : { kind: 'set', next };
}

/** A quantity typed into the line: none removes it, past the cap it asks for the rise over the line's quantity. */
export function typedMove(line: CartLine, step: LineStep, typed: Decimal): LineQuantityMove {
  if (typed.lte('0')) return { kind: 'remove' };
  if (step.cap !== null && typed.gt(step.cap)) {
    const rise = typed.minus(lineQuantity(line));
    return { kind: 'raise', requested: rise.gt('0') ? rise : decimal(0), next: typed };
  }
  return { kind: 'set', next: typed };
}

/** The line sells under its list price by an offer (a typed price is not an offer). */
export function lineOnOffer(line: CartLine): boolean {
  if (line.priceOverride) return false;
  return linePriceBelowList(line);
}

/** The line's unit price is under its list price. */
export function linePriceBelowList(line: CartLine): boolean {
  return tryDecimal(line.unitPrice)?.lt(tryDecimal(line.listUnitPrice) ?? decimal(0)) === true;
}

/** The quantity a stock-short answer leaves on the line: what was asked for and what was just stocked to allow it. */
export function quantityAfterStocking(next: Decimal, extra: Decimal | string): Decimal {
  return next.plus(extra);
}

/** The line's typed quantity one up or down, as a product tile's keys step it (a line without one counts from none). */
export function typedQuantityStep(line: Pick<CartLine, 'quantity'>, direction: 1 | -1): Decimal {
  return decimal(line.quantity ?? '0').plus(String(direction));
}
