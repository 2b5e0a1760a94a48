// The write hooks of deliveries. The post of a delivery received on the
// device goes through the outbox (one "delivery_post" under the delivery's
// id), so it works without a connection; every other write is online only
// and, without a connection, fails with the "NETWORK_UNREACHABLE" error.

import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import type { DeliveryPostBody, DeliveryUpdate } from '../../common/contract/deliveries';
import { useSession } from '../core/session';
import { useSubmitOnce } from '../core/submitOnce';
import { runOfflineMutation, type OfflineMutationResult, type OfflineMutationSpec } from '../offline';
import { productsKey } from '../catalogue/keys';
import { withShift } from '../shifts/deviceShift';
import { suppliersKey } from '../suppliers/keys';
import {
  createDelivery,
  deleteDelivery,
  postDelivery,
  updateDelivery,
  voidDelivery,
  voidDeliveryLine,
  type Delivery,
  type DeliveryPostResult,
} from './api';
import { deliveriesKey } from './keys';
import type { DeliveryPostPayload } from './payment';
import { sendDeliveryPost } from './post';
import { wireLinesFor } from './wireLines';

async function refreshAfterPost(client: QueryClient, storeId: string): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: deliveriesKey.lists(storeId) }),
    client.invalidateQueries({ queryKey: deliveriesKey.draftCount(storeId) }),
    client.invalidateQueries({ queryKey: productsKey.all }),
    client.invalidateQueries({ queryKey: suppliersKey.all }),
  ]);
}

export interface PostDeliveryVars {
  payload: DeliveryPostPayload;
  /** The outbox label: "1 item" or "{count} items". */
  label?: string;
}

export function deliveryPostSpec(
  storeId: string,
  userId: string | null | undefined,
  savedDraft: { current: string | null },
): OfflineMutationSpec<PostDeliveryVars, DeliveryPostPayload, DeliveryPostResult | null> {
  return {
    storeId,
    type: 'delivery_post',
    build: ({ payload, label }) => {
      // The shift and the wire lines are fixed once, so the call sent now and the queued copy are one body.
      const body = withShift(storeId, userId, { ...payload, lines: wireLinesFor(storeId, payload.lines) });
      return { id: payload.id, payload: body, label: label ?? null };
    },
    online: (payload, options) =>
      sendDeliveryPost(payload, options, {
        create: (body, opts) => createDelivery(storeId, body, opts),
        post: (id, body, opts) => postDelivery(storeId, id, body as DeliveryPostBody, opts),
        onCreated: (id) => {
          savedDraft.current = id;
        },
        onPosted: () => {
          savedDraft.current = null;
        },
      }),
    optimistic: () => null,
  };
}

/** The post of a delivery received on the device; `savedDraftId` names a server draft whose post failed. */
export function usePostDelivery(storeId: string) {
  const client = useQueryClient();
  const userId = useSession((state) => state.userId);
  const savedDraftId = useRef<string | null>(null);
  const run = useSubmitOnce(async (vars: PostDeliveryVars): Promise<OfflineMutationResult<DeliveryPostResult | null>> => {
    savedDraftId.current = null;
    const result = await runOfflineMutation(deliveryPostSpec(storeId, userId, savedDraftId), vars, userId);
    await refreshAfterPost(client, storeId);
    return result;
  });
  return { run, savedDraftId };
}

function storeDetail(client: QueryClient, storeId: string, delivery: Delivery) {
  client.setQueryData(deliveriesKey.detail(storeId, delivery.id), delivery);
}

export function useUpdateDelivery(storeId: string, deliveryId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: DeliveryUpdate) => updateDelivery(storeId, deliveryId, body),
    onSuccess: async (delivery) => {
      storeDetail(client, storeId, delivery);
      await Promise.all([client.invalidateQueries({ queryKey: deliveriesKey.lists(storeId) }), client.invalidateQueries({ queryKey: suppliersKey.all })]);
    },
  });
}

/**
 * The post of a draft the server keeps, online only. It carries the user's
 * open shift and a key made once per opening of the post sheet (`key`), so a
 * retry after a lost answer gets the post's own answer, not "not a draft any
 * more"; the delivery's id cannot be the key, its create used it already.
 */
export function usePostSavedDelivery(storeId: string, deliveryId: string) {
  const client = useQueryClient();
  const userId = useSession((state) => state.userId);
  const mutation = useMutation({
    mutationFn: ({ body, key }: { body: DeliveryPostBody; key: string }) => postDelivery(storeId, deliveryId, withShift(storeId, userId, body), { idempotencyKey: key }),
    onSuccess: async (result) => {
      storeDetail(client, storeId, result.delivery);
      await refreshAfterPost(client, storeId);
    },
  });
  const run = useSubmitOnce((body: DeliveryPostBody, key: string) => mutation.mutateAsync({ body, key }));
  return { ...mutation, run };
}

export function useVoidDelivery(storeId: string, deliveryId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (reason: string) => voidDelivery(storeId, deliveryId, reason),
    onSuccess: async (delivery) => {
      storeDetail(client, storeId, delivery);
      await refreshAfterPost(client, storeId);
    },
  });
}

export function useVoidDeliveryLine(storeId: string, deliveryId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ lineId, reason }: { lineId: string; reason: string }) => voidDeliveryLine(storeId, deliveryId, lineId, reason),
    onSuccess: async (delivery) => {
      storeDetail(client, storeId, delivery);
      await refreshAfterPost(client, storeId);
    },
  });
}

export function useDeleteDelivery(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteDelivery(storeId, id),
    onSuccess: async () => {
      await Promise.all([
        client.invalidateQueries({ queryKey: deliveriesKey.lists(storeId) }),
        client.invalidateQueries({ queryKey: deliveriesKey.draftCount(storeId) }),
      ]);
    },
  });
}
