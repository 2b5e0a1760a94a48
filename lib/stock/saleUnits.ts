// A product's sale units as the till reads them: which are on sale, which one
// is the default, what a unit costs now (its offer or its list price), whether
// a product is sold by measure, how its stock reads in one unit, and how its
// expiry stands. Records may come from the server or from the snapshot, where
// a field can be missing, so every field is read defensively.

import { decimal, div, mul, roundHalfUp, sub, tryDecimal, type Decimal } from '../../common/decimal';
import type { Product, SaleUnit, StockDisplayEntry } from '../../common/contract/catalogue';
import { expiryStatusOn, type ExpiryStatus } from '../../common/expiryDays';

/** A sale unit as any source gives it: only its id is certain. */
export type UnitLike = Pick<SaleUnit, 'id'> & Partial<Omit<SaleUnit, 'id'>>;

/** A product as any source gives it: only its id and name are certain. */
export type ProductLike = Pick<Product, 'id' | 'name'> &
  Partial<Omit<Product, 'id' | 'name' | 'sale_units' | 'stock_display'>> & {
    sale_units?: UnitLike[] | null;
    stock_display?: StockDisplayEntry[] | null;
  };

export const EXPIRY_SOON_DAYS = 7;
const ZERO = decimal(0);

/** The active units in sort order (a unit not marked inactive counts as active). */
export function activeSaleUnits<U extends UnitLike>(product: { sale_units?: U[] | null }): U[] {
  const units = Array.isArray(product.sale_units) ? product.sale_units : [];
  return units
    .map((unit, index) => ({ unit, index }))
    .filter(({ unit }) => unit.is_active !== false)
    .sort((a, b) => (a.unit.sort_order ?? a.index) - (b.unit.sort_order ?? b.index) || a.index - b.index)
    .map(({ unit }) => unit);
}

/** Among the active units: the one marked default, else the product's named default, else the first; null when none is active. */
export function defaultSaleUnit<U extends UnitLike>(product: { sale_units?: U[] | null; default_sale_unit_id?: string | null }): U | null {
  const active = activeSaleUnits(product);
  return (
    active.find((unit) => unit.is_default === true) ??
    active.find((unit) => unit.id === product.default_sale_unit_id) ??
    active[0] ??
    null
  );
}

/** The unit with that id among all of the product's units, retired ones included; null when the id is not set or matches none. */
export function saleUnitById<U extends UnitLike>(product: { sale_units?: U[] | null }, saleUnitId: string | null | undefined): U | null {
  if (!saleUnitId) return null;
  const units = Array.isArray(product.sale_units) ? product.sale_units : [];
  return units.find((unit) => unit.id === saleUnitId) ?? null;
}

/** That unit when it exists and is active, else the default unit. */
export function resolveSaleUnit<U extends UnitLike>(
  product: { sale_units?: U[] | null; default_sale_unit_id?: string | null },
  saleUnitId: string | null | undefined,
): U | null {
  const chosen = activeSaleUnits(product).find((unit) => unit.id === saleUnitId);
  return chosen ?? defaultSaleUnit(product);
}

/** The unit's price now: its offer price when one runs, else its list price ("0" when it has neither). */
export function unitPrice(unit: UnitLike | null | undefined): string {
  if (!unit) return '0';
  const offer = tryDecimal(unit.effective_price);
  if (offer !== null) return offer.toFixed();
  return tryDecimal(unit.sell_price)?.toFixed() ?? '0';
}

/** An offer runs on the unit: its offer price is set and below its list price. */
export function hasLivePromo(unit: UnitLike | null | undefined): boolean {
  const offer = tryDecimal(unit?.effective_price);
  const list = tryDecimal(unit?.sell_price);
  return offer !== null && list !== null && offer.lt(list);
}

/**
 * How much a running offer takes off the unit, in whole percent (halves up);
 * 0 without an offer, without a list price above 0, or below 1 percent.
 */
export function promoPercent(unit: UnitLike | null | undefined): number {
  if (!hasLivePromo(unit)) return 0;
  const list = tryDecimal(unit?.sell_price);
  const offer = tryDecimal(unit?.effective_price);
  if (list === null || offer === null || !list.gt(ZERO)) return 0;
  const pct = roundHalfUp(mul('100', sub('1', div(offer, list))), 0).toNumber();
  return pct >= 1 ? pct : 0;
}

/** A positive factor of the unit, or null. */
export function unitFactor(unit: UnitLike | null | undefined): Decimal | null {
  const factor = tryDecimal(unit?.factor);
  return factor !== null && factor.gt(ZERO) ? factor : null;
}

/** The price of one base unit (a gram, a piece); null for a missing factor or price. */
export function perBasePrice(unit: UnitLike | null | undefined): Decimal | null {
  const factor = unitFactor(unit);
  const price = tryDecimal(unitPrice(unit));
  if (factor === null || price === null || price.lte(ZERO)) return null;
  return div(price, factor);
}

/** A quantity of the unit in base units, exactly (quantity × factor); 0 when either does not read as a number. */
export function toBaseQuantity(unit: UnitLike | null | undefined, quantity: Decimal | string | number): Decimal {
  const factor = tryDecimal(unit?.factor);
  const amount = tryDecimal(quantity);
  return factor === null || amount === null ? decimal(0) : mul(amount, factor);
}

// Measured amounts are told by one rule, shared with the stock text.
export { measureAmount, measureTypedRatio } from '../../common/measureAmount';

export interface PriceInversion {
  /** The larger pack, which costs more per base unit … */
  bigger: string;
  /** … than this smaller one. */
  smaller: string;
}

/**
 * The first pair of packs in which the larger costs more per base unit than
 * a smaller one (a 12-pack at 130 against singles at 10); null when the price
 * per base unit never rises with the pack size. Rows without a usable factor
 * or price are left out; equal prices per base unit are no inversion.
 */
export function findPriceInversion(rows: readonly { name: string; factor: string; sellPrice: string }[]): PriceInversion | null {
  const priced = rows
    .map((row, index) => {
      const factor = tryDecimal(row.factor);
      const price = tryDecimal(row.sellPrice);
      if (factor === null || !factor.gt(ZERO) || price === null) return null;
      return { name: row.name, factor, perBase: div(price, factor), index };
    })
    .filter((row) => row !== null)
    .sort((a, b) => a.factor.cmp(b.factor) || a.index - b.index);
  for (let i = 0; i < priced.length; i += 1) {
    for (let j = i + 1; j < priced.length; j += 1) {
      const smaller = priced[i]!;
      const bigger = priced[j]!;
      if (bigger.perBase.gt(smaller.perBase)) return { bigger: bigger.name, smaller: smaller.name };
    }
  }
  return null;
}

export function allowsFractionalQuantity(product: { stock_mode?: string | null } | null | undefined): boolean {
  return product?.stock_mode === 'measure';
}

export type { ExpiryStatus };

/**
 * "expired" once the expiry day is before today on the store's clock, "soon"
 * within the days given, else "ok" (also for a missing or unreadable date).
 * `timeZone` is the store's; without one the device's zone tells the day.
 */
export function expiryStatus(item: { expires_at?: string | null }, days = EXPIRY_SOON_DAYS, now = Date.now(), timeZone?: string | null): ExpiryStatus {
  return expiryStatusOn(item.expires_at, days, now, timeZone);
}

export function isExpired(item: { expires_at?: string | null }, now = Date.now(), timeZone?: string | null): boolean {
  return expiryStatus(item, EXPIRY_SOON_DAYS, now, timeZone) === 'expired';
}

/** The stock entry of that unit when the product tracks stock, else null. */
export function stockFor(product: ProductLike, saleUnitId: string | null | undefined): StockDisplayEntry | null {
  if (product.track_stock === false) return null;
  const entries = Array.isArray(product.stock_display) ? product.stock_display : [];
  return entries.find((entry) => entry.sale_unit_id === saleUnitId) ?? null;
}

/**
 * Not one whole unit of this size is in stock (a 12-pack with 11 pieces
 * left). Only a counted product that tracks stock, and only a unit the
 * product's stock entries name, can be unavailable.
 */
export function isPackUnavailable(product: ProductLike, unit: UnitLike): boolean {
  if (product.track_stock !== true || product.stock_mode !== 'count') return false;
  const entry = stockFor(product, unit.id);
  return entry !== null && entry.whole <= 0;
}

export interface LeftAfterBasket {
  /** Base units left once the basket's share is taken (may be below zero). */
  base: Decimal;
  /** Whole units of this size left, rounded down (below zero too); 0 without a usable factor. */
  whole: Decimal;
  /** The units left, exactly; 0 without a usable factor. */
  quantity: Decimal;
}

/** What stays of the product's stock, told in one unit, once the basket's base units are taken out. */
export function leftAfterBasket(product: ProductLike, unit: UnitLike | null | undefined, basketBase: Decimal | string | number): LeftAfterBasket {
  const base = sub(tryDecimal(product.stock_base) ?? ZERO, tryDecimal(basketBase) ?? ZERO);
  const factor = unitFactor(unit);
  if (factor === null) return { base, whole: ZERO, quantity: ZERO };
  const quantity = div(base, factor);
  // Rounding mode 0 cuts toward zero and 3 rounds up, so both together round down.
  return { base, whole: quantity.round(0, quantity.lt(ZERO) ? 3 : 0), quantity };
}

// Low stock is one definition with the server's home summary.
export { isLowStock, stockAgainstThreshold } from '../../common/inventoryAlerts';
