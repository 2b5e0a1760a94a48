// New sell prices after a cost change: which edits change a price, the margin
// a price leaves over its cost, the price that keeps the old price-to-cost
// ratio, a sibling unit scaled like the main one, and the `sell_prices` a
// post carries on the first line of each product.

import { compare, decimal, div, mul, tryDecimal } from '../../common/decimal';
import { roundMoney } from '../sell/payment';
import type { DeliveryDraftLine, PriceEdit } from './draft';
import { isSet } from './draft';

export interface PriceChange {
  productId: string;
  productName: string;
  edit: PriceEdit;
}

/** A sell price as the wire takes it. */
export interface WireSellPrice {
  sale_unit_id: string;
  sell_price: string;
}

/** An edit changes the price when its new price reads as 0 or more and differs, in the currency's minor unit, from the old one. */
export function isChange(edit: PriceEdit, currency: string | null | undefined): boolean {
  if (!isSet(edit.newPrice)) return false;
  const next = tryDecimal(edit.newPrice.trim());
  if (next === null || next.lt('0')) return false;
  const old = tryDecimal(edit.oldPrice) ?? decimal('0');
  return roundMoney(next, currency) !== roundMoney(old, currency);
}

/** (price − cost) / price as a whole percent (halves up), or null without a cost or a price above 0. */
export function marginPct(price: number | null, cost: number | null): number | null {
  if (cost === null || !Number.isFinite(cost) || price === null || !Number.isFinite(price) || price <= 0) return null;
  return Math.floor(((price - cost) / price) * 100 + 0.5);
}

/** The smallest whole amount at or above an exact quotient (a hair above a whole number stays that number). */
function ceilWhole(value: ReturnType<typeof decimal>): number {
  return Number(value.round(0, 3 /* ROUND_UP: away from zero, values here are positive */).toFixed());
}

/** The price that keeps the old price-to-cost ratio at the new cost, rounded up to a whole unit; null when it cannot be known or the cost is unchanged. */
export function suggestPrice(oldPrice: string | number | null, oldCost: number | null, newCost: number | null, currency?: string | null): number | null {
  if (oldCost === null || newCost === null || oldPrice === null) return null;
  const price = tryDecimal(oldPrice);
  if (!price || price.lte('0') || !(oldCost > 0) || !(newCost > 0)) return null;
  if (roundMoney(oldCost, currency) === roundMoney(newCost, currency)) return null;
  return ceilWhole(div(mul(price, newCost), oldCost));
}

/** A sibling unit's price changed in the main unit's proportion, rounded up to a whole unit. */
export function scaleSibling(siblingOldPrice: string | number, mainOldPrice: string | number, mainNewPrice: string | number): number | null {
  const sibling = tryDecimal(siblingOldPrice);
  const mainOld = tryDecimal(mainOldPrice);
  const mainNew = tryDecimal(mainNewPrice);
  if (!sibling || !mainOld || !mainNew || sibling.lte('0') || mainOld.lte('0') || mainNew.lt('0')) return null;
  return ceilWhole(div(mul(sibling, mainNew), mainOld));
}

/** The price changes of the draft, product by product in the order of their first lines. */
export function priceChanges(lines: readonly DeliveryDraftLine[], prices: Readonly<Record<string, readonly PriceEdit[]>>): PriceChange[] {
  const seen = new Set<string>();
  const changes: PriceChange[] = [];
  for (const line of lines) {
    if (seen.has(line.productId)) continue;
    seen.add(line.productId);
    for (const edit of prices[line.productId] ?? []) {
      if (isChange(edit, line.currency)) changes.push({ productId: line.productId, productName: line.productName, edit });
    }
  }
  return changes;
}

/** The wire lines with `sell_prices` on the first line of each product whose edits change a price. */
export function withLinePrices<L extends object>(
  draftLines: readonly DeliveryDraftLine[],
  lineCreates: readonly L[],
  prices: Readonly<Record<string, readonly PriceEdit[]>>,
): (L & { sell_prices?: WireSellPrice[] })[] {
  const seen = new Set<string>();
  return lineCreates.map((create, index) => {
    const line = draftLines[index];
    if (!line || seen.has(line.productId)) return create;
    seen.add(line.productId);
    const changed = (prices[line.productId] ?? []).filter((edit) => isChange(edit, line.currency));
    if (changed.length === 0) return create;
    return {
      ...create,
      sell_prices: changed.map((edit) => ({ sale_unit_id: edit.saleUnitId, sell_price: roundMoney(edit.newPrice.trim(), line.currency) })),
    };
  });
}

export interface PricedUnit {
  id: string;
  name: string;
  is_active?: boolean;
  sell_price: string;
  factor: string;
}

/** One edit per active unit: the line's unit first, then the product's order; earlier typed prices kept. */
export function priceEditsFor(units: readonly PricedUnit[], lineUnitId: string | null, existing: readonly PriceEdit[] = []): PriceEdit[] {
  const active = units.filter((unit) => unit.is_active !== false);
  const first = active.find((unit) => unit.id === lineUnitId);
  const ordered = first ? [first, ...active.filter((unit) => unit !== first)] : active;
  return ordered.map((unit) => ({
    saleUnitId: unit.id,
    unitName: unit.name,
    oldPrice: unit.sell_price,
    newPrice: existing.find((edit) => edit.saleUnitId === unit.id)?.newPrice ?? unit.sell_price,
    factor: unit.factor,
  }));
}

/** Whether a typed price differs in number from the old one (a "was" note shows). */
export function differsFromOld(edit: PriceEdit): boolean {
  if (!isSet(edit.newPrice)) return false;
  const next = tryDecimal(edit.newPrice.trim());
  const old = tryDecimal(edit.oldPrice);
  return next !== null && (old === null || compare(next, old) !== 0);
}
