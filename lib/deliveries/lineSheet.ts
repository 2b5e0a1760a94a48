// The rules of the line sheet: the unit a delivery is counted in, the line
// its fields make, and the cost a sell-price suggestion starts from. A cost
// can be typed for one unit or for the whole line; a whole-line cost stays
// the line's total as typed.

import { div, mul, tryDecimal } from '../../common/decimal';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import type { DeliveryDraftLine } from './draft';

export type CostMode = 'unit' | 'total';

/** The unit to receive in: the largest factor, from the default unit, a later one only for a strictly larger factor. */
export function deliveryDefaultUnit(product: Pick<Product, 'default_sale_unit_id'>, units: readonly SaleUnit[]): SaleUnit | null {
  if (units.length === 0) return null;
  let best = units.find((unit) => unit.id === product.default_sale_unit_id) ?? units[0]!;
  for (const unit of units) {
    const factor = tryDecimal(unit.factor);
    const bestFactor = tryDecimal(best.factor);
    if (factor && bestFactor && factor.gt(bestFactor)) best = unit;
  }
  return best;
}

export interface LineFields {
  unit: SaleUnit;
  quantity: string;
  costMode: CostMode;
  cost: string;
  /** "YYYY-MM-DD" or empty. */
  expiry: string;
}

export type LineProblem = 'quantity' | 'cost' | 'expiry' | null;

export function lineProblem(fields: LineFields): LineProblem {
  const quantity = tryDecimal(fields.quantity.trim());
  if (!quantity || quantity.lte('0')) return 'quantity';
  const cost = tryDecimal(fields.cost.trim());
  // Goods that cost nothing would drag the average cost down: a cost is above 0.
  if (!cost || cost.lte('0')) return 'cost';
  if (fields.expiry !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(fields.expiry)) return 'expiry';
  return null;
}

/** The draft line of the sheet's fields; the unit counts as the product's default when it is. */
export function lineFromFields(product: Product, fields: LineFields, id: string, historical: boolean): DeliveryDraftLine {
  const cost = fields.cost.trim();
  return {
    id,
    productId: product.id,
    saleUnitId: fields.unit.id,
    productName: product.name,
    saleUnitName: fields.unit.name,
    currency: product.currency,
    quantity: fields.quantity.trim(),
    unitCost: fields.costMode === 'unit' ? cost : null,
    lineTotal: fields.costMode === 'total' ? cost : null,
    expiresAt: !historical && fields.expiry ? `${fields.expiry}T00:00:00Z` : null,
  };
}

/** What one of the line's units costs, for the margin and the suggestion; null without a usable cost. */
export function costOfOne(fields: Pick<LineFields, 'quantity' | 'costMode' | 'cost'>): number | null {
  const cost = tryDecimal(fields.cost.trim());
  if (!cost || cost.lte('0')) return null;
  if (fields.costMode === 'unit') return Number(cost.toFixed());
  const quantity = tryDecimal(fields.quantity.trim());
  if (!quantity || quantity.lte('0')) return null;
  return Number(div(cost, quantity).toFixed(6));
}

/** The old cost of a unit: its last purchase cost, else the product's average cost times its factor. */
export function oldCostOf(product: Pick<Product, 'avg_cost_base'>, unit: Pick<SaleUnit, 'last_purchase_cost' | 'factor'>): number | null {
  const last = tryDecimal(unit.last_purchase_cost ?? '');
  if (last && last.gt('0')) return Number(last.toFixed());
  const avg = tryDecimal(product.avg_cost_base ?? '');
  const factor = tryDecimal(unit.factor);
  if (!avg || !factor || avg.lte('0')) return null;
  return Number(mul(avg, factor).toFixed(6));
}
