// The inventory's data beyond the product list: the stock-health counts the
// device makes from its snapshot when the server's summary is missing, and
// the product an exact barcode names.

import { useQuery } from '@tanstack/react-query';
import type { Product } from '../../common/contract/catalogue';
import { useLocale } from '../core/locale';
import { useSession } from '../core/session';
import { hasSnapshot, withDb } from '../offline';
import { looksLikeBarcode, resolveBarcode } from '../stock/barcodes';
import { normalizeBarcodeInput } from '../stock/barcodeInput';
import { countInventoryAlerts, LOCAL_COUNT_LIMIT, type InventoryAlerts, type StockFacts } from './inventory';
import { applyPendingStock, applyPendingStockOne } from './pendingStock';
import { readProductStockFacts } from './snapshotReads';

/**
 * The counts of the store's first `limit` products by name in the snapshot,
 * queued stock applied, with how many products the snapshot holds; null
 * without a snapshot or products. Only the fields the counts read come out of
 * the database, not the records.
 */
export async function localInventoryCounts(
  storeId: string,
  userId: string | null,
  now: number = Date.now(),
  limit: number = LOCAL_COUNT_LIMIT,
): Promise<{ alerts: InventoryAlerts; total: number } | null> {
  if (!storeId) return null;
  // The read waits its turn in the database's queue without holding up the page; the synchronous
  // calls come after it, when the database has nothing else to do.
  const { facts, total } = await readProductStockFacts(storeId, limit);
  if (facts.length === 0 || !hasSnapshot(storeId)) return null;
  // The overlay moves stock_base by the queued change; it reads nothing else the facts lack.
  const moved = applyPendingStock(storeId, userId, facts as unknown as Product[]) as unknown as StockFacts[];
  return { alerts: countInventoryAlerts(moved, now), total };
}

/** The counts of `localInventoryCounts` alone. */
export async function localInventoryAlerts(
  storeId: string,
  userId: string | null,
  now: number = Date.now(),
  limit: number = LOCAL_COUNT_LIMIT,
): Promise<InventoryAlerts | null> {
  return (await localInventoryCounts(storeId, userId, now, limit))?.alerts ?? null;
}

/**
 * How many products of the store (of one category when given) the complete
 * snapshot holds; null without a complete snapshot. A list read as long as
 * this count holds every product, even at the list's ceiling.
 */
export function snapshotProductCount(storeId: string, categoryId: string | null): number | null {
  if (!storeId || !hasSnapshot(storeId)) return null;
  return withDb((db) => {
    const row = categoryId
      ? db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_product WHERE store_id = ? AND category_id = ?', [storeId, categoryId])
      : db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_product WHERE store_id = ?', [storeId]);
    return row ? Number(row.n) : null;
  }, null);
}

export const barcodeSearchKey = {
  all: ['grocery', 'barcodeSearch'] as const,
  code: (storeId: string, code: string, locale: string) => [...barcodeSearchKey.all, storeId, code, locale] as const,
};

/** The product whose barcode is the search text, when the text looks like a barcode; null otherwise, while looking, and on a miss. */
export function useBarcodeSearch(storeId: string, search: string): Product | null {
  const locale = useLocale();
  const code = normalizeBarcodeInput(search).trim();
  const enabled = storeId !== '' && looksLikeBarcode(code);
  const query = useQuery({
    queryKey: barcodeSearchKey.code(storeId, code, locale),
    queryFn: async () => {
      const match = await resolveBarcode(storeId, code);
      return applyPendingStockOne(storeId, useSession.getState().userId, match.product);
    },
    enabled,
    retry: false,
    staleTime: 60_000,
  });
  return enabled && query.data ? query.data : null;
}
