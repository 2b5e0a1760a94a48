// The stock alerts of a store, worked out on the device from the product list
// (the snapshot when the server is out of reach, this account's queued stock
// already laid over it): what is out of stock and what is running low, lowest
// stock first. Both tests read the whole stock on hand (`stock_base`), also
// for a product whose shelf is tracked, against the threshold in base units.

import type { Product } from '../../common/contract/catalogue';
import { tryDecimal, type Decimal } from '../../common/decimal';

export type StockAlertLens = 'out' | 'low';

export interface StockAlertLists {
  out: Product[];
  low: Product[];
}

/** The lens the address asks for: "low" picks the low list, anything else the out list. */
export function stockAlertLensFromParam(mode: string | null | undefined): StockAlertLens {
  return mode === 'low' ? 'low' : 'out';
}

function byStock(entries: { product: Product; stock: Decimal }[]): Product[] {
  // Array sort is stable: products of equal stock keep the list's order.
  return entries.sort((a, b) => a.stock.cmp(b.stock)).map((entry) => entry.product);
}

export function classifyStockAlerts(products: readonly Product[]): StockAlertLists {
  const out: { product: Product; stock: Decimal }[] = [];
  const low: { product: Product; stock: Decimal }[] = [];
  for (const product of products) {
    if (product.track_stock === false) continue;
    const stock = tryDecimal(product.stock_base);
    // A stock that cannot be read says nothing about the shelf: it is listed nowhere.
    if (stock === null) continue;
    if (stock.lte('0')) {
      out.push({ product, stock });
      continue;
    }
    const threshold = tryDecimal(product.reorder_threshold_base);
    if (threshold !== null && stock.lte(threshold)) low.push({ product, stock });
  }
  return { out: byStock(out), low: byStock(low) };
}

/** The rows whose name, lower-cased, holds the trimmed search text, in their order; all of them for an empty search. */
export function matchingName<T extends { name?: string | null }>(rows: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => (row.name ?? '').toLowerCase().includes(needle));
}
