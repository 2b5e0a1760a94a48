// The till's fixed collections of the active catalogue: products on offer,
// about to expire, the favourites and those without a barcode, beside All
// products and the airtime lens. Each is worked out from the product list.

import { activeSaleUnits, expiryStatus, promoPercent, EXPIRY_SOON_DAYS, type ProductLike } from '../stock/saleUnits';
import { normalizeProviderName, presetFor } from '../topups/operators';

export const SELL_ALL_PRODUCTS = '__all__';
export const SELL_AIRTIME = '__airtime__';
export const SELL_DEALS = '__deals__';
export const SELL_EXPIRING = '__expiring__';
export const SELL_FAVORITES = '__favorites__';
export const SELL_NO_BARCODE = '__nobarcode__';
export const LENS_EXPIRY_DAYS = EXPIRY_SOON_DAYS;

export type SellLens = typeof SELL_DEALS | typeof SELL_EXPIRING | typeof SELL_FAVORITES | typeof SELL_NO_BARCODE;
export const SELL_LENSES: readonly SellLens[] = [SELL_FAVORITES, SELL_NO_BARCODE, SELL_DEALS, SELL_EXPIRING];

export function isSellLens(id: string | null | undefined): id is SellLens {
  return id === SELL_DEALS || id === SELL_EXPIRING || id === SELL_FAVORITES || id === SELL_NO_BARCODE;
}

/** Ids that begin and end with two underscores are the till's own; anything else is a category. */
export function isSelectionId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.length > 4 && id.startsWith('__') && id.endsWith('__');
}

/** The deepest live discount over the active units, in whole percent; below 1 gives 0. */
export function discountPct(product: ProductLike): number {
  return activeSaleUnits(product).reduce((best, unit) => Math.max(best, promoPercent(unit)), 0);
}

const byName = (a: ProductLike, b: ProductLike) => a.name.localeCompare(b.name);

export function dealProducts<P extends ProductLike>(products: readonly P[]): P[] {
  return products
    .map((product) => ({ product, pct: discountPct(product) }))
    .filter(({ pct }) => pct >= 1)
    .sort((a, b) => b.pct - a.pct || byName(a.product, b.product))
    .map(({ product }) => product);
}

export function expiringProducts<P extends ProductLike>(products: readonly P[], now = Date.now()): P[] {
  const at = (product: P) => {
    const time = product.expires_at ? Date.parse(product.expires_at) : Number.NaN;
    return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
  };
  return products.filter((product) => expiryStatus(product, LENS_EXPIRY_DAYS, now) === 'soon').sort((a, b) => at(a) - at(b));
}

/** The products of the favourite ids, in starring order; ids with no product are skipped. */
export function favoriteProducts<P extends ProductLike>(products: readonly P[], ids: readonly string[]): P[] {
  if (ids.length === 0) return [];
  const byId = new Map(products.map((product) => [product.id, product]));
  return ids.flatMap((id) => {
    const product = byId.get(id);
    return product ? [product] : [];
  });
}

export function unscannableProducts<P extends ProductLike>(products: readonly P[]): P[] {
  return products.filter((product) => !activeSaleUnits(product).some((unit) => typeof unit.barcode === 'string' && unit.barcode !== '')).sort(byName);
}

/** Narrows a list to a query: the name or SKU contains it, or a unit's barcode does. */
export function matchesQuery(product: ProductLike, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if (product.name.toLowerCase().includes(q) || (product.sku ?? '').toLowerCase().includes(q)) return true;
  return (product.sale_units ?? []).some((unit) => (unit.barcode ?? '').toLowerCase().includes(q));
}

export function isSellAirtime(id: string | null | undefined): boolean {
  return id === SELL_AIRTIME;
}

interface ShelfProvider {
  name: string;
  is_active: boolean;
}

/** The providers the airtime shelf offers: the active ones. */
export function shelfProviders<P extends ShelfProvider>(providers: readonly P[] | null | undefined): P[] {
  return (providers ?? []).filter((provider) => provider.is_active);
}

/**
 * Whether a provider answers a typed query: its folded name, or any name or
 * alias of the operator it stands for, holds the folded query. An empty
 * query matches every provider.
 */
export function providerMatches(provider: Pick<ShelfProvider, 'name'>, query: string): boolean {
  const folded = normalizeProviderName(query);
  if (folded === '') return true;
  const preset = presetFor(provider.name);
  const names = [provider.name, ...(preset ? [preset.name, preset.nameAr, ...preset.aliases] : [])];
  return names.some((name) => normalizeProviderName(name).includes(folded));
}

/** The till's four lenses of the active products; the favourites are none until they are read. */
export function tillLenses<P extends ProductLike>(active: readonly P[], favoriteIds: readonly string[] | null): Record<SellLens, P[]> {
  return {
    [SELL_DEALS]: dealProducts(active),
    [SELL_EXPIRING]: expiringProducts(active),
    [SELL_FAVORITES]: favoriteIds ? favoriteProducts(active, favoriteIds) : [],
    [SELL_NO_BARCODE]: unscannableProducts(active),
  };
}
