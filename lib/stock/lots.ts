// A product's lots (batches) on the page: read online first, with the
// snapshot's copy of the product's lots when the server cannot be reached;
// written off, given another date, or lot tracking switched, online only
// (without a connection they fail and the screen words it as an offline
// write). A write-off goes under a client id as its Idempotency-Key, so a
// retry after a lost answer is answered once, never written off twice.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Lot, Product } from '../../common/contract/catalogue';
import type { LotTrackingBody, LotWriteOffBody } from '../../common/contract/shelfAndLots';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { buildQuery, newClientId, offlineFirst } from '../offline';
import { productsKey } from '../catalogue/keys';
import { checkedId } from '../catalogue/pathValues';
import { getProduct as snapshotProduct } from '../catalogue/snapshotReads';
import { lotsKey } from './keys';
import { openLots } from './unitFigures';

export type { Lot };

/**
 * The first two words must stay those of `lotsKey.all`, since invalidation matches by prefix;
 * `includeEmpty` is part of the key so that the list with empty lots and the one without are
 * cached apart.
 */
export const lotListKey = (storeId: string, productId: string, includeEmpty: boolean) => ['grocery', 'lots', 'list', storeId, productId, includeEmpty] as const;

function lotsPath(storeId: string, productId: string): string {
  return apiPath`/api/v1/grocery/stores/${checkedId(storeId, 'store id')}/products/${checkedId(productId, 'product id')}/lots`;
}

function lotPath(storeId: string, productId: string, lotId: string): string {
  return `${lotsPath(storeId, productId)}${apiPath`/${checkedId(lotId, 'batch id')}`}`;
}

export function listLots(storeId: string, productId: string, options: { includeEmpty?: boolean } = {}): Promise<Lot[]> {
  // The query is either `include_empty=true` or absent: an undefined value is left out, so false
  // is never sent as a word.
  return api.get<Lot[]>(`${lotsPath(storeId, productId)}${buildQuery({ include_empty: options.includeEmpty ? 'true' : undefined })}`);
}

export function writeOffLot(storeId: string, productId: string, lotId: string, body: LotWriteOffBody, options: { idempotencyKey: string }): Promise<Product> {
  return api.post<Product>(`${lotPath(storeId, productId, lotId)}/write-off`, body, options);
}

export function updateLot(storeId: string, productId: string, lotId: string, body: { expires_at: string | null }): Promise<Product> {
  return api.patch<Product>(lotPath(storeId, productId, lotId), body);
}

/**
 * Builds its own path rather than extending `lotsPath`, because `lot-tracking` sits beside `lots`
 * under the product, not below it.
 */
export function setLotTracking(storeId: string, productId: string, body: LotTrackingBody): Promise<Product> {
  return api.put<Product>(apiPath`/api/v1/grocery/stores/${checkedId(storeId, 'store id')}/products/${checkedId(productId, 'product id')}/lot-tracking`, body);
}

/** The snapshot's lots of the product, in the record's order (the selling order), empty ones only when asked. */
export function snapshotLots(storeId: string, productId: string, includeEmpty: boolean): Lot[] | null {
  const product = snapshotProduct(storeId, productId);
  // Null means the snapshot has no answer (no such product, or a record without a lots array); an
  // empty array is a real answer, a product with no lots to show.
  if (!product || !Array.isArray(product.lots)) return null;
  return includeEmpty ? product.lots : openLots(product);
}

/**
 * The ids may still be missing while a screen loads: they become '' so the hook can run on every
 * render, and `enabled` keeps the query from fetching with an empty one. `read.enabled` holds the
 * query back only when it is exactly false; left out, it counts as on.
 */
export function useLots(storeId: string | null | undefined, productId: string | null | undefined, options: { includeEmpty?: boolean } = {}, read: { enabled?: boolean } = {}) {
  const store = storeId ?? '';
  const product = productId ?? '';
  // Turns a missing option into false, so `{}` and `{ includeEmpty: false }` share one cache
  // entry.
  const includeEmpty = options.includeEmpty === true;
  return useQuery({
    queryKey: lotListKey(store, product, includeEmpty),
    enabled: store !== '' && product !== '' && read.enabled !== false,
    retry: false,
    queryFn: () => offlineFirst<Lot[]>(store, () => listLots(store, product, { includeEmpty }), () => snapshotLots(store, product, includeEmpty)),
  });
}

/**
 * Shared by the three mutations below. The returned function is handed back from `onSuccess`, so a
 * mutation stays pending until the active lists and products it invalidates have been fetched
 * again.
 */
function useRefreshLots(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return async (product?: Product) => {
    // Goes before the invalidations, so the product's detail shows the server's answer while the
    // refetches are still running.
    if (product) queryClient.setQueryData(productsKey.detail(storeId, productId), product);
    await queryClient.invalidateQueries({ queryKey: lotsKey.all });
    await queryClient.invalidateQueries({ queryKey: productsKey.all });
  };
}

export interface WriteOffVars {
  lotId: string;
  reason: LotWriteOffBody['reason'];
  note?: string;
}

export function useWriteOffLot(storeId: string, productId: string) {
  const refresh = useRefreshLots(storeId, productId);
  return useMutation({
    // A note is trimmed and sent only when something is left: "  " gives a body of just the
    // reason, " torn " gives the note "torn".
    mutationFn: ({ lotId, reason, note }: WriteOffVars) =>
      writeOffLot(storeId, productId, lotId, note?.trim() ? { reason, note: note.trim() } : { reason }, { idempotencyKey: newClientId() }),
    // No product is passed on here, so the detail entry is not overwritten; new figures come from
    // the invalidations alone.
    onSuccess: () => refresh(),
  });
}

export function useUpdateLotExpiry(storeId: string, productId: string) {
  const refresh = useRefreshLots(storeId, productId);
  return useMutation({
    // A null `expiresAt` is passed on as an explicit null, not dropped from the body.
    mutationFn: ({ lotId, expiresAt }: { lotId: string; expiresAt: string | null }) => updateLot(storeId, productId, lotId, { expires_at: expiresAt }),
    onSuccess: (product) => refresh(product),
  });
}

export function useSetLotTracking(storeId: string, productId: string) {
  const refresh = useRefreshLots(storeId, productId);
  return useMutation({
    mutationFn: (body: LotTrackingBody) => setLotTracking(storeId, productId, body),
    onSuccess: (product) => refresh(product),
  });
}
