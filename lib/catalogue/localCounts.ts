// The stock-health counts the device makes from its snapshot when the
// server's summary is missing (the inventory's header, the offline home). A
// file of its own: the home counts while it first asks the server, and needs
// none of the inventory's list rules or its barcode search for it.

import type { Product } from '../../common/contract/catalogue';
import { countInventoryAlerts, type InventoryAlerts } from '../../common/inventoryAlerts';
import { hasSnapshot } from '../offline';
import type { StockFacts } from './inventory';
import { applyPendingStock } from './pendingStock';
import { readProductStockFacts } from './snapshotReads';

/** The local counts read this many products of the snapshot. */
export const LOCAL_COUNT_LIMIT = 2000;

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
