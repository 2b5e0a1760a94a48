// The till's search. With the store's snapshot on the device, every keystroke
// is answered on the spot from an index of names, SKUs and barcodes held in
// memory (read once from the snapshot, read again when the catalogue
// changes), so the cashier never waits for a query to scan the whole
// catalogue; the few products shown are then read by id, with this account's
// waiting stock work laid over them. Without a snapshot the server answers.
// A query that is a whole barcode puts the product that carries it first.

import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { useSession } from '../core/session';
import { hasSnapshot, withDb } from '../offline';
import { listProducts } from '../catalogue/api';
import { productsKey } from '../catalogue/keys';
import { applyPendingStock } from '../catalogue/pendingStock';
import { localBarcodeMatch, looksLikeBarcode, matchesOf } from '../stock/barcodes';
import { getProducts } from '../catalogue/snapshotReads';

export const TILL_SEARCH_LIMIT = 40;

export interface NameIndex {
  ids: string[];
  /** Lower-cased name and SKU of each product, in name order. */
  texts: string[];
  categories: (string | null)[];
  /** The product's barcodes, joined, for digit searches. */
  barcodes: string[];
}

/** Every product of the store's snapshot, in name order; null without a snapshot. */
export function loadNameIndex(storeId: string): NameIndex | null {
  if (!hasSnapshot(storeId)) return null;
  return withDb<NameIndex | null>((db) => {
    const rows = db.all<{ id: string; name: string; sku: string | null; category_id: string | null }>(
      'SELECT id, name, sku, category_id FROM snap_product WHERE store_id = ? ORDER BY name, id',
      [storeId],
    );
    const codes = new Map<string, string>();
    for (const row of db.all<{ product_id: string; barcode: string }>('SELECT product_id, barcode FROM snap_barcode WHERE store_id = ?', [storeId])) {
      codes.set(row.product_id, `${codes.get(row.product_id) ?? ''} ${row.barcode}`);
    }
    return {
      ids: rows.map((row) => row.id),
      texts: rows.map((row) => `${row.name}\u0000${row.sku ?? ''}`.toLowerCase()),
      categories: rows.map((row) => row.category_id),
      barcodes: rows.map((row) => codes.get(row.id) ?? ''),
    };
  }, null);
}

/** The ids of the first products (in name order) whose name or SKU holds the query, or whose barcode does for four digits or more. */
export function searchIndex(index: NameIndex, query: string, categoryId: string | null, limit = TILL_SEARCH_LIMIT): string[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const digits = /^[0-9]{4,}$/.test(q);
  const found: string[] = [];
  for (let i = 0; i < index.ids.length && found.length < limit; i += 1) {
    if (categoryId !== null && index.categories[i] !== categoryId) continue;
    if ((index.texts[i] ?? '').includes(q) || (digits && (index.barcodes[i] ?? '').includes(q))) found.push(index.ids[i] ?? '');
  }
  return found;
}

function uniqueActive(rows: readonly Product[]): Product[] {
  const seen = new Set<string>();
  return rows.filter((row) => row.is_active !== false && !seen.has(row.id) && (seen.add(row.id), true));
}

/** One keystroke's answer from the snapshot: the barcode's products first, then the matches. */
export function searchSnapshot(storeId: string, index: NameIndex, query: string, categoryId: string | null, accountId: string | null): Product[] {
  const rows: Product[] = [];
  if (looksLikeBarcode(query)) {
    const match = localBarcodeMatch(storeId, query);
    if (match) rows.push(...matchesOf(match).map((hit) => hit.product));
  }
  // The shown products' records in one read: a read for each cost a keystroke a trip to the database worker per row shown.
  rows.push(...getProducts(storeId, searchIndex(index, query, categoryId)));
  return applyPendingStock(storeId, accountId, uniqueActive(rows));
}

export function tillSearchKey(storeId: string, categoryId: string | null, query: string) {
  return [...productsKey.all, 'till', storeId, categoryId, query] as const;
}

export interface TillSearch {
  data: Product[] | undefined;
  isLoading: boolean;
  error: unknown;
  /** `data` answers this query (not a previous one's, kept on screen while this one loads). */
  settled: boolean;
}

export function useTillSearch(storeId: string, query: string, categoryId: string | null): TillSearch {
  const accountId = useSession((state) => state.userId);
  // A store's first download, once finished, stays finished: the database is asked only until it has, not on
  // every drawing of the till (each of which would otherwise wait on a read).
  const downloaded = useRef<string | null>(null);
  const local = downloaded.current === storeId || hasSnapshot(storeId);
  if (local) downloaded.current = storeId;
  // Under the product keys, so a catalogue change reads the index again. Only
  // then: the index is every product of the store, and reading it again each
  // time the connection comes back (a stale read does) holds up the till's
  // next scans and sales on a large catalogue.
  const index = useQuery({
    queryKey: productsKey.tillIndex(storeId),
    enabled: storeId !== '' && local,
    queryFn: () => loadNameIndex(storeId),
    staleTime: Infinity,
  });
  const online = useQuery({
    queryKey: tillSearchKey(storeId, categoryId, query),
    enabled: storeId !== '' && query !== '' && !local,
    queryFn: async () => uniqueActive(await listProducts(storeId, { search: query, categoryId, limit: TILL_SEARCH_LIMIT })),
    placeholderData: keepPreviousData,
  });
  const indexData = index.data;
  const fromSnapshot = useMemo(
    () => (indexData && query !== '' ? searchSnapshot(storeId, indexData, query, categoryId, accountId) : undefined),
    [storeId, indexData, query, categoryId, accountId],
  );
  if (local) return { data: fromSnapshot, isLoading: index.isLoading, error: index.error, settled: fromSnapshot !== undefined };
  return { data: online.data, isLoading: online.isLoading, error: online.error, settled: online.data !== undefined && !online.isPlaceholderData };
}
