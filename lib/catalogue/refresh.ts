// Refreshing product lists after the catalogue changed underneath them (a
// pull brought products, or queued work was applied). Lists are marked stale
// at once, but refetched only a little later and once per burst, so a run of
// changes does not make every open list refetch again and again.

import type { QueryClient } from '@tanstack/react-query';
import { productsKey } from './keys';

export const PRODUCT_LIST_REFRESH_MS = 4000;
/** How long to wait again while a product query is still fetching. */
export const PRODUCT_LIST_BUSY_WAIT_MS = 1000;

const scheduled = new WeakSet<QueryClient>();

function refetchWhenIdle(queryClient: QueryClient): void {
  if (queryClient.isFetching({ queryKey: productsKey.all }) > 0) {
    setTimeout(() => refetchWhenIdle(queryClient), PRODUCT_LIST_BUSY_WAIT_MS);
    return;
  }
  scheduled.delete(queryClient);
  void queryClient.refetchQueries({ queryKey: productsKey.all, type: 'active' }).catch((error: unknown) => {
    console.warn('[offline] product list refresh failed:', error);
  });
}

export function refreshProductLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: productsKey.all, refetchType: 'none' });
  if (scheduled.has(queryClient)) return;
  scheduled.add(queryClient);
  setTimeout(() => refetchWhenIdle(queryClient), PRODUCT_LIST_REFRESH_MS);
}
