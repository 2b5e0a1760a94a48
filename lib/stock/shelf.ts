// The shelf split of a product on the page. A move between back room and
// shelf goes through the offline mutation runner as "shelf_move": sent at
// once when the server is reachable, else queued and sent later under the
// same client id, which the server applies once. Turning shelf counting on or
// off is online only: without a connection it fails (worded as an offline
// write) and nothing is queued.
//
// A move may name a sale unit; a product made on this device has unit ids the
// server has never seen, so such a move is restated in base units before it
// is queued or sent (`withBaseShelfQty`), and the queued copy and the request
// carry the same body.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { Product } from '../../common/contract/catalogue';
import type { ShelfMoveAnswer, ShelfMoveBody, ShelfTrackingBody } from '../../common/contract/shelfAndLots';
import { mul, round3Text, tryDecimal } from '../../common/decimal';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { useSubmitOnce } from '../core/submitOnce';
import { newClientId, useOfflineMutation, type OfflineMutationSpec } from '../offline';
import { productsKey } from '../catalogue/keys';
import { checkedId } from '../catalogue/pathValues';
import { getProduct, isLocallyCreated, productNameOf } from '../catalogue/snapshotReads';
import { resolveSaleUnit } from './saleUnits';

export type { ShelfMoveBody, ShelfTrackingBody };

type QueuedMove = ShelfMoveBody & { product_id: string; product_name?: string | null };

function productPath(storeId: string, productId: string): string {
  return apiPath`/api/v1/grocery/stores/${checkedId(storeId, 'store id')}/products/${checkedId(productId, 'product id')}`;
}

export function setShelfTracking(storeId: string, productId: string, body: ShelfTrackingBody): Promise<Product> {
  return api.put<Product>(`${productPath(storeId, productId)}/shelf`, body);
}

export function moveToShelf(storeId: string, productId: string, body: ShelfMoveBody, options: RequestOptions = {}): Promise<ShelfMoveAnswer> {
  return api.post<ShelfMoveAnswer>(`${productPath(storeId, productId)}/shelf/move`, body, options);
}

interface ShelfLookup {
  isLocallyCreated(storeId: string, productId: string): boolean;
  getProduct(storeId: string, productId: string): Product | null;
}

const snapshotLookup: ShelfLookup = { isLocallyCreated, getProduct };

/**
 * The move as it may travel: unchanged unless it names a sale unit of a
 * product made on this device, which is restated as `base_qty` (the unit's
 * quantity times its factor, the sign kept).
 */
export function withBaseShelfQty(storeId: string, productId: string, body: ShelfMoveBody, lookup: ShelfLookup = snapshotLookup): ShelfMoveBody {
  if (body.sale_unit_id === undefined || body.sale_unit_qty === undefined) return body;
  if (!lookup.isLocallyCreated(storeId, productId)) return body;
  const product = lookup.getProduct(storeId, productId);
  if (!product) return body;
  const { sale_unit_id: _unit, sale_unit_qty: quantity, ...rest } = body;
  const factor = tryDecimal(resolveSaleUnit(product, body.sale_unit_id)?.factor);
  const amount = tryDecimal(quantity);
  const usable = factor !== null && factor.gt('0') ? factor : null;
  return { ...rest, base_qty: amount === null ? quantity : round3Text(mul(amount, usable ?? '1')) };
}

export function moveToShelfSpec(storeId: string, productId: string): OfflineMutationSpec<ShelfMoveBody, ShelfMoveBody, ShelfMoveAnswer | null, QueuedMove> {
  return {
    storeId,
    type: 'shelf_move',
    build: (vars) => {
      const body = withBaseShelfQty(storeId, productId, vars);
      return { id: newClientId(), payload: body, offlinePayload: { ...body, product_id: productId, product_name: productNameOf(storeId, productId) } };
    },
    online: (body, options) => moveToShelf(storeId, productId, body, options),
    // Nothing is made on the device: the product refreshes once the server has applied the move.
    optimistic: () => null,
  };
}

function useRefreshProduct(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return async () => {
    await queryClient.invalidateQueries({ queryKey: productsKey.detail(storeId, productId) });
    await queryClient.invalidateQueries({ queryKey: productsKey.all });
    await queryClient.invalidateQueries({ queryKey: ['grocery', 'movements', 'list', storeId, productId] });
  };
}

/** Moves goods to the shelf (or back); resolves with the server's figures, or null while the move waits in the outbox. */
export function useMoveToShelf(storeId: string, productId: string) {
  const spec = useMemo(() => moveToShelfSpec(storeId, productId), [storeId, productId]);
  const mutation = useOfflineMutation(spec);
  const refresh = useRefreshProduct(storeId, productId);
  const mutateAsync = useSubmitOnce(async (body: ShelfMoveBody) => {
    const result = await mutation.mutateAsync(body);
    await refresh();
    return result.data;
  });
  return { mutateAsync, isPending: mutation.isPending };
}

export function useSetShelfTracking(storeId: string, productId: string) {
  const refresh = useRefreshProduct(storeId, productId);
  return useMutation({
    mutationFn: (body: ShelfTrackingBody) => setShelfTracking(storeId, productId, body),
    onSuccess: () => refresh(),
  });
}
