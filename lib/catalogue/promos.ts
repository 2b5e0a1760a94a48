// Offer prices computed on the device. The server prices sale units itself
// (`effective_price`); products read from the local snapshot are priced again
// here from the store's own discounts by the same rule (common/promos), so
// the till shows the same offer price with or without the server.

import { currencyDecimals } from '../../common/currency';
import { tryDecimal } from '../../common/decimal';
import { isLive, pickDiscount, type PricedDiscount } from '../../common/promos';

/** The fields of a discount record that pricing reads; anything else is carried untouched. */
export type PromoDiscount = Readonly<Record<string, unknown>>;

export interface PromoProduct {
  id: string;
  currency?: unknown;
  sale_units?: unknown;
}

type UnitRecord = Record<string, unknown> & { id?: unknown; sell_price?: unknown; effective_price?: unknown };

function priceUnit(unit: UnitRecord, discounts: readonly PromoDiscount[], nowMs: number, places: number): UnitRecord {
  const list = tryDecimal(unit.sell_price);
  if (list === null) return unit;
  const price = pickDiscount(discounts as readonly PricedDiscount[], { saleUnitId: unit.id, listPrice: list, nowMs, places })?.price ?? null;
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
    if (!isLive(discount as PricedDiscount, nowMs)) continue;
    const group = liveByProduct.get(discount.product_id);
    if (group) group.push(discount);
    else liveByProduct.set(discount.product_id, [discount]);
  }
  let changed = false;
  const priced = products.map((product) => {
    if (!Array.isArray(product.sale_units)) return product;
    const group = liveByProduct.get(product.id) ?? [];
    const units = product.sale_units as UnitRecord[];
    const places = currencyDecimals(typeof product.currency === 'string' ? product.currency : null);
    const next = units.map((unit) => (unit && typeof unit === 'object' ? priceUnit(unit, group, nowMs, places) : unit));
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
