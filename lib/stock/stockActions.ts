// The stock sheet's writes. Receiving goods and counting the shelf go through
// the offline mutation runner: posted at once when the server is reachable,
// else queued as "stock_receive" and "stock_recount" (the body rewritten for a
// product made on this device first, see ./queuedUnits), and the product reads
// lay the waiting work over the stock they show. Setting the stock to zero is
// online only and queues nothing. Each write that went through refreshes the
// product, the product lists and the product's movements.

import { useCallback, useMemo, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import type { StockReceiveBody, StockRecountBody } from '../../common/contract/stock';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { useSubmitOnce } from '../core/submitOnce';
import { newClientId, queryClient, useOfflineMutation, type OfflineMutationResult, type OfflineMutationSpec } from '../offline';
import { productsKey } from '../catalogue/keys';
import { productNameOf } from '../catalogue/snapshotReads';
import { saleUnitIdsTravel, withWireUnit, directBody } from './queuedUnits';

/** The prefix of every product's movements query. */
const MOVEMENTS_PREFIX = ['grocery', 'movements'] as const;

/** The server's answer to a receipt: the product, with the cost of one received unit (null without a cost or without the right to see it). */
export type ReceiptAnswer = Product & { unit_cost: string | null };

type Queued<B> = B & { product_id: string };

function refreshAfterStockWrite(storeId: string, productId: string): void {
  void queryClient.invalidateQueries({ queryKey: productsKey.detail(storeId, productId) });
  void queryClient.invalidateQueries({ queryKey: productsKey.all });
  void queryClient.invalidateQueries({ queryKey: [...MOVEMENTS_PREFIX, 'list', storeId, productId] });
}

export function receiveStockSpec(storeId: string, productId: string): OfflineMutationSpec<StockReceiveBody, Queued<StockReceiveBody>, ReceiptAnswer | null> {
  return {
    storeId,
    type: 'stock_receive',
    build: (body) => {
      const payload = { product_id: productId, product_name: productNameOf(storeId, productId), ...withWireUnit(storeId, productId, body) };
      return { id: newClientId(), payload, label: body.quantity };
    },
    online: (payload, options) =>
      api.post<ReceiptAnswer>(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/stock/receive`, directBody(payload), options),
    optimistic: () => null,
  };
}

export function recountStockSpec(storeId: string, productId: string): OfflineMutationSpec<StockRecountBody, Queued<StockRecountBody>, Product | null> {
  return {
    storeId,
    type: 'stock_recount',
    build: (body) => {
      // The count travels in base units; the unit it was counted in only labels it, and travels only where the server knows it.
      const { sale_unit_id: unitId, sale_unit_qty: unitQty, ...count } = body;
      const labelled = unitId !== undefined && unitQty !== undefined && saleUnitIdsTravel(storeId, productId);
      const named = { product_id: productId, product_name: productNameOf(storeId, productId) };
      const payload: Queued<StockRecountBody> = labelled ? { ...named, ...count, sale_unit_id: unitId, sale_unit_qty: unitQty } : { ...named, ...count };
      return { id: newClientId(), payload, label: body.reason };
    },
    online: (payload, options) => api.post<Product>(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/stock/recount`, directBody(payload), options),
    optimistic: () => null,
  };
}

/** A queued write of the sheet: `mutateAsync` gives the server's answer, or null while the event waits; a second press while one runs gets the first one's result. */
export interface StockWrite<B, R> {
  mutateAsync: (body: B) => Promise<R | null>;
  isPending: boolean;
}

function useQueuedStockWrite<B, R>(storeId: string, productId: string, spec: OfflineMutationSpec<B, Queued<B>, R | null>): StockWrite<B, R> {
  const mutation = useOfflineMutation(spec);
  const mutateAsync = useSubmitOnce(async (body: B) => {
    const result: OfflineMutationResult<R | null> = await mutation.mutateAsync(body);
    refreshAfterStockWrite(storeId, productId);
    return result.queued ? null : result.data;
  });
  return { mutateAsync, isPending: mutation.isPending };
}

export function useReceiveStock(storeId: string, productId: string): StockWrite<StockReceiveBody, ReceiptAnswer> {
  const spec = useMemo(() => receiveStockSpec(storeId, productId), [storeId, productId]);
  return useQueuedStockWrite(storeId, productId, spec);
}

export function useRecountStock(storeId: string, productId: string): StockWrite<StockRecountBody, Product> {
  const spec = useMemo(() => recountStockSpec(storeId, productId), [storeId, productId]);
  return useQueuedStockWrite(storeId, productId, spec);
}

export function finishStock(storeId: string, productId: string, body: { note: string | null } = { note: null }): Promise<Product> {
  return api.post<Product>(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/stock/finish`, body);
}

/** Setting the stock to zero: online only; without a connection it fails as any direct write does, and nothing is queued. */
export function useFinishStock(storeId: string, productId: string): StockWrite<{ note: string | null }, Product> {
  const [isPending, setPending] = useState(false);
  const mutateAsync = useCallback(
    async (body: { note: string | null }) => {
      setPending(true);
      try {
        const product = await finishStock(storeId, productId, body);
        refreshAfterStockWrite(storeId, productId);
        return product;
      } finally {
        setPending(false);
      }
    },
    [storeId, productId],
  );
  return { mutateAsync, isPending };
}
