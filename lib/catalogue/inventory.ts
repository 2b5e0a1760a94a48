// The inventory list's rules: a search of digits also finds products by part
// of a barcode, six toggles narrow the list, six sorts order it (stable, so
// equal keys keep the merged order), one status mark per row, and the
// stock-health counts when the server has none to give.

import { tryDecimal } from '../../common/decimal';
import type { Product } from '../../common/contract/catalogue';
import { compareByLocale } from '../core/numerals';
import { defaultSaleUnit, EXPIRY_SOON_DAYS, isLowStock, unitPrice, type ProductLike } from '../stock/saleUnits';
import { EXPIRING_MS, expiryMs, stockAtOrBelowZero } from '../../common/inventoryAlerts';

// The stock-health counts are one definition with the server's home summary.
export { countInventoryAlerts, EXPIRING_MS, EXPIRING_WITHIN_DAYS, type InventoryAlerts } from '../../common/inventoryAlerts';

export type InventorySort = 'name_asc' | 'stock_asc' | 'stock_desc' | 'price_asc' | 'price_desc' | 'expiry';
export const INVENTORY_SORTS: readonly InventorySort[] = ['name_asc', 'stock_asc', 'stock_desc', 'price_asc', 'price_desc', 'expiry'];

export interface InventoryFilters {
  topSellers: boolean;
  lowStock: boolean;
  outOfStock: boolean;
  expired: boolean;
  expiringSoon: boolean;
  uncategorised: boolean;
  sort: InventorySort;
}

export const DEFAULT_FILTERS: InventoryFilters = Object.freeze({
  topSellers: false,
  lowStock: false,
  outOfStock: false,
  expired: false,
  expiringSoon: false,
  uncategorised: false,
  sort: 'name_asc',
});

/** The search field applies its text this long after the last keystroke. */
export const SEARCH_WAIT_MS = 220;
/** A search of at least this many digits also looks inside barcodes. */
export const DIGITS_THRESHOLD = 4;
/** The list reads at most this many products; a search or a category reaches the rest. */
export const PRODUCT_SET_CEILING = 4000;
export const INVENTORY_PAGE_SIZE = 25;

/** The digits of a search that looks inside barcodes, or null. */
export function barcodeDigits(search: string): string | null {
  const text = search.trim();
  return new RegExp(`^[0-9]{${DIGITS_THRESHOLD},}$`).test(text) ? text : null;
}

/**
 * The search result, preceded by what only the barcodes found: the exact hit,
 * then each product of the digits list with a unit barcode containing the
 * digits. A product already in the result keeps its place there.
 */
export function mergeBarcodeMatches(
  result: readonly Product[],
  digits: string | null,
  exact: Product | null,
  digitsList: readonly Product[],
): Product[] {
  if (digits === null) return result as Product[];
  const seen = new Set(result.map((product) => product.id));
  const collected: Product[] = [];
  const take = (product: Product) => {
    if (seen.has(product.id)) return;
    seen.add(product.id);
    collected.push(product);
  };
  if (exact) take(exact);
  for (const product of digitsList) {
    if ((product.sale_units ?? []).some((unit) => typeof unit.barcode === 'string' && unit.barcode.includes(digits))) take(product);
  }
  return collected.length ? [...collected, ...result] : (result as Product[]);
}

const foldedNames = new WeakMap<Product, readonly [string, string]>();

/** A product's name and SKU in lower case, as the server compares them with a search; kept per record. */
function searchKey(product: Product): readonly [string, string] {
  let key = foldedNames.get(product);
  if (key === undefined) {
    key = [product.name.trim().toLowerCase(), (product.sku ?? '').toLowerCase()];
    foldedNames.set(product, key);
  }
  return key;
}

/**
 * The products of a whole list that a search finds, in the list's order: the
 * name or the SKU contains the text in any case (the server's rule), or, with
 * digits, a unit barcode contains them; the exact barcode hit first when the
 * list lacks it.
 */
export function searchWithin(list: readonly Product[], search: string, digits: string | null, exact: Product | null): Product[] {
  const text = search.trim().toLowerCase();
  if (text === '') return list as Product[];
  const found = list.filter((product) => {
    const [name, sku] = searchKey(product);
    if (name.includes(text) || sku.includes(text)) return true;
    return digits !== null && (product.sale_units ?? []).some((unit) => typeof unit.barcode === 'string' && unit.barcode.includes(digits));
  });
  if (exact && !found.some((product) => product.id === exact.id)) return [exact, ...found];
  return found;
}

/** The search put an exact hit in front that the whole list does not hold. */
export function searchAddedExact(found: readonly Product[], list: readonly Product[]): boolean {
  const first = found[0];
  return first !== undefined && !list.includes(first);
}

function stockAboveZero(product: Product): boolean {
  return tryDecimal(product.stock_base)?.gt('0') ?? false;
}

/** The products that pass every toggle that is on. */
export function filterInventory(
  list: readonly Product[],
  filters: InventoryFilters,
  topSellers: ReadonlySet<string>,
  now: number = Date.now(),
): Product[] {
  let kept = list as Product[];
  if (filters.topSellers) kept = kept.filter((product) => topSellers.has(product.id));
  if (filters.outOfStock) kept = kept.filter(stockAtOrBelowZero);
  else if (filters.lowStock) kept = kept.filter((product) => isLowStock(product) && stockAboveZero(product));
  if (filters.expired) {
    kept = kept.filter((product) => {
      const at = expiryMs(product);
      return at !== null && at < now;
    });
  }
  if (filters.expiringSoon) {
    kept = kept.filter((product) => {
      const at = expiryMs(product);
      return at !== null && at <= now + EXPIRING_MS;
    });
  }
  if (filters.uncategorised) kept = kept.filter((product) => !product.category_id);
  return kept;
}

const TOGGLES = ['topSellers', 'lowStock', 'outOfStock', 'expired', 'expiringSoon', 'uncategorised'] as const;

export function countActiveFilters(filters: InventoryFilters): number {
  return TOGGLES.filter((toggle) => filters[toggle]).length;
}

const DAY_MS = 86_400_000;

function numberOr(value: string | null | undefined, fallback: number): number {
  const exact = tryDecimal(value);
  return exact === null ? fallback : exact.toNumber();
}

/** The price a product sorts by: its default unit's, 0 without an active unit. */
function sortPrice(product: Product): number {
  const unit = defaultSaleUnit(product);
  return unit ? (tryDecimal(unitPrice(unit))?.toNumber() ?? 0) : 0;
}

/**
 * The list in the chosen order. Keys are read once per product and the sort
 * is stable, so products with equal keys keep the order they came in.
 */
export function sortInventory(
  list: readonly Product[],
  sort: InventorySort,
  locale: string,
  displayName: (product: Product) => string = (product) => product.name,
  now: number = Date.now(),
): Product[] {
  if (sort === 'name_asc') {
    const keyed = list.map((product, index) => ({ product, index, key: displayName(product) }));
    keyed.sort((a, b) => compareByLocale(a.key, b.key, locale) || a.index - b.index);
    return keyed.map((entry) => entry.product);
  }
  const keyOf = (product: Product): number => {
    switch (sort) {
      case 'stock_asc':
        return numberOr(product.stock_base, 0);
      case 'stock_desc':
        return -numberOr(product.stock_base, 0);
      case 'price_asc':
        return sortPrice(product);
      case 'price_desc':
        return -sortPrice(product);
      case 'expiry': {
        const at = expiryMs(product);
        return at === null ? Number.POSITIVE_INFINITY : Math.floor((at - now) / DAY_MS);
      }
    }
  };
  const keyed = list.map((product, index) => ({ product, index, key: keyOf(product) }));
  keyed.sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1));
  return keyed.map((entry) => entry.product);
}

export type InventoryStatus = 'off' | 'out' | 'danger' | 'warn' | 'low' | 'top';

/** The one status mark of a row, the first that applies; expiry counted in whole days. */
export function inventoryStatus(product: Product, topSeller: boolean, now: number = Date.now()): { tone: InventoryStatus; days?: number } | null {
  if (!product.is_active) return { tone: 'off' };
  if (stockAtOrBelowZero(product)) return { tone: 'out' };
  const at = expiryMs(product);
  const days = at === null ? null : Math.floor((at - now) / DAY_MS);
  if (days !== null && days < 0) return { tone: 'danger' };
  if (days !== null && days <= EXPIRY_SOON_DAYS) return { tone: 'warn', days };
  const threshold = tryDecimal(product.reorder_threshold_base);
  const stock = tryDecimal(product.stock_base);
  if (product.track_stock && threshold !== null && stock !== null && stock.gt('0') && stock.lte(threshold)) return { tone: 'low' };
  if (topSeller) return { tone: 'top' };
  return null;
}

/** The row's name is drawn red once the product has expired. */
export function rowExpired(product: Pick<Product, 'expires_at'>, now: number = Date.now()): boolean {
  const at = expiryMs(product);
  return at !== null && Math.floor((at - now) / DAY_MS) < 0;
}

/** What the stock-health counts read of a product. */
export type StockFacts = Pick<ProductLike, 'id' | 'name' | 'track_stock' | 'stock_base' | 'track_shelf' | 'shelf_base' | 'reorder_threshold_base' | 'expires_at'>;

export type InventoryLens = 'all' | 'out' | 'expired' | 'low' | 'expiring';

const LENS_TOGGLES: readonly (readonly [Exclude<InventoryLens, 'all'>, 'outOfStock' | 'expired' | 'lowStock' | 'expiringSoon'])[] = [
  ['out', 'outOfStock'],
  ['expired', 'expired'],
  ['low', 'lowStock'],
  ['expiring', 'expiringSoon'],
];

/** The stat card the filters amount to: exactly one of the four stock toggles on, else "all". */
export function lensOf(filters: InventoryFilters): InventoryLens {
  const on = LENS_TOGGLES.filter(([, toggle]) => filters[toggle]);
  return on.length === 1 ? on[0]![0] : 'all';
}

/** The filters after a stat card is picked: sort, top sellers and uncategorised kept, only the lens's toggle on. */
export function applyLens(filters: InventoryFilters, lens: InventoryLens): InventoryFilters {
  const next: InventoryFilters = { ...DEFAULT_FILTERS, sort: filters.sort, topSellers: filters.topSellers, uncategorised: filters.uncategorised };
  const toggle = LENS_TOGGLES.find(([key]) => key === lens)?.[1];
  if (toggle) next[toggle] = true;
  return next;
}
