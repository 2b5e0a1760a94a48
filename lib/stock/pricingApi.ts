// A price or cost change from the price grid: one field of one sale unit,
// sent at once and never queued. The server's unit goes into the snapshot's
// copy of the product (the till reads the new price offline) and the
// product's own page and unit lists are marked stale; the product lists are
// not, so the grid the user is typing in is not read again under them.

import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { SaleUnit } from '../../common/contract/catalogue';
import { productsKey } from '../catalogue/keys';
import { patchLocalUnits } from '../catalogue/localWrites';
import { updateSaleUnit } from './saleUnitApi';

export type PriceBody = { sell_price: string } | { last_purchase_cost: string | null };

/** The prefix of every sale-unit list query. */
const SALE_UNIT_LISTS = ['grocery', 'saleUnits'] as const;

export function useUpdateSaleUnitPrices(storeId: string) {
  const queryClient = useQueryClient();
  return useCallback(
    async (productId: string, saleUnitId: string, body: PriceBody): Promise<SaleUnit> => {
      const unit = await updateSaleUnit(storeId, productId, saleUnitId, body);
      try {
        patchLocalUnits(storeId, productId, (units) => units.map((stored) => (stored.id === unit.id ? { ...stored, ...unit } : stored)));
      } catch (error) {
        // The server has the change; a snapshot that cannot be written catches up at the next pull.
        console.warn('[pricing] sale unit not written to the snapshot:', error);
      }
      void queryClient.invalidateQueries({ queryKey: productsKey.detail(storeId, productId) });
      void queryClient.invalidateQueries({ queryKey: SALE_UNIT_LISTS });
      return unit;
    },
    [queryClient, storeId],
  );
}
