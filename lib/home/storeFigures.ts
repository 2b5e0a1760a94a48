// What other pages read of the store's home summary for the last 30 days: the
// server's stock-health counts and the ids of its best sellers. Both are
// missing while the summary is (loading, offline with nothing cached, or a
// role the server withholds the counts from); the caller counts on the device
// then.

import { useMemo } from 'react';
import type { InventoryAlerts } from '../catalogue/inventory';
import { useHome } from './api';

export interface HomeStoreFigures {
  inventory: InventoryAlerts | null;
  /** The products of the summary's best sellers; empty without a summary. */
  topSellers: ReadonlySet<string>;
}

const NO_TOP_SELLERS: ReadonlySet<string> = new Set();

export function useHomeStoreFigures(storeId: string): HomeStoreFigures {
  const summary = useHome(storeId).data;
  return useMemo(() => {
    const ids = (summary?.top_products ?? []).flatMap((row) => (row.product_id ? [row.product_id] : []));
    return { inventory: summary?.inventory ?? null, topSellers: ids.length > 0 ? new Set(ids) : NO_TOP_SELLERS };
  }, [summary]);
}
