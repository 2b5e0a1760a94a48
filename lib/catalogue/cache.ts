// Changes to cached product reads without a new read: the stock patch after a
// sale, and the replacement or removal of one row after a product changed.
// Each patch first cancels the reads in flight under the prefixes it rewrites,
// so an answer fetched before the patch cannot overwrite it; the reads are
// then marked stale and fetch again when next shown.

import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import { add, decimal, mul, tryDecimal, type Decimal } from '../../common/decimal';
import type { Product } from './api';
import { withStockDelta } from './pendingStock';
import { productsKey } from './keys';
import { keepPageTags } from './pageTags';

const ZERO = decimal(0);

/** A row rewrite: the new row, the same row for no change, or null to drop it. */
export type RowFunction = (row: Product) => Product | null;

function rewriteRows(rows: readonly Product[], fn: RowFunction): Product[] | null {
  let changed = false;
  const next: Product[] = [];
  for (const row of rows) {
    const result = fn(row);
    if (result !== row) changed = true;
    if (result !== null) next.push(result);
  }
  return changed ? next : null;
}


/** Rewrites every row of the cached paged reads under `infinite` and plain lists under `list`. */
export async function patchCachedRows(
  client: QueryClient,
  { infinite, list }: { infinite: QueryKey; list: QueryKey },
  fn: RowFunction,
): Promise<void> {
  await Promise.all([client.cancelQueries({ queryKey: infinite }), client.cancelQueries({ queryKey: list })]);

  for (const [key, data] of client.getQueriesData<InfiniteData<Product[], number>>({ queryKey: infinite })) {
    if (!data || !Array.isArray(data.pages)) continue;
    let changed = false;
    const pages = data.pages.map((page) => {
      const next = Array.isArray(page) ? rewriteRows(page, fn) : null;
      if (next === null) return page;
      changed = true;
      return keepPageTags(page, next);
    });
    if (!changed) continue;
    client.setQueryData<InfiniteData<Product[], number>>(key, { ...data, pages });
    // The cache may have kept equal page objects of its own: give them the tag too.
    const stored = client.getQueryData<InfiniteData<Product[], number>>(key);
    stored?.pages.forEach((page, index) => keepPageTags(data.pages[index], page));
  }

  for (const [key, data] of client.getQueriesData<Product[]>({ queryKey: list })) {
    if (!Array.isArray(data)) continue;
    const next = rewriteRows(data, fn);
    if (next !== null) client.setQueryData<Product[]>(key, keepPageTags(data, next));
  }
}

function markStale(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: productsKey.all, refetchType: 'none' });
}

const TILL_INDEX_PART = productsKey.tillIndex('')[2];

/**
 * Marks every product read stale after stock moved (a sale, a return), but
 * the till's index: it holds no stock, and marked stale it was read whole
 * again (every product of the store, 40 ms and more at 100,000 products) by
 * the next drawing of the till or the connection's return, in the middle of
 * the next sale.
 */
export function markStockStale(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: productsKey.all, refetchType: 'none', predicate: (query) => query.queryKey[2] !== TILL_INDEX_PART });
}

function storePrefixes(storeId: string): { infinite: QueryKey; list: QueryKey } {
  return { infinite: productsKey.infiniteOf(storeId), list: productsKey.listsOf(storeId) };
}

/** An item of a sale as the stock patch reads it. */
export interface SaleStockItem {
  product_id?: string | null;
  base_quantity?: number | string | null;
}

/** Product id to sign × the base quantity sold, one entry per product. */
export function saleStockDeltas(items: readonly SaleStockItem[], sign: 1 | -1): Map<string, Decimal> {
  const deltas = new Map<string, Decimal>();
  for (const item of items) {
    if (!item.product_id) continue;
    const quantity = typeof item.base_quantity === 'number' || typeof item.base_quantity === 'string' ? tryDecimal(item.base_quantity) : null;
    if (quantity === null || quantity.eq(ZERO)) continue;
    deltas.set(item.product_id, add(deltas.get(item.product_id) ?? ZERO, mul(quantity, sign)));
  }
  return deltas;
}

/** Moves cached stock at once after a sale: every list row and detail of the store. Expiring reads stay. */
export async function patchProductStock(client: QueryClient, storeId: string, deltas: ReadonlyMap<string, Decimal>): Promise<void> {
  if (deltas.size === 0) return;
  const move: RowFunction = (row) => withStockDelta(row, deltas.get(row.id) ?? 0);
  await patchCachedRows(client, storePrefixes(storeId), move);
  await client.cancelQueries({ queryKey: productsKey.detailsOf(storeId) });
  for (const [key, data] of client.getQueriesData<Product>({ queryKey: productsKey.detailsOf(storeId) })) {
    if (!data || typeof data !== 'object') continue;
    const next = withStockDelta(data, deltas.get(data.id) ?? 0);
    if (next !== data) client.setQueryData(key, next);
  }
  await markStockStale(client);
}

/** Puts the record in place of its row in every cached list of the store. */
export async function replaceProductRow(client: QueryClient, storeId: string, record: Product): Promise<void> {
  await patchCachedRows(client, storePrefixes(storeId), (row) => (row.id === record.id ? record : row));
  await markStale(client);
}

/** Drops the product's row from every cached list of the store. */
export async function removeProductRow(client: QueryClient, storeId: string, productId: string): Promise<void> {
  await patchCachedRows(client, storePrefixes(storeId), (row) => (row.id === productId ? null : row));
  await markStale(client);
}
