// The read hooks of deliveries: the paged list (server only: the history
// lives there), one delivery and the number of server drafts (both answered
// from the snapshot when the server cannot be reached).

import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { DELIVERIES_PAGE_SIZE } from '../../common/contract/deliveriesValues';
import { offlineFirst } from '../offline';
import { getDelivery, getDraftCount, listDeliveries, type Delivery, type DeliveryListRow } from './api';
import { deliveriesKey, type DeliveryListFilters } from './keys';
import { getDelivery as snapshotDelivery, listDeliveries as snapshotDeliveries } from './snapshot';

/** No further page after a short one; else the offset after the pages loaded. */
export function nextDeliveryPage(lastPage: readonly unknown[], allPages: readonly unknown[][]): number | undefined {
  return lastPage.length < DELIVERIES_PAGE_SIZE ? undefined : allPages.length * DELIVERIES_PAGE_SIZE;
}

export function useDeliveriesInfinite(storeId: string, filters: DeliveryListFilters = {}, { enabled = true }: { enabled?: boolean } = {}) {
  return useInfiniteQuery({
    queryKey: deliveriesKey.list(storeId, filters),
    enabled: enabled && storeId !== '',
    retry: false,
    initialPageParam: 0,
    queryFn: ({ pageParam }): Promise<DeliveryListRow[]> => listDeliveries(storeId, { ...filters, limit: DELIVERIES_PAGE_SIZE, offset: pageParam }),
    getNextPageParam: nextDeliveryPage,
  });
}

export function useDelivery(storeId: string, deliveryId: string, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: deliveriesKey.detail(storeId, deliveryId),
    enabled: enabled && storeId !== '' && deliveryId !== '',
    retry: false,
    queryFn: () =>
      offlineFirst<Delivery>(
        storeId,
        () => getDelivery(storeId, deliveryId),
        () => snapshotDelivery(storeId, deliveryId) as Delivery | null,
      ),
  });
}

export function useDraftCount(storeId: string, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: deliveriesKey.draftCount(storeId),
    enabled: enabled && storeId !== '',
    retry: false,
    staleTime: 60_000,
    queryFn: () =>
      offlineFirst<number>(
        storeId,
        () => getDraftCount(storeId),
        () => snapshotDeliveries(storeId, { status: 'draft' }).length,
      ),
  });
}
