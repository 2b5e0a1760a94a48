// The products of the store that are out or running low, from the device's
// snapshot with this account's queued stock laid over it: one read of the
// stock facts of every product, not a walk through every product page.

import { useQuery } from '@tanstack/react-query';
import type { Product } from '../../common/contract/catalogue';
import { tryDecimal } from '../../common/decimal';
import { useSession } from '../core/session';
import { screenRead, useOfflineStatus } from '../offline';
import { applyPendingStock } from '../catalogue/pendingStock';
import { listProductStockFacts, type ProductStockFacts } from '../catalogue/snapshotReads';
import { isLowStock } from '../stock/saleUnits';
import { homeKey } from './keys';
import { LOCAL_HOME_PRODUCT_LIMIT } from './localHome';

export interface LowStockRow {
  id: string;
  name: string;
  stock: string;
  out: boolean;
}

const stockNumber = (facts: ProductStockFacts): number => {
  const stock = tryDecimal(facts.stock_base);
  return stock === null ? 0 : Number(stock.toString());
};

/** Out-of-stock products first, then the low ones, each by stock rising. */
export function lowStockRows(products: readonly ProductStockFacts[]): LowStockRow[] {
  const rows: (LowStockRow & { n: number })[] = [];
  for (const product of products) {
    if (!product.track_stock) continue;
    const stock = tryDecimal(product.stock_base);
    const out = stock === null || stock.lte('0');
    if (!out && !isLowStock(product as unknown as Product)) continue;
    rows.push({ id: product.id, name: product.name, stock: product.stock_base ?? '0', out, n: stockNumber(product) });
  }
  rows.sort((a, b) => (a.out === b.out ? a.n - b.n : a.out ? -1 : 1));
  return rows.map(({ n: _n, ...row }) => row);
}

export async function localLowStock(storeId: string, accountId: string | null): Promise<LowStockRow[]> {
  const facts = await listProductStockFacts(storeId, LOCAL_HOME_PRODUCT_LIMIT);
  const moved = applyPendingStock(storeId, accountId, facts as unknown as Product[]) as unknown as ProductStockFacts[];
  return lowStockRows(moved);
}

export function useLowStock(storeId: string) {
  const accountId = useSession((state) => state.userId);
  const pending = useOfflineStatus((state) => state.pending);
  const synced = useOfflineStatus((state) => state.lastSyncedAt);
  return useQuery({
    queryKey: [...homeKey.all, 'lowStock', storeId, accountId, pending, synced],
    enabled: storeId !== '',
    staleTime: 0,
    retry: false,
    // The rows shown stay while a sync's new count of the same store and account is made.
    placeholderData: (previous: LowStockRow[] | undefined, previousQuery: { queryKey: readonly unknown[] } | undefined) =>
      previousQuery?.queryKey[homeKey.all.length + 1] === storeId && previousQuery.queryKey[homeKey.all.length + 2] === accountId ? previous : undefined,
    // The engine's background work waits for it.
    queryFn: () => screenRead(() => localLowStock(storeId, accountId)),
  });
}
