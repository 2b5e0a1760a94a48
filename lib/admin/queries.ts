// The administration area's reads and writes over the shared data cache.
// Every key begins with "admin", so invalidating ["admin"] refreshes it all.

import { keepPreviousData, useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { GlobalProduct, GlobalProductCreate, GlobalProductUpdate } from '../../common/contract/admin';
import {
  adminActivity,
  adminOverview,
  createGlobalProduct,
  getAccount,
  getGlobalProduct,
  listBoxCandidates,
  listContributions,
  listGlobalProducts,
  searchAccounts,
  searchStores,
  updateGlobalProduct,
} from './api';

/**
 * Both the limit sent with a paged read and the step from one offset to the next. The two must
 * stay equal, because a page holding fewer rows than this is taken as the last one.
 */
export const ADMIN_PAGE = 50;

/**
 * React Query matches keys by prefix, so ['admin', 'globalProducts'] covers the lists, single
 * products, boxes and contributions alike. The third and fourth elements are read by position in
 * useAfterGlobalWrite; moving them would change what a write refreshes.
 */
export const adminKeys = {
  all: ['admin'] as const,
  overview: () => ['admin', 'overview'] as const,
  stores: (q: string) => ['admin', 'stores', q] as const,
  account: (code: string) => ['admin', 'account', code] as const,
  accounts: (q: string) => ['admin', 'accounts', q] as const,
  activity: (actorUserCode?: string) => ['admin', 'activity', actorUserCode ?? ''] as const,
  globalProductsAll: () => ['admin', 'globalProducts'] as const,
  globalProductLists: () => ['admin', 'globalProducts', 'list'] as const,
  globalProducts: (q: string, category: string | null) => ['admin', 'globalProducts', 'list', q, category ?? ''] as const,
  globalProduct: (id: string) => ['admin', 'globalProducts', 'one', id] as const,
  boxCandidates: (id: string) => ['admin', 'globalProducts', 'boxes', id] as const,
  contributions: (q: string, onlyNew: boolean) => ['admin', 'globalProducts', 'contributions', q, onlyNew] as const,
};

/**
 * For a minute after a fetch, mounting again is answered from the cache without a new request.
 */
export const useAdminOverview = () => useQuery({ queryKey: adminKeys.overview(), queryFn: adminOverview, staleTime: 60_000 });

export const useStoreSearch = (q: string) =>
  useQuery({ queryKey: adminKeys.stores(q), queryFn: () => searchStores(q), placeholderData: keepPreviousData });

export const useAccountSearch = (q: string) => useQuery({ queryKey: adminKeys.accounts(q), queryFn: () => searchAccounts(q) });

/**
 * With no code the query stays idle and holds no data, so a page may call the hook before a code
 * is known.
 */
export const useAdminAccount = (code: string) =>
  useQuery({ queryKey: adminKeys.account(code), queryFn: () => getAccount(code), enabled: code !== '' });

/** The log, newest first, with the account-number filter the page types. */
export const useAdminActivity = (actorUserCode?: string) =>
  useQuery({
    queryKey: adminKeys.activity(actorUserCode),
    // A single read with no offset: entries past the newest 200 are not reachable through this
    // hook.
    queryFn: () => adminActivity(actorUserCode ? { actorUserCode, limit: 200 } : { limit: 200 }),
    placeholderData: keepPreviousData,
  });

/** Paged by offset, 50 rows a page; the rows of the last key stay shown while a new key loads. */
function useAdminPagedList<T>(key: readonly unknown[], read: (offset: number) => Promise<{ items: T[]; total: number }>) {
  // The key must hold every filter that `read` closes over, or two filters would share one cached
  // set of rows.
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => read(pageParam),
    initialPageParam: 0,
    // With 120 rows the offsets are 0, 50 and 100, and the 20 rows of the third page end the
    // paging. With exactly 100 rows, one more read at offset 100 comes back empty and ends it.
    getNextPageParam: (last, _pages, lastOffset) => (last.items.length === ADMIN_PAGE ? lastOffset + ADMIN_PAGE : undefined),
    placeholderData: keepPreviousData,
  });
  const items = query.data?.pages.flatMap((page) => page.items) ?? [];
  // Null means not loaded yet, which a page can tell from a real total of 0. Totals on later pages
  // are ignored.
  const total = query.data?.pages[0]?.total ?? null;
  return { ...query, items, total };
}

export const useGlobalProductsList = (q: string, category: string | null) =>
  useAdminPagedList(adminKeys.globalProducts(q, category), (offset) =>
    listGlobalProducts({ ...(q ? { q } : {}), category, limit: ADMIN_PAGE, offset }),
  );

export const useContributionsList = (q: string, onlyNew: boolean) =>
  useAdminPagedList(adminKeys.contributions(q, onlyNew), (offset) => listContributions({ ...(q ? { q } : {}), onlyNew, limit: ADMIN_PAGE, offset }));

export const useBoxCandidates = (id: string) =>
  useQuery({ queryKey: adminKeys.boxCandidates(id), queryFn: () => listBoxCandidates(id), enabled: id !== '' });

export const useGlobalProduct = (id: string) =>
  useQuery({ queryKey: adminKeys.globalProduct(id), queryFn: () => getGlobalProduct(id), enabled: id !== '' });

/**
 * Shared success step of both mutations. The server's answer goes straight into the product's own
 * entry, and the predicate spares that entry from a needless refetch. After writing p1, the entry
 * 'one', 'p1' is kept, while 'one', 'p2', 'boxes', 'p1' and the lists become stale. The refetch is
 * not awaited, so the mutation settles without it.
 */
function useAfterGlobalWrite() {
  const client = useQueryClient();
  return (answer: GlobalProduct) => {
    client.setQueryData(adminKeys.globalProduct(answer.id), answer);
    void client.invalidateQueries({ queryKey: adminKeys.globalProductsAll(), predicate: (q) => q.queryKey[2] !== 'one' || q.queryKey[3] !== answer.id });
  };
}

export function useCreateGlobalProduct() {
  const after = useAfterGlobalWrite();
  return useMutation({ mutationFn: (body: GlobalProductCreate) => createGlobalProduct(body), onSuccess: after });
}

/**
 * A mutation function receives one variable, so the id and the body travel together in one object.
 */
export function useUpdateGlobalProduct() {
  const after = useAfterGlobalWrite();
  return useMutation({ mutationFn: ({ id, body }: { id: string; body: GlobalProductUpdate }) => updateGlobalProduct(id, body), onSuccess: after });
}
