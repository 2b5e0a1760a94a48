// The rules of the line sheet: the unit a delivery is counted in, the line
// its fields make, and the cost a sell-price suggestion starts from. A cost
// can be typed for one unit or for the whole line; a whole-line cost stays
// the line's total as typed.

import { div, mul, roundHalfUp, tryDecimal } from '../../common/decimal';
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

const positive = (text: string) => {
  const value = tryDecimal(text.trim());
  return value && value.gt('0') ? value : null;
};

/** What was last paid for one of a unit: its last purchase cost, else the average cost times its factor; empty when neither is above 0. */
export function lastCostText(product: Pick<Product, 'avg_cost_base'>, unit: Pick<SaleUnit, 'last_purchase_cost' | 'factor'> | null): string {
  if (!unit) return '';
  const last = oldCostOf(product, unit);
  return last !== null && last > 0 ? roundHalfUp(String(last), 2).toFixed() : '';
}

/**
 * The cost figure once the cost is read the other way: a cost of one unit
 * becomes the whole line's (times the quantity), a whole line's becomes one
 * unit's (divided by it), both to the cent. With no quantity or no cost the
 * figure stays as typed, now read the new way.
 */
export function convertedCost(cost: string, quantity: string, from: CostMode, to: CostMode): { cost: string; converted: boolean } {
  const figure = positive(cost);
  const count = positive(quantity);
  if (from === to || !figure || !count) return { cost, converted: false };
  const next = to === 'total' ? mul(figure, count) : div(figure, count);
  return { cost: roundHalfUp(next, 2).toFixed(), converted: true };
}

/** The other reading of a typed cost: the whole line's for a unit cost, one unit's for a whole-line cost; null without both figures. */
export function costHint(cost: string, quantity: string, mode: CostMode): { kind: 'total' | 'perUnit'; amount: string } | null {
  const figure = positive(cost);
  const count = positive(quantity);
  if (!figure || !count) return null;
  return mode === 'unit' ? { kind: 'total', amount: roundHalfUp(mul(figure, count), 2).toFixed() } : { kind: 'perUnit', amount: roundHalfUp(div(figure, count), 2).toFixed() };
}

/** How many base units the quantity makes in a unit of this factor, to three places; null without a quantity. */
export function baseQuantity(quantity: string, factor: string | null | undefined): string | null {
  const count = positive(quantity);
  if (!count) return null;
  return roundHalfUp(mul(count, tryDecimal(factor ?? '') ?? '1'), 3).toFixed();
}

export interface BatchFields {
  id: string;
  qty: string;
  cost: string;
  /** "YYYY-MM-DD" or empty. */
  expiry: string;
}

/** The batches kept: one with no quantity is left out; any other needs a quantity and a cost above 0, else the batches are refused. */
export function keptBatches(batches: readonly BatchFields[]): BatchFields[] | 'cost' {
  const kept = batches.filter((batch) => batch.qty.trim() !== '');
  return kept.every((batch) => positive(batch.qty) && positive(batch.cost)) ? kept : 'cost';
}

/** The draft line of one further batch: counted in the main line's unit, at a cost of one unit. */
export function batchLine(product: Product, unit: SaleUnit, batch: BatchFields, historical: boolean): DeliveryDraftLine {
  return lineFromFields(product, { unit, quantity: batch.qty, costMode: 'unit', cost: batch.cost, expiry: batch.expiry }, batch.id, historical);
}

/** What one unit of a draft line cost, as a list shows it: its unit cost, or its whole-line cost shared over its quantity; null while unpriced. */
export function lineCostOfOne(line: Pick<DeliveryDraftLine, 'quantity' | 'unitCost' | 'lineTotal'>): string | null {
  if (line.unitCost && line.unitCost.trim() !== '') return line.unitCost.trim();
  const total = tryDecimal((line.lineTotal ?? '').trim());
  const count = positive(line.quantity);
  return total && count ? roundHalfUp(div(total, count), 2).toFixed() : null;
}
