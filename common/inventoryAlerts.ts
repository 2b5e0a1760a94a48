// The stock-health counts of a shop, one definition for the inventory page,
// the home's local figures and the server's home summary: out of stock =
// tracks stock and has none (or unreadable stock); low = tracks stock, has a
// reorder threshold and the stock (the shelf's when tracked there) is at or
// below it, and is not out; expired = its expiry instant has passed;
// expiring soon = it passes within the coming seven days. A product that keeps
// its stock in lots expires with its soonest lot that still holds stock; its
// own date counts only when no dated lot has any left.
import { tryDecimal, type Decimal } from './decimal';

export const EXPIRING_WITHIN_DAYS = 7;
export const EXPIRING_MS = EXPIRING_WITHIN_DAYS * 24 * 3600 * 1000;

export interface InventoryAlerts {
  product_count: number;
  out_of_stock_count: number;
  low_stock_count: number;
  expiring_soon_count: number;
  expired_count: number;
}

/** What the stock-health counts read of a product. */
export interface StockFacts {
  track_stock?: boolean | null;
  stock_base?: string | null;
  track_shelf?: boolean | null;
  shelf_base?: string | null;
  reorder_threshold_base?: string | null;
  expires_at?: string | null;
  /** The product's lots, when the record carries them. */
  lots?: readonly { expires_at?: string | null; base_qty_remaining?: string | null }[] | null;
}

/**
 * The stock a reorder threshold is held against: what is on the shelf when
 * the shelf is tracked and its figure known, else the whole stock; null when
 * that figure cannot be read.
 */
export function stockAgainstThreshold(product: Pick<StockFacts, 'stock_base' | 'track_shelf' | 'shelf_base'>): Decimal | null {
  const onShelf = product.track_shelf === true && product.shelf_base !== null && product.shelf_base !== undefined;
  return tryDecimal(onShelf ? product.shelf_base : product.stock_base);
}

/** Stock is tracked, a reorder threshold is set and the stock (the shelf's when tracked there) is at or below it. */
export function isLowStock(product: StockFacts): boolean {
  if (product.track_stock !== true) return false;
  const threshold = tryDecimal(product.reorder_threshold_base);
  const stock = stockAgainstThreshold(product);
  return threshold !== null && stock !== null && stock.lte(threshold);
}

/** Stock is tracked and there is none, or it cannot be read. */
export function stockAtOrBelowZero(product: Pick<StockFacts, 'track_stock' | 'stock_base'>): boolean {
  if (!product.track_stock) return false;
  const stock = tryDecimal(product.stock_base);
  return stock === null || stock.lte('0');
}

/** The expiry a product's stock goes by: the soonest date of a lot with stock left, else the product's own. */
export function productExpiresAt(product: Pick<StockFacts, 'expires_at' | 'lots'>): string | null {
  let soonest: { at: number; text: string } | null = null;
  for (const lot of product.lots ?? []) {
    const left = tryDecimal(lot.base_qty_remaining);
    if (!lot.expires_at || left === null || !left.gt('0')) continue;
    const at = Date.parse(lot.expires_at);
    if (!Number.isNaN(at) && (soonest === null || at < soonest.at)) soonest = { at, text: lot.expires_at };
  }
  return soonest?.text ?? product.expires_at ?? null;
}

export function expiryMs(product: Pick<StockFacts, 'expires_at' | 'lots'>): number | null {
  const expiresAt = productExpiresAt(product);
  if (!expiresAt) return null;
  const at = Date.parse(expiresAt);
  return Number.isNaN(at) ? null : at;
}

/** The stock-health counts of a list of products (out or low, and expired or expiring, each at most once). */
export function countInventoryAlerts(products: readonly StockFacts[], now: number = Date.now()): InventoryAlerts {
  const alerts: InventoryAlerts = { product_count: products.length, out_of_stock_count: 0, low_stock_count: 0, expiring_soon_count: 0, expired_count: 0 };
  for (const product of products) {
    if (stockAtOrBelowZero(product)) alerts.out_of_stock_count += 1;
    else if (isLowStock(product)) alerts.low_stock_count += 1;
    const at = expiryMs(product);
    if (at === null) continue;
    if (at < now) alerts.expired_count += 1;
    else if (at <= now + EXPIRING_MS) alerts.expiring_soon_count += 1;
  }
  return alerts;
}
