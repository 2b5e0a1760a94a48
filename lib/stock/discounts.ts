// A product's offers on the page: the calls that list, create, change and
// delete them, the store's live offers, their phase, the query keys and the
// hooks screens read and write them through. Writes are online only: they
// never queue and never touch the snapshot, whose offers (which price the
// products read offline) change only through the change feed. The product
// list of one product is read offline-first, from the snapshot's copy when
// the server cannot be reached or is slow.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Discount, DiscountBody } from '../../common/contract/discounts';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { buildQuery, offlineFirst, softRead } from '../offline';
import { productsKey } from '../catalogue/keys';
import { checkedId } from '../catalogue/pathValues';
import { listDiscounts as snapshotDiscounts } from './snapshot';

export type { Discount, DiscountBody } from '../../common/contract/discounts';
export { discountPhase, type DiscountPhase } from '../../common/promos';

export interface LiveDiscountsPage {
  limit?: number | null;
  offset?: number | null;
}

export const discountsKey = {
  all: ['grocery', 'discounts'] as const,
  list: (storeId: string, productId: string) => ['grocery', 'discounts', 'list', storeId, productId] as const,
  liveOf: (storeId: string) => ['grocery', 'discounts', 'live', storeId] as const,
  live: (storeId: string, page: LiveDiscountsPage = {}) =>
    ['grocery', 'discounts', 'live', storeId, page.limit ?? null, page.offset ?? null] as const,
};

function productDiscountsPath(storeId: string, productId: string): string {
  return apiPath`/api/v1/grocery/stores/${checkedId(storeId, 'store id')}/products/${checkedId(productId, 'product id')}/discounts`;
}

function discountPath(storeId: string, productId: string, discountId: string): string {
  return `${productDiscountsPath(storeId, productId)}${apiPath`/${checkedId(discountId, 'offer id')}`}`;
}

export async function listDiscounts(storeId: string, productId: string): Promise<Discount[]> {
  return api.get<Discount[]>(productDiscountsPath(storeId, productId));
}

export async function createDiscount(storeId: string, productId: string, body: DiscountBody): Promise<Discount> {
  return api.post<Discount>(productDiscountsPath(storeId, productId), body);
}

export async function updateDiscount(storeId: string, productId: string, discountId: string, body: DiscountBody): Promise<Discount> {
  return api.patch<Discount>(discountPath(storeId, productId, discountId), body);
}

export async function deleteDiscount(storeId: string, productId: string, discountId: string): Promise<void> {
  await api.delete(discountPath(storeId, productId, discountId));
}

export async function listLiveDiscounts(storeId: string, page: LiveDiscountsPage = {}): Promise<Discount[]> {
  const query = buildQuery({ limit: page.limit, offset: page.offset });
  return api.get<Discount[]>(`${apiPath`/api/v1/grocery/stores/${checkedId(storeId, 'store id')}/discounts/live`}${query}`);
}

export interface DiscountReadOptions {
  enabled?: boolean;
}

/** The product's offers, every phase; the snapshot's copy when the server is out of reach or slow. */
export function useDiscountsList(storeId: string | null | undefined, productId: string | null | undefined, options: DiscountReadOptions = {}) {
  const store = storeId ?? '';
  const product = productId ?? '';
  const key = discountsKey.list(store, product);
  return useQuery({
    queryKey: key,
    enabled: store !== '' && product !== '' && options.enabled !== false,
    queryFn: () =>
      offlineFirst<Discount[]>(
        store,
        () => listDiscounts(store, product),
        () => snapshotDiscounts(store, product),
        softRead(key),
      ),
  });
}

/** One page of the store's live offers, online only. */
export function useLiveDiscounts(storeId: string | null | undefined, page: LiveDiscountsPage = {}, options: DiscountReadOptions = {}) {
  const store = storeId ?? '';
  return useQuery({
    queryKey: discountsKey.live(store, page),
    enabled: store !== '' && options.enabled !== false,
    queryFn: () => listLiveDiscounts(store, page),
  });
}

/** After a write: the product's offers, the live pages, and every product read (their prices in effect). */
function useAfterWrite(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return async () => {
    await queryClient.invalidateQueries({ queryKey: discountsKey.list(storeId, productId) });
    await queryClient.invalidateQueries({ queryKey: discountsKey.liveOf(storeId) });
    await queryClient.invalidateQueries({ queryKey: productsKey.detail(storeId, productId) });
    await queryClient.invalidateQueries({ queryKey: productsKey.all });
  };
}

export function useCreateDiscount(storeId: string, productId: string) {
  const refresh = useAfterWrite(storeId, productId);
  return useMutation({
    mutationFn: (body: DiscountBody) => createDiscount(storeId, productId, body),
    onSuccess: refresh,
  });
}

export function useUpdateDiscount(storeId: string, productId: string) {
  const refresh = useAfterWrite(storeId, productId);
  return useMutation({
    mutationFn: ({ discountId, body }: { discountId: string; body: DiscountBody }) => updateDiscount(storeId, productId, discountId, body),
    onSuccess: refresh,
  });
}

export function useDeleteDiscount(storeId: string, productId: string) {
  const refresh = useAfterWrite(storeId, productId);
  return useMutation({
    mutationFn: (discountId: string) => deleteDiscount(storeId, productId, discountId),
    onSuccess: refresh,
  });
}
