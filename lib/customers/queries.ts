// The read hooks of customer accounts. Each asks the server and, when it
// cannot be reached, answers from the store's snapshot; whatever answers goes
// through the queued-balance overlay (./pendingBalances.ts) for the signed-in
// account, so queued work already shows in every balance.

import { keepPreviousData, useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { useSession } from '../core/session';
import { isWholeSet, listPending, markWholeSet, offlineFirst, shareKeepingWholeSet, softRead } from '../offline';
import { CUSTOMER_PAGE_MAX, CUSTOMER_SET_CEILING, getCustomer, listCustomers, listLedger } from './api';
import { customerMatchesSearch } from './customerSearch';
import { customersKey, type CustomerListParams } from './keys';
import { cacheLedger, cachedLedger, customerStamp } from './ledgers';
import { applyPendingBalance, applyPendingBalanceOne } from './pendingBalances';
import { localCustomerFrom, type CustomerCreatePayload } from './projections';
import { getCustomer as snapshotCustomer, listCustomers as snapshotCustomers } from './snapshot';
import { ZERO_AGING, type Customer, type LedgerEntry } from './types';

/** A snapshot record as a read answers it: its aging cannot be known on the device. */
export function withAgingUnknown(customer: Customer): Customer {
  return { ...customer, aging: { ...ZERO_AGING }, oldest_unpaid_at: null, agingUnknown: true };
}

/**
 * A server list with the customers this account created while the server was
 * away and has not pushed yet: the server cannot list them, the till must.
 */
export function withQueuedCreates(storeId: string, userId: string | null | undefined, customers: readonly Customer[], search?: string | null): Customer[] {
  if (!userId) return [...customers];
  const known = new Set(customers.map((customer) => customer.id));
  const created = listPending(userId, storeId)
    .filter((event) => event.type === 'customer_create')
    .map((event) => event.payload as CustomerCreatePayload)
    .filter((payload) => typeof payload?.id === 'string' && typeof payload.name === 'string' && !known.has(payload.id))
    .map((payload) => localCustomerFrom(storeId, payload))
    .filter((customer) => customerMatchesSearch(customer, search));
  return created.length === 0 ? [...customers] : [...customers, ...created];
}

const filtered = (params: CustomerListParams) =>
  (params.hasDebt !== undefined && params.hasDebt !== null) || (params.hasCredit !== undefined && params.hasCredit !== null);

/** One page of customers, as the parameters ask. Offline, a filtered page has no answer: unfiltered rows would lie. */
export function useCustomersList(storeId: string, params: CustomerListParams = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const userId = useSession((state) => state.userId);
  const queryKey = customersKey.list(storeId, params);
  const overlay = (rows: Customer[]) => applyPendingBalance(storeId, userId, filtered(params) ? rows : withQueuedCreates(storeId, userId, rows, params.search));
  return useQuery({
    queryKey,
    enabled: enabled && storeId !== '',
    queryFn: async () => {
      const fromSnapshot = new WeakSet<Customer[]>();
      const rows = await offlineFirst<Customer[]>(
        storeId,
        () => listCustomers(storeId, params),
        () => {
          if (filtered(params)) return null;
          const local = snapshotCustomers(storeId, params.search ?? null, CUSTOMER_PAGE_MAX).map(withAgingUnknown);
          fromSnapshot.add(local);
          return local;
        },
        softRead(queryKey, overlay),
      );
      return fromSnapshot.has(rows) ? applyPendingBalance(storeId, userId, rows) : overlay(rows);
    },
  });
}

/** The paging rule of the whole-list read: none after a whole set, a short page or the ceiling; else the next offset. */
export function nextCustomerPageParam(lastPage: readonly unknown[], allPages: readonly (readonly unknown[])[], lastPageParam: number): number | undefined {
  if (isWholeSet(lastPage)) return undefined;
  if (lastPage.length < CUSTOMER_PAGE_MAX) return undefined;
  if (allPages.reduce((rows, page) => rows + page.length, 0) >= CUSTOMER_SET_CEILING) return undefined;
  return lastPageParam + CUSTOMER_PAGE_MAX;
}

/**
 * Every customer matching the search, up to `CUSTOMER_SET_CEILING`, read 200 at
 * a time; offline, the snapshot answers the whole set in one page. `data` is
 * the joined list; `isLoadingMore` while further pages come; `atCeiling` once
 * the ceiling is reached.
 */
export function useFullCustomersList(storeId: string, { search }: { search?: string | null } = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const userId = useSession((state) => state.userId);
  const term = search?.trim() || null;
  const queryKey = customersKey.infinite(storeId, { search: term, pageSize: CUSTOMER_PAGE_MAX });
  const query = useInfiniteQuery({
    queryKey,
    enabled: enabled && storeId !== '',
    initialPageParam: 0,
    queryFn: async ({ pageParam }): Promise<Customer[]> => {
      const offset = pageParam;
      const first = offset === 0;
      const fromSnapshot = new WeakSet<Customer[]>();
      const overlay = (rows: Customer[]) => applyPendingBalance(storeId, userId, first ? withQueuedCreates(storeId, userId, rows, term) : rows);
      const rows = await offlineFirst<Customer[]>(
        storeId,
        () => listCustomers(storeId, { search: term, limit: CUSTOMER_PAGE_MAX, offset }),
        () => {
          const local = first ? snapshotCustomers(storeId, term, CUSTOMER_SET_CEILING).map(withAgingUnknown) : [];
          fromSnapshot.add(local);
          return local;
        },
        first ? softRead<Customer[], InfiniteData<Customer[], number>>(queryKey, (late) => ({ pages: [overlay(late)], pageParams: [0] })) : {},
      );
      if (!fromSnapshot.has(rows)) return overlay(rows);
      const moved = applyPendingBalance(storeId, userId, rows);
      return first ? markWholeSet(moved === rows ? [...rows] : moved) : moved;
    },
    getNextPageParam: nextCustomerPageParam,
    structuralSharing: shareKeepingWholeSet as (oldData: unknown, newData: unknown) => InfiniteData<Customer[], number>,
    placeholderData: keepPreviousData,
  });

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, isPlaceholderData, fetchNextPage } = query;
  const pageCount = query.data?.pages.length ?? 0;
  // The list fills itself page after page, but not from the rows of a previous search. Each new page
  // asks again: a page that came back at once may never have shown as being fetched.
  useEffect(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError && !isPlaceholderData) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, isPlaceholderData, fetchNextPage, pageCount]);

  const pages = query.data?.pages;
  const data = useMemo(() => (pages ? pages.flat() : undefined), [pages]);
  const isLoadingMore = isFetchingNextPage || (hasNextPage && !isFetchNextPageError);
  return { ...query, data, isLoadingMore, atCeiling: (data?.length ?? 0) >= CUSTOMER_SET_CEILING };
}

/** One customer; offline, the snapshot's record with its aging unknown. */
export function useCustomer(storeId: string, customerId: string, { enabled = true }: { enabled?: boolean } = {}) {
  const userId = useSession((state) => state.userId);
  const queryKey = customersKey.detail(storeId, customerId);
  return useQuery({
    queryKey,
    enabled: enabled && storeId !== '' && customerId !== '',
    queryFn: async () =>
      applyPendingBalanceOne(
        storeId,
        userId,
        await offlineFirst<Customer>(
          storeId,
          () => getCustomer(storeId, customerId),
          () => {
            const local = snapshotCustomer(storeId, customerId);
            return local ? withAgingUnknown(local) : null;
          },
          softRead(queryKey, (late: Customer) => applyPendingBalanceOne(storeId, userId, late)),
        ),
      ),
  });
}

/**
 * A customer's ledger entries. The first page read online is cached for the
 * account, stamped with the customer record it belongs to; offline, the first
 * page comes from that cache. No soft deadline: the ledger waits for the
 * server. Queued entries are not mixed in.
 */
export function useCustomerLedger(storeId: string, customerId: string, { limit, offset }: { limit?: number; offset?: number } = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const userId = useSession((state) => state.userId);
  const first = !offset;
  return useQuery({
    queryKey: customersKey.ledger(storeId, customerId),
    enabled: enabled && storeId !== '' && customerId !== '',
    queryFn: () =>
      offlineFirst<LedgerEntry[]>(
        storeId,
        async () => {
          const stamp = customerStamp(storeId, customerId);
          const entries = await listLedger(storeId, customerId, { limit, offset });
          if (first && userId) cacheLedger(storeId, userId, customerId, entries, stamp);
          return entries;
        },
        () => (first && userId ? (cachedLedger<LedgerEntry>(storeId, userId, customerId)?.entries ?? null) : null),
      ),
  });
}
