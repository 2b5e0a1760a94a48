// More of what a product's sale units say about it: all of them in order, the
// cost of one, the reorder point told in the default unit, its open batches
// and how it is sold. Every figure is read from the decimal text of the record and
// computed exactly; a field that is not a number counts as absent.

import { decimal, div, mul, round3Text, tryDecimal, type Decimal } from '../../common/decimal';
import type { Lot, Product, SaleUnit } from '../../common/contract/catalogue';
import { normalizeBarcodeInput } from './barcodeInput';
import { defaultSaleUnit } from './saleUnits';

type UnitsOf = Pick<Product, 'sale_units' | 'default_sale_unit_id'>;

function bySortOrder(a: SaleUnit, b: SaleUnit): number {
  return a.sort_order - b.sort_order;
}

/** All sale units, active or retired, in their sort order. */
export function unitsInOrder(product: Pick<Product, 'sale_units'>): SaleUnit[] {
  return [...product.sale_units].sort(bySortOrder);
}

function positiveFactor(unit: SaleUnit | null): Decimal | null {
  const factor = unit ? tryDecimal(unit.factor) : null;
  return factor !== null && factor.gt('0') ? factor : null;
}

/** The default unit's factor; 1 without a default unit or a usable factor. */
export function thresholdFactor(product: UnitsOf): Decimal {
  return positiveFactor(defaultSaleUnit(product)) ?? decimal(1);
}

/** The reorder point told in the default unit, to 3 decimals; "" without one. */
export function thresholdInDefaultUnit(product: UnitsOf & Pick<Product, 'reorder_threshold_base'>): string {
  const threshold = tryDecimal(product.reorder_threshold_base);
  if (threshold === null) return '';
  return round3Text(div(threshold, thresholdFactor(product)));
}

/** A reorder point typed in the default unit, in base units to 3 decimals; null for an empty or unreadable text. */
export function thresholdBase(text: string, factor: Decimal): string | null {
  const typed = text.trim() === '' ? null : tryDecimal(text);
  return typed === null ? null : round3Text(mul(typed, factor));
}

export function lastPurchaseCost(unit: Pick<SaleUnit, 'last_purchase_cost'>): Decimal | null {
  return tryDecimal(unit.last_purchase_cost);
}

/** The product's average cost of one base unit times the unit's factor; null when either is missing. */
export function unitCost(product: Pick<Product, 'avg_cost_base'>, unit: Pick<SaleUnit, 'factor'>): Decimal | null {
  const average = tryDecimal(product.avg_cost_base);
  const factor = tryDecimal(unit.factor);
  return average === null || factor === null ? null : mul(average, factor);
}

/** The lots with something left in them, in the record's order (the order they sell in); a product made on this device has no lots yet. */
export function openLots(product: Partial<Pick<Product, 'lots'>>): Lot[] {
  const lots = Array.isArray(product.lots) ? product.lots : [];
  return lots.filter((lot) => tryDecimal(lot.base_qty_remaining)?.gt('0') === true);
}

export function openLotCount(product: Partial<Pick<Product, 'lots'>>): number {
  return openLots(product).length;
}

export type ProductKind = 'volume' | 'weight' | 'box' | 'piece';

/** How the product is sold: by volume or weight when measured, by the box when its default unit holds several pieces. */
export function kindOf(product: UnitsOf & Pick<Product, 'stock_mode' | 'base_unit'>): ProductKind {
  if (product.stock_mode === 'measure') return product.base_unit === 'ml' ? 'volume' : 'weight';
  const factor = positiveFactor(defaultSaleUnit(product));
  return factor !== null && factor.gt('1') ? 'box' : 'piece';
}

/** A barcode field's text: Latin digits, no control characters, and no blanks when the rest is all digits. */
export function normalizeBarcodeField(text: string): string {
  const cleaned = normalizeBarcodeInput(text);
  const squeezed = cleaned.replace(/\s+/g, '');
  return /^[0-9]+$/.test(squeezed) ? squeezed : cleaned;
}
