// Offer prices computed on the device. The server prices sale units itself
// (`effective_price`); products read from the local snapshot are priced again
// here from the store's own discounts, so the till shows the same offer price
// with or without the server. Offers never stack: the cheapest live offer of a
// unit wins. All arithmetic is exact decimal, rounded to 2 decimals.

import { decimal, round2Text, sub, mul, div, tryDecimal, type Decimal } from '../../common/decimal';

/** The fields of a discount record that pricing reads; anything else is carried untouched. */
export type PromoDiscount = Readonly<Record<string, unknown>>;

export interface PromoProduct {
  id: string;
  sale_units?: unknown;
}

type UnitRecord = Record<string, unknown> & { id?: unknown; sell_price?: unknown; effective_price?: unknown };

const ZERO = decimal(0);

/** The offer price of a list price, never below 0, rounded to 2 decimals; null for a value that is not a number. */
function offerPrice(list: Decimal, kind: unknown, rawValue: unknown): Decimal | null {
  const value = tryDecimal(rawValue);
  if (value === null) return null;
  let price: Decimal;
  if (kind === 'percent') price = div(mul(list, sub(100, value)), 100);
  else if (kind === 'amount') price = sub(list, value);
  else if (kind === 'fixed_price') price = value;
  else return decimal(round2Text(list));
  if (price.lt(ZERO)) price = ZERO;
  return decimal(round2Text(price));
}

function instantMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** Live from its start instant on, until (not including) its end instant; a paused offer never is. */
function isLive(discount: PromoDiscount, nowMs: number): boolean {
  if (discount.is_active === false) return false;
  const start = instantMs(discount.starts_at);
  if (start !== null && start > nowMs) return false;
  if (discount.ends_at !== undefined && discount.ends_at !== null) {
    const end = instantMs(discount.ends_at);
    if (end !== null && end <= nowMs) return false;
  }
  return true;
}

/**
 * The cheapest price among the product's live offers for this unit, or null
 * when none lowers its list price. Offers tied on price (a unit's own offer
 * and an all-units one, or two with different starts) give the same price,
 * so which of them wins does not show in the result.
 */
function pickPrice(discounts: readonly PromoDiscount[], unitId: unknown, list: Decimal): Decimal | null {
  let best: Decimal | null = null;
  for (const discount of discounts) {
    const forUnit = discount.sale_unit_id;
    const hasUnit = forUnit !== undefined && forUnit !== null && forUnit !== '';
    if (hasUnit && forUnit !== unitId) continue;
    const price = offerPrice(list, discount.kind, discount.value);
    if (price === null || !price.lt(list)) continue;
    if (best === null || price.lt(best)) best = price;
  }
  return best;
}

function priceUnit(unit: UnitRecord, discounts: readonly PromoDiscount[]): UnitRecord {
  const list = tryDecimal(unit.sell_price);
  if (list === null) return unit;
  const price = pickPrice(discounts, unit.id, list);
  if (price === null) {
    if (unit.effective_price === undefined || unit.effective_price === null) return unit;
    return { ...unit, effective_price: null };
  }
  const priceText = price.toFixed();
  return unit.effective_price === priceText ? unit : { ...unit, effective_price: priceText };
}

/**
 * Sets or clears every sale unit's `effective_price` from the discounts live
 * now. Records are copied only where a price changes; when nothing changes the
 * very list passed in comes back.
 */
export function withLocalPromos<P extends PromoProduct>(discounts: readonly PromoDiscount[], products: P[]): P[] {
  if (products.length === 0) return products;
  const nowMs = Date.now();
  const liveByProduct = new Map<unknown, PromoDiscount[]>();
  for (const discount of discounts) {
    if (!isLive(discount, nowMs)) continue;
    const group = liveByProduct.get(discount.product_id);
    if (group) group.push(discount);
    else liveByProduct.set(discount.product_id, [discount]);
  }
  let changed = false;
  const priced = products.map((product) => {
    if (!Array.isArray(product.sale_units)) return product;
    const group = liveByProduct.get(product.id) ?? [];
    const units = product.sale_units as UnitRecord[];
    const next = units.map((unit) => (unit && typeof unit === 'object' ? priceUnit(unit, group) : unit));
    if (next.every((unit, index) => unit === units[index])) return product;
    changed = true;
    return { ...product, sale_units: next };
  });
  return changed ? priced : products;
}

/** `withLocalPromos` for one product. */
export function withLocalPromosOne<P extends PromoProduct>(discounts: readonly PromoDiscount[], product: P): P {
  return withLocalPromos(discounts, [product])[0] ?? product;
}
