// The inventory's data beyond the product list: how many products the
// snapshot holds, and the product an exact barcode names (the counts the
// device makes from its snapshot are ./localCounts.ts).

import { useQuery } from '@tanstack/react-query';
import type { Product } from '../../common/contract/catalogue';
import { useLocale } from '../core/locale';
import { useSession } from '../core/session';
import { hasSnapshot, withDb } from '../offline';
import { looksLikeBarcode, resolveBarcode } from '../stock/barcodes';
import { normalizeBarcodeInput } from '../stock/barcodeInput';
import { applyPendingStockOne } from './pendingStock';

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
