// Moving a product's stock by hand through the offline mutation runner: posted
// at once when the server is reachable, else queued as "stock_adjust"; the
// product reads count a waiting adjustment into the stock they show. A second
// press while one adjustment is on its way gets that one's result, so a
// double tap never records the change twice.

import { useMemo } from 'react';
import { useSubmitOnce } from '../core/submitOnce';
import { mul, toDecimalText } from '../../common/decimal';
import type { Product } from '../../common/contract/catalogue';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import {
  newClientId,
  queryClient,
  useOfflineMutation,
  withDb,
  type OfflineMutation,
  type OfflineMutationSpec,
} from '../offline';
import { upsertProducts } from '../catalogue/snapshot';
import { productsKey } from '../catalogue/keys';
import { isLocallyCreated, productNameOf } from '../catalogue/snapshotReads';
import { movementsKey } from './movements';

export type StockAdjustReason = 'adjustment' | 'receive' | 'return' | 'waste' | 'expire' | 'shrinkage';

export interface StockAdjustVars {
  reason: StockAdjustReason;
  sale_unit_id: string;
  /** Signed quantity of that unit, decimal text. */
  sale_unit_qty: string;
  note?: string | null;
  /** The unit's factor, to restate the change in base units where needed. */
  factor: string;
}

interface AdjustBody {
  reason: StockAdjustReason;
  note: string | null;
  sale_unit_id?: string;
  sale_unit_qty?: string;
  delta?: string;
}

type QueuedAdjust = AdjustBody & { product_id: string; product_name: string | null };

export function adjustStockSpec(storeId: string, productId: string): OfflineMutationSpec<StockAdjustVars, AdjustBody, Product | null, QueuedAdjust> {
  return {
    storeId,
    type: 'stock_adjust',
    build: (vars) => {
      const note = vars.note?.trim() ? vars.note.trim() : null;
      // A product made on this device has no unit ids the server knows yet: the change goes in base units.
      const byBase = isLocallyCreated(storeId, productId);
      const body: AdjustBody = byBase
        ? { reason: vars.reason, note, delta: toDecimalText(mul(vars.sale_unit_qty, vars.factor)) }
        : { reason: vars.reason, note, sale_unit_id: vars.sale_unit_id, sale_unit_qty: vars.sale_unit_qty };
      return { id: newClientId(), payload: body, offlinePayload: { ...body, product_id: productId, product_name: productNameOf(storeId, productId) }, label: vars.reason };
    },
    online: (body, options) => api.post<Product>(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/stock-adjust`, body, options),
    optimistic: () => null,
    onSettled: (result) => {
      // While queued, the product reads lay the waiting adjustment over the stock themselves.
      const product = result.data;
      if (!result.queued && product) withDb((db) => db.transaction((tx) => upsertProducts(tx, storeId, [product], false)), undefined);
      void queryClient.invalidateQueries({ queryKey: productsKey.detail(storeId, productId) });
      void queryClient.invalidateQueries({ queryKey: productsKey.all });
      // The ledger gains a row once the server has applied the change.
      void queryClient.invalidateQueries({ queryKey: movementsKey.list(storeId, productId) });
    },
  };
}

export function useAdjustStock(storeId: string, productId: string): OfflineMutation<StockAdjustVars, Product | null> {
  const spec = useMemo(() => adjustStockSpec(storeId, productId), [storeId, productId]);
  const mutation = useOfflineMutation(spec);
  const mutateAsync = useSubmitOnce(mutation.mutateAsync);
  return { ...mutation, mutateAsync };
}
