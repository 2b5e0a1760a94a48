// The rows the inventory shows and the figures over them: the category's
// whole list, searched in place once it is all at hand (else by the server or
// the snapshot), with barcode matches merged in, filtered and sorted; and the
// stock-health counts, the server's when it has them, else the device's.

import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useHomeStoreFigures } from '../../lib/home/storeFigures';
import { useOfflineStatus } from '../../lib/offline';
import { useCategoriesList } from '../../lib/categories/queries';
import {
  barcodeDigits,
  filterInventory,
  mergeBarcodeMatches,
  SEARCH_WAIT_MS,
  searchAddedExact,
  searchWithin,
  sortInventory,
  type InventoryAlerts,
  type InventoryFilters,
} from '../../lib/catalogue/inventory';
import { snapshotProductCount, useBarcodeSearch } from '../../lib/catalogue/inventoryAlerts';
import { localInventoryAlerts } from '../../lib/catalogue/localCounts';
import { composeProductName } from '../../lib/catalogue/names';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { defaultSaleUnit } from '../../lib/stock/saleUnits';

/** The search text applied a moment after the last keystroke; a given text applies at once. */
export function useAppliedSearch(text: string, initial: string): string {
  const [applied, setApplied] = useState(initial.trim());
  useEffect(() => {
    const trimmed = text.trim();
    if (trimmed === applied) return;
    const timer = setTimeout(() => setApplied(trimmed), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text, applied]);
  return applied;
}

export function useInventoryList(storeId: string, categoryId: string | null, search: string, filters: InventoryFilters) {
  const { t, locale } = useT();
  const userId = useSession((state) => state.userId);
  const queued = useOfflineStatus((state) => state.pending + state.quarantined);
  const digits = barcodeDigits(search);
  // The category's whole list is read in any case (it is the list without a search, and the digits list).
  // Once every product of it is at hand, a search is answered from it with the server's own rule
  // (name or SKU containing the text, any case), so a keystroke reads nothing again; a category
  // beyond the ceiling is searched by the server, or the snapshot, as it stands.
  const base = useFullProductsList(storeId, { categoryId, search: null }, { soft: true, enabled: storeId !== '' });
  const baseRows = base.data?.length ?? 0;
  const complete = useMemo(() => {
    if (base.data === undefined || base.isPlaceholderData || base.isLoadingMore) return false;
    // At the ceiling the list may have stopped short; the snapshot's count tells whether it did.
    return !base.atCeiling || snapshotProductCount(storeId, categoryId) === baseRows;
  }, [base.data, base.isPlaceholderData, base.isLoadingMore, base.atCeiling, storeId, categoryId, baseRows]);
  const searched = useFullProductsList(
    storeId,
    { categoryId, search: search || null },
    { soft: true, enabled: storeId !== '' && search !== '' && !complete },
  );
  const list = search === '' || complete ? base : searched;
  const exact = useBarcodeSearch(storeId, search);
  const categories = useCategoriesList(storeId);
  const categoryList = useMemo(() => categories.data ?? [], [categories.data]);
  const categoryNames = useMemo(() => new Map(categoryList.map((entry) => [entry.id, entry.name])), [categoryList]);

  // The counts are the server's, from the store's summary, whenever it has them. Without them they are
  // the device's: made again when the queue changes and after each sync brought the snapshot new
  // records, and only once the first rows are in, so counting never holds up the list.
  const { inventory: serverAlerts, topSellers } = useHomeStoreFigures(storeId);
  const lastSyncedAt = useOfflineStatus((state) => state.lastSyncedAt);
  const countHere = base.data !== undefined && serverAlerts === null;
  const [localAlerts, setLocalAlerts] = useState<InventoryAlerts | null>(null);
  useEffect(() => {
    void queued;
    void lastSyncedAt;
    if (!countHere) return;
    let current = true;
    void localInventoryAlerts(storeId, userId).then((counted) => {
      if (current) setLocalAlerts(counted);
    });
    return () => {
      current = false;
    };
  }, [storeId, userId, queued, lastSyncedAt, countHere]);
  const alerts = serverAlerts ?? localAlerts;

  const displayName = useCallback(
    (product: Product) => {
      const unit = defaultSaleUnit(product);
      return composeProductName(product.name, unit?.size, unit?.size_unit, t);
    },
    [t],
  );
  // The category's list in the chosen order, sorted once and then only filtered while typing.
  const sortedBase = useMemo(
    () => (complete && base.data ? sortInventory(base.data, filters.sort, locale, displayName) : null),
    [complete, base.data, filters.sort, locale, displayName],
  );
  const merged = useMemo(() => {
    if (search === '') return base.data ?? [];
    if (sortedBase) return searchWithin(sortedBase, search, digits, exact);
    return mergeBarcodeMatches(searched.data ?? [], digits, exact, digits !== null ? (base.data ?? []) : []);
  }, [search, sortedBase, base.data, searched.data, digits, exact]);
  const shown = useMemo(() => {
    const kept = filterInventory(merged, filters, topSellers);
    // A list searched within the sorted whole is in order already.
    return sortedBase && search !== '' && !searchAddedExact(merged, sortedBase) ? kept : sortInventory(kept, filters.sort, locale, displayName);
  }, [merged, filters, topSellers, sortedBase, search, locale, displayName]);
  const countFor = useCallback((draft: InventoryFilters) => filterInventory(merged, draft, topSellers).length, [merged, topSellers]);

  // The rows shown are those of the applied search (not the previous ones kept while it is read).
  const settled = !list.isPlaceholderData && !list.isFetching && (digits === null || (!base.isPlaceholderData && !base.isFetching));
  return { list, categories, categoryList, categoryNames, alerts, topSellers, shown, countFor, settled };
}
