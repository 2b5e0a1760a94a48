// How an offer prices a sale unit, shared by the server (the prices of its
// answers and of the sales it records) and the page (products read from the
// local snapshot), so a unit costs the same at the till with or without the
// server. A shop's offer is a percent off, an amount off or a flat promo
// price, for one sale unit or for every unit of a product, over a window of
// time. Offers never stack: among the live offers of a unit the one giving
// the lowest price wins. All arithmetic is exact decimal; an offer price is
// rounded half up to the minor unit of the money (three decimals for the
// dinars and the Omani rial, else two).

import { decimal, roundHalfUp, sub, mul, div, tryDecimal, type Decimal } from './decimal';

export const DISCOUNT_KINDS = ['percent', 'amount', 'fixed_price'] as const;
export type DiscountKind = (typeof DISCOUNT_KINDS)[number];

/** The fields of a discount that pricing reads; a record may carry more. */
export interface PricedDiscount {
  product_id?: unknown;
  sale_unit_id?: unknown;
  kind?: unknown;
  value?: unknown;
  starts_at?: unknown;
  ends_at?: unknown;
  is_active?: unknown;
}

const ZERO = decimal(0);

/**
 * The price a list price comes to under an offer, never below 0, rounded to
 * `places` decimals; null for a value that is not a number or a kind this
 * system does not know (such an offer never applies).
 */
export function offerPrice(list: Decimal, kind: unknown, rawValue: unknown, places: number): Decimal | null {
  const value = tryDecimal(rawValue);
  if (value === null) return null;
  let price: Decimal;
  if (kind === 'percent') price = div(mul(list, sub(100, value)), 100);
  else if (kind === 'amount') price = sub(list, value);
  else if (kind === 'fixed_price') price = value;
  else return null;
  if (price.lt(ZERO)) price = ZERO;
  return roundHalfUp(price, places);
}

function instantMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const hasEnd = (discount: PricedDiscount) => discount.ends_at !== undefined && discount.ends_at !== null;

/**
 * Live from its start instant on, until (not including) its end instant; a
 * paused offer never is. A start or end that does not read as an instant
 * sets no bound.
 */
export function isLive(discount: PricedDiscount, nowMs: number): boolean {
  if (discount.is_active === false || discount.is_active === 0) return false;
  const start = instantMs(discount.starts_at);
  if (start !== null && start > nowMs) return false;
  if (hasEnd(discount)) {
    const end = instantMs(discount.ends_at);
    if (end !== null && end <= nowMs) return false;
  }
  return true;
}

export type DiscountPhase = 'live' | 'scheduled' | 'ended';

/**
 * Where an offer stands at `nowMs`: paused or past its end is "ended", not
 * yet started is "scheduled", else "live". The end instant itself is already
 * "ended", the same instant at which the offer stops pricing the unit, so
 * the offers list and the till never disagree.
 */
export function discountPhase(discount: PricedDiscount, nowMs: number = Date.now()): DiscountPhase {
  if (discount.is_active === false || discount.is_active === 0) return 'ended';
  const start = instantMs(discount.starts_at);
  if (start !== null && start > nowMs) return 'scheduled';
  return isLive(discount, nowMs) ? 'live' : 'ended';
}

export interface PickOptions {
  saleUnitId: unknown;
  listPrice: Decimal;
  nowMs: number;
  /** Decimals of the money's minor unit. */
  places: number;
}

export interface PickedDiscount<D> {
  discount: D;
  price: Decimal;
}

const namesUnit = (discount: PricedDiscount) =>
  discount.sale_unit_id !== undefined && discount.sale_unit_id !== null && discount.sale_unit_id !== '';

/**
 * The one offer that prices this unit now, with its price, or null when no
 * live offer lowers the list price. The lowest price wins; at the same price
 * the unit's own offer beats an all-units one, then the latest start wins,
 * then the order given.
 */
export function pickDiscount<D extends PricedDiscount>(discounts: readonly D[], options: PickOptions): PickedDiscount<D> | null {
  const { saleUnitId, listPrice, nowMs, places } = options;
  let best: { discount: D; price: Decimal; specific: boolean; start: number } | null = null;
  for (const discount of discounts) {
    if (!isLive(discount, nowMs)) continue;
    const specific = namesUnit(discount);
    if (specific && discount.sale_unit_id !== saleUnitId) continue;
    const price = offerPrice(listPrice, discount.kind, discount.value, places);
    if (price === null || !price.lt(listPrice)) continue;
    const start = instantMs(discount.starts_at) ?? 0;
    const better =
      best === null ||
      price.lt(best.price) ||
      (price.eq(best.price) && ((specific && !best.specific) || (specific === best.specific && start > best.start)));
    if (better) best = { discount, price, specific, start };
  }
  return best ? { discount: best.discount, price: best.price } : null;
}
