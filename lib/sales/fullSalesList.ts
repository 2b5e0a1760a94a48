// The whole set of a store's sales for the filters, read 200 a page up to
// 4000, the account's queued sales in front. Apart from the other sales reads
// and writes (./queries), so a screen that only adds the day up does not
// bring the till's sale writes with it.

import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { useSession } from '../core/session';
import { isOfflineFailure } from '../offline';
import { listSales } from './api';
import { salesKey, type SalesFilters, type SalesQueryOptions } from './keys';
import { pendingSales, withPendingReturns, withPendingSales } from './pending';
import type { Sale } from '../sell/saleBody';

export const SALE_PAGE_MAX = 200;
export const SALE_SET_CEILING = 4000;

/** One page of the whole-set list: its rows, and how many of them the server sent. */
export interface SalePage {
  sales: Sale[];
  fetched: number;
  /** The page is the whole answer (queued sales only, the server out of reach). */
  whole: boolean;
}

/** The offset of the whole-set list's next page, or undefined when it is complete or at its ceiling. */
export function nextSalePageParam(lastPage: SalePage, pages: readonly SalePage[], lastOffset: number): number | undefined {
  if (lastPage.whole) return undefined;
  if (lastPage.fetched < SALE_PAGE_MAX) return undefined;
  if (pages.reduce((n, page) => n + page.fetched, 0) >= SALE_SET_CEILING) return undefined;
  return lastOffset + SALE_PAGE_MAX;
}

/** Every sale of the filters, 200 a page up to 4000, loaded one page after another. */
export function useFullSalesList(storeId: string | null | undefined, filters: SalesFilters = {}, options?: SalesQueryOptions) {
  const userId = useSession((state) => state.userId);
  const store = storeId ?? '';
  const query = useInfiniteQuery({
    queryKey: salesKey.full(store, filters),
    enabled: Boolean(storeId) && options?.enabled !== false,
    retry: false,
    initialPageParam: 0,
    queryFn: async ({ pageParam }): Promise<SalePage> => {
      const page = { ...filters, receiptNo: null, limit: SALE_PAGE_MAX, offset: pageParam };
      if (pageParam !== 0) {
        const rows = await listSales(store, page);
        return { sales: rows, fetched: rows.length, whole: false };
      }
      try {
        const rows = await listSales(store, page);
        return { sales: withPendingSales(store, userId, rows), fetched: rows.length, whole: false };
      } catch (error) {
        const queued = isOfflineFailure(error) ? pendingSales(store, userId) : [];
        if (queued.length === 0) throw error;
        return { sales: queued, fetched: queued.length, whole: true };
      }
    },
    getNextPageParam: (last, pages, lastOffset) => nextSalePageParam(last, pages, lastOffset),
  });
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;
  useEffect(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  const pages = query.data?.pages;
  const data = useMemo(() => (pages ? withPendingReturns(store, userId, pages.flatMap((page) => page.sales)) : undefined), [pages, store, userId]);
  const fetched = pages?.reduce((n, page) => n + page.fetched, 0) ?? 0;
  return {
    ...query,
    data,
    isLoadingMore: isFetchingNextPage || (hasNextPage === true && !isFetchNextPageError),
    isPartial: isFetchNextPageError,
    atCeiling: fetched >= SALE_SET_CEILING,
  };
}
