// The three writes of the catalogue's products. Creating one works offline: it
// goes through the one mutation path for writes that may queue, as the outbox
// event "product_create" under a client id that stays the product's id, and
// while it waits a local copy stands in the snapshot. Changing and deleting a
// product need the server and are never queued. After each write the
// snapshot and the cached reads are brought up to date at once.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useSubmitOnce } from '../core/submitOnce';
import { useSession } from '../core/session';
import { newClientId, runOfflineMutation, type OfflineMutationSpec } from '../offline';
import { createProduct, deleteProduct, updateProduct, type Product, type ProductCreateBody, type ProductUpdateBody } from './api';
import { removeProductRow, replaceProductRow } from './cache';
import { productsKey } from './keys';
import { forgetProduct, insertLocalProduct } from './localWrites';
import { applyPendingStockOne } from './pendingStock';
import { localProductFrom, type ProductCreatePayload } from './projections';
import { refreshProductLists } from './refresh';

/** The create body with its client id fixed. */
export type QueuedProductCreate = ProductCreateBody & { id: string };

function createSpec(storeId: string): OfflineMutationSpec<ProductCreateBody, QueuedProductCreate, Product> {
  return {
    storeId,
    type: 'product_create',
    build: (body) => {
      const id = body.id ? body.id : newClientId();
      return { id, payload: { ...body, id }, label: body.name };
    },
    online: (payload, options) => createProduct(storeId, payload, options),
    optimistic: ({ payload }) => localProductFrom(storeId, payload as ProductCreatePayload),
  };
}

export interface CreateProductMutation {
  /** Creates the product; answers the server's record, or the local copy while queued. */
  mutateAsync: (body: ProductCreateBody) => Promise<Product>;
  isPending: boolean;
  error: unknown;
}

export function useCreateProduct(storeId: string): CreateProductMutation {
  const client = useQueryClient();
  const accountId = useSession((state) => state.userId);
  const [isPending, setIsPending] = useState(false);
  const [error, setError] = useState<unknown>(null);

  const create = useCallback(
    async (body: ProductCreateBody): Promise<Product> => {
      setIsPending(true);
      setError(null);
      try {
        const result = await runOfflineMutation(createSpec(storeId), body, accountId);
        insertLocalProduct(storeId, result.data, { locallyCreated: result.queued });
        client.setQueryData(productsKey.detail(storeId, result.data.id), result.data);
        refreshProductLists(client);
        return result.data;
      } catch (failure) {
        setError(failure);
        throw failure;
      } finally {
        setIsPending(false);
      }
    },
    [client, storeId, accountId],
  );
  // A double tap or a repeated Enter while one create is on its way gets that create's answer.
  const mutateAsync = useSubmitOnce(create);
  return { mutateAsync, isPending, error };
}

export function useUpdateProduct(storeId: string, productId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ProductUpdateBody) => updateProduct(storeId, productId, body),
    onSuccess: async (record) => {
      const key = productsKey.detail(storeId, productId);
      const before = client.getQueryData<Product>(key);
      const overlaid = applyPendingStockOne(storeId, useSession.getState().userId, record);
      client.setQueryData(key, overlaid);
      insertLocalProduct(storeId, record, { locallyCreated: false });
      await replaceProductRow(client, storeId, overlaid);
      const moves =
        !before || before.category_id !== record.category_id || before.name !== record.name || before.is_active !== record.is_active;
      // The product may move in or out of a filtered list, or change its place in the name order.
      if (moves) refreshProductLists(client);
    },
  });
}

export function useDeleteProduct(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (productId: string) => deleteProduct(storeId, productId),
    onSuccess: async (_nothing, productId) => {
      forgetProduct(storeId, productId);
      // The detail stays cached: the detail screen leaves the page itself after a deletion.
      await removeProductRow(client, storeId, productId);
    },
  });
}
