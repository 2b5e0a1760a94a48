// Whether the shelf has what the till is asked for, by the product's oversell
// policy, and how far a basket must be cut back when fresh stock figures show
// less than it holds of a product that may not be oversold. Quantities are
// compared in base units (a sale unit holds `factor` of them) on exact decimals.

import { decimal, div, mul, round3Text, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { lineBaseQuantity, type CartLine } from './cartStore';
import { toBaseQuantity, type ProductLike, type UnitLike } from '../stock/saleUnits';

export interface Available {
  /** Base units left after the basket, 3 decimals. */
  base: string;
  /** Whole sale units left, never below 0. */
  whole: number;
  /** Sale units left, 3 decimals. */
  quantity: string;
  /** The request in base units, 3 decimals. */
  requestedBase: string;
  saleUnitName: string;
  baseUnit: string;
}

export type Availability =
  | { kind: 'untracked' }
  | { kind: 'ok' }
  | { kind: 'warn' | 'block'; available: Available };

export interface StockClamp {
  key: string;
  productName: string;
  saleUnitName: string;
  /** The quantity the line keeps. */
  quantity: string;
}

const ZERO = decimal(0);
const SLACK = decimal('0.000001');
const CLAMP_SLACK = decimal('0.000000001');

interface StockInput {
  product: ProductLike;
  saleUnit: UnitLike;
  /** Base units the basket already holds of the product, without the line being changed. */
  committedBase: Decimal | string | number;
}

function positiveFactor(unit: UnitLike): Decimal | null {
  const factor = tryDecimal(unit.factor);
  return factor !== null && factor.gt(ZERO) ? factor : null;
}

function floorWhole(value: Decimal): number {
  return value.lte(ZERO) ? 0 : value.round(0, 0).toNumber();
}

export function checkAvailability({ product, saleUnit, requestedQuantity, committedBase }: StockInput & { requestedQuantity: Decimal | string | number }): Availability {
  if (product.track_stock !== true) return { kind: 'untracked' };
  const factor = positiveFactor(saleUnit);
  const stock = tryDecimal(product.stock_base);
  if (factor === null || stock === null) return { kind: 'ok' };
  const left = sub(stock, committedBase);
  const requested = toBaseQuantity(saleUnit, requestedQuantity);
  if (requested.lte(left.plus(SLACK))) return { kind: 'ok' };
  const policy = product.oversell_policy;
  if (policy !== 'block' && policy !== 'warn') return { kind: 'ok' };
  const units = div(left, factor);
  return {
    kind: policy,
    available: {
      base: round3Text(left),
      whole: floorWhole(units),
      quantity: round3Text(units),
      requestedBase: round3Text(requested),
      saleUnitName: saleUnit.name ?? '',
      baseUnit: product.base_unit ?? 'piece',
    },
  };
}

/** The most that may still be added in this unit, or null when nothing limits it (only the block policy does). */
export function maxAddableQuantity({ product, saleUnit, committedBase }: StockInput): Decimal | null {
  if (product.track_stock !== true || product.oversell_policy !== 'block') return null;
  const factor = positiveFactor(saleUnit);
  const stock = tryDecimal(product.stock_base);
  if (factor === null || stock === null) return null;
  const left = sub(stock, committedBase);
  if (left.lte(ZERO)) return ZERO;
  const units = div(left, factor);
  return product.stock_mode === 'count' ? decimal(floorWhole(units.plus(CLAMP_SLACK))) : decimal(round3Text(units));
}

/** The cuts that make the basket fit the shelf, line by line in basket order, for products under the block policy. */
export function planStockClamps(lines: readonly CartLine[], productsById: ReadonlyMap<string, ProductLike>): StockClamp[] {
  const leftByProduct = new Map<string, Decimal>();
  const clamps: StockClamp[] = [];
  for (const line of lines) {
    const product = productsById.get(line.productId);
    if (!product || product.track_stock !== true || product.oversell_policy !== 'block') continue;
    if (line.entryMode === 'amount') continue;
    const factor = tryDecimal(line.factor);
    const quantity = tryDecimal(line.quantity);
    const stock = tryDecimal(product.stock_base);
    if (factor === null || factor.lte(ZERO) || quantity === null || stock === null) continue;
    const left = leftByProduct.get(line.productId) ?? stock;
    let fits =
      product.stock_mode === 'count'
        ? decimal(floorWhole(div(left.plus(SLACK), factor)))
        : decimal(round3Text(div(left, factor)));
    if (fits.lt(ZERO)) fits = ZERO;
    const kept = quantity.lt(fits) ? quantity : fits;
    leftByProduct.set(line.productId, sub(left, mul(kept, factor)));
    if (quantity.minus(kept).gt(CLAMP_SLACK)) {
      clamps.push({ key: line.key, productName: line.productName ?? product.name, saleUnitName: line.saleUnitName ?? '', quantity: kept.toFixed() });
    }
  }
  return clamps;
}

/** Base units of the product that the lines hold, leaving out the line with that key. */
export function committedBaseOf(lines: readonly CartLine[], productId: string, exceptKey?: string | null): Decimal {
  let total = ZERO;
  for (const line of lines) {
    if (line.productId === productId && line.key !== exceptKey) total = total.plus(lineBaseQuantity(line));
  }
  return total;
}
