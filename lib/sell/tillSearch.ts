// The till's search: every keystroke asks the store's snapshot when the device
// has one (a local read, so the cashier never waits on the network), else the
// server; a query that is a whole barcode puts the product that carries it
// first. Answers are kept under the product keys, so catalogue changes
// refresh them.

import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { Product } from '../../common/contract/catalogue';
import { hasSnapshot, listProducts as snapshotProducts } from '../offline';
import { listProducts } from '../products/api';
import { productsKey } from '../products/keys';
import { looksLikeBarcode, matchesOf, resolveBarcode } from '../stock/barcodes';

export const TILL_SEARCH_LIMIT = 40;

export function tillSearchKey(storeId: string, categoryId: string | null, query: string) {
  return [...productsKey.all, 'till', storeId, categoryId, query] as const;
}

function activeOnly(rows: readonly Product[]): Product[] {
  return rows.filter((row) => row.is_active !== false);
}

/** One keystroke's answer: the barcode's products first, then the matches, each product once. */
export async function searchTill(storeId: string, query: string, categoryId: string | null): Promise<Product[]> {
  const found: Product[] = [];
  if (looksLikeBarcode(query)) {
    try {
      found.push(...matchesOf(await resolveBarcode(storeId, query)).map((match) => match.product));
    } catch {
      // No product carries the code: the search below still runs.
    }
  }
  const rows = hasSnapshot(storeId)
    ? (snapshotProducts(storeId, { search: query, categoryId, limit: TILL_SEARCH_LIMIT }) as unknown as Product[])
    : await listProducts(storeId, { search: query, categoryId, limit: TILL_SEARCH_LIMIT });
  const seen = new Set<string>();
  return activeOnly([...found, ...rows]).filter((row) => (seen.has(row.id) ? false : (seen.add(row.id), true)));
}

export function useTillSearch(storeId: string, query: string, categoryId: string | null) {
  return useQuery({
    queryKey: tillSearchKey(storeId, categoryId, query),
    enabled: storeId !== '' && query !== '',
    queryFn: () => searchTill(storeId, query, categoryId),
    placeholderData: keepPreviousData,
    staleTime: 5_000,
  });
}
