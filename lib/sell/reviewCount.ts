// The review sheet's count against the shelf: the most of the unit this line
// may hold beside the product's other lines, what the shelf keeps once the
// count is sold (in the unit: whole units and the exact quantity), and what the
// count costs.

import { decimal, div, mul, round3Text, sub, tryDecimal, type Decimal } from '../../common/decimal';
import type { ProductLike, UnitLike } from '../stock/saleUnits';
import { unitPrice } from '../stock/saleUnits';
import { maxAddableQuantity } from './stockCheck';

export interface ReviewCountInput {
  product: ProductLike;
  saleUnit: UnitLike;
  /** Base units the basket holds of the product, on every line. */
  productBase: Decimal | string;
  /** Base units of the line under review, when the basket has it. */
  lineBase: Decimal | null;
}

/** The most whole units the line may be set to; null when the shelf sets no limit or not even one fits. */
export function reviewMax({ product, saleUnit, productBase, lineBase }: ReviewCountInput): number | null {
  const raw = maxAddableQuantity({ product, saleUnit, committedBase: sub(productBase, lineBase ?? decimal(0)) });
  return raw !== null && raw.gte('1') ? Number(raw.round(0, 0).toFixed()) : null;
}

/** A count past the shelf by more than the thousandths stock is read in. */
const OVER = decimal('-0.000001');

export interface ReviewLeft {
  /** The count asks more than the shelf holds. */
  overStock: boolean;
  /** What is left, in the unit: whole units (none below zero) and the exact quantity; null for a unit without a usable factor. */
  inUnit: { whole: number; quantity: string } | null;
}

/** What the shelf keeps once `count` of the unit is sold; null when the product's stock is unknown. */
export function reviewLeft({ product, saleUnit, productBase, lineBase }: ReviewCountInput, count: number): ReviewLeft | null {
  const factor = tryDecimal(saleUnit.factor);
  const stock = tryDecimal(product.stock_base);
  if (stock === null) return null;
  const usable = factor !== null && factor.gt('0') ? factor : null;
  const left = sub(sub(stock, sub(productBase, lineBase ?? decimal(0))), usable ? mul(count, usable) : decimal(0));
  return {
    overStock: left.lt(OVER),
    inUnit: usable ? { whole: left.lte('0') ? 0 : div(left, usable).round(0, 0).toNumber(), quantity: round3Text(div(left, usable)) } : null,
  };
}

/** What `count` of the unit costs at its price. */
export function reviewCost(saleUnit: UnitLike, count: number): string {
  return mul(unitPrice(saleUnit), count).toFixed();
}
