// Every screen that shows products reads them through these hooks. A read asks
// the server first and answers from the local snapshot when the server cannot
// be reached; products this device created while offline are merged into
// first pages; this account's waiting stock work is laid over the records;
// and sale-unit names are shown in the interface language when a screen reads
// the cache (never written into it).

import { keepPreviousData, useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { useLocaleStore, useT, type Translate } from '../core/locale';
import { compareByLocale } from '../core/numerals';
import { useSession } from '../core/session';
import { isWholeSet, markWholeSet, offlineFirst, softRead } from '../offline';
import {
  getProduct,
  listExpiringProducts,
  listProducts,
  PRODUCT_PAGE_MAX,
  PRODUCT_SET_CEILING,
  type Product,
} from './api';
import { productsKey } from './keys';
import { quarantinedProductIds } from './localCreates';
import { localizeProductUnits } from './names';
import { isSnapshotHead, keepPageTags, markSnapshotHead, shareKeepingPageTags } from './pageTags';
import { applyPendingStock, applyPendingStockOne } from './pendingStock';
import {
  getProduct as snapshotProduct,
  listProductNames as snapshotProductNames,
  listProducts as snapshotProducts,
  listProductsByRows as snapshotProductsByRows,
  listProductsLater as snapshotProductsLater,
} from './snapshotReads';

export { PRODUCT_LIST_REFRESH_MS, refreshProductLists } from './refresh';
export { patchCachedRows, patchProductStock, removeProductRow, replaceProductRow, saleStockDeltas } from './cache';

export interface ProductReadOptions {
  /** Answer from the snapshot once the soft deadline passes. */
  soft?: boolean;
  enabled?: boolean;
}

export interface ProductsFilter {
  categoryId?: string | null;
  search?: string | null;
}

/** Local creates merged into one answer at most. */
export const MERGE_LIMIT = 200;
export const INFINITE_PAGE_SIZE = 40;
/** Rows a plain list asks of the snapshot when the caller gives no limit. */
export const SNAPSHOT_LIST_LIMIT = 500;

function currentAccount(): string | null {
  return useSession.getState().userId;
}

// ---------------------------------------------------------------------------
// Finishing steps

/** Products this device created whose creation waits (not refused), merged at their name's place. */
export function mergePendingCreates(
  storeId: string,
  rows: Product[],
  { search, categoryId, firstPage }: ProductsFilter & { firstPage?: boolean } = {},
): Product[] {
  if (firstPage === false) return rows;
  const local = snapshotProducts(storeId, { locallyCreated: true, search, categoryId, limit: MERGE_LIMIT });
  if (local.length === 0) return rows;
  const refused = quarantinedProductIds(storeId);
  const present = new Set(rows.map((row) => row.id));
  const toAdd = local.filter((product) => !refused.has(product.id) && !present.has(product.id));
  if (toAdd.length === 0) return rows;
  const merged = [...rows];
  for (const product of toAdd) {
    const name = product.name ?? '';
    const at = merged.findIndex((row) => (row.name ?? '').localeCompare(name) > 0);
    if (at === -1) merged.push(product);
    else merged.splice(at, 0, product);
  }
  return merged;
}

/** True when this device's queued creation of the product was refused by the server. */
export function shadowsRealProduct(storeId: string, productId: string): boolean {
  return quarantinedProductIds(storeId).has(productId);
}

function finish(storeId: string, rows: Product[], merge: ProductsFilter & { firstPage?: boolean } | null): Product[] {
  const merged = merge ? mergePendingCreates(storeId, rows, merge) : rows;
  const overlaid = applyPendingStock(storeId, currentAccount(), merged);
  // The finished list of a snapshot answer is still the whole set, or its head.
  return keepPageTags(rows, overlaid);
}

/**
 * Each product named once per translator. The query cache keeps a product
 * that did not change as the same object, so a list that grows page by page
 * names only the new page's products, and a row drawn from an earlier page
 * keeps its identity (its memoised drawing stays). A new translator (another
 * language, or words that came late) names them afresh.
 */
const localizedProducts = new WeakMap<Translate, WeakMap<Product, Product>>();

function productLocalizer(t: Translate): (product: Product) => Product {
  let named = localizedProducts.get(t);
  if (!named) {
    named = new WeakMap();
    localizedProducts.set(t, named);
  }
  const cache = named;
  return (product: Product) => {
    const known = cache.get(product);
    if (known) return known;
    const shown = localizeProductUnits(product, t);
    cache.set(product, shown);
    return shown;
  };
}

function useLocalizer(): (product: Product) => Product {
  const { t } = useT();
  return useMemo(() => productLocalizer(t), [t]);
}

// ---------------------------------------------------------------------------
// Paging

/** The next offset: none after a whole set, a short page, or once the rows reach the ceiling. */
export function nextProductPageParam(lastPage: readonly Product[], allPages: readonly (readonly Product[])[], lastOffset: number): number | undefined {
  if (isWholeSet(lastPage)) return undefined;
  if (lastPage.length < PRODUCT_PAGE_MAX) return undefined;
  const rows = allPages.reduce((total, page) => total + page.length, 0);
  if (rows >= PRODUCT_SET_CEILING) return undefined;
  return lastOffset + PRODUCT_PAGE_MAX;
}

/** Rows of the first snapshot answer of a long full list; the rest of it is the next page. */
export const SNAPSHOT_HEAD_ROWS = PRODUCT_PAGE_MAX;

/** The page after a snapshot head: the rest of the snapshot's answer, without the products already shown. */
interface SnapshotRest {
  shown: readonly string[];
}

type FullPageParam = number | SnapshotRest;

/**
 * The snapshot's answer to the first page of a full list. Up to 200 products
 * it is the whole set at once. A longer list answers first the 200 that come
 * first by name in the interface language, chosen from the names alone (the
 * rows a list sorted by name shows first), and marked as the head; the next
 * page reads the rest while the page goes on. So the first rows of thousands
 * show without waiting for every record to be read.
 */
function snapshotFirstPage(storeId: string, filter: ProductsFilter): Product[] {
  const { categoryId, search } = filter;
  const names = snapshotProductNames(storeId, { categoryId, search, limit: PRODUCT_SET_CEILING });
  if (names.length <= SNAPSHOT_HEAD_ROWS) {
    return markWholeSet(snapshotProducts(storeId, { categoryId, search, limit: PRODUCT_SET_CEILING }));
  }
  const locale = useLocaleStore.getState().locale;
  const first = names
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => compareByLocale(a.entry.name, b.entry.name, locale) || a.index - b.index)
    .slice(0, SNAPSHOT_HEAD_ROWS)
    .map(({ entry }) => entry.row);
  return markSnapshotHead(snapshotProductsByRows(storeId, first));
}

/** The rest of a snapshot answer after its head, up to the ceiling; the whole set ends the paging. */
async function snapshotRest(storeId: string, filter: ProductsFilter, { shown }: SnapshotRest): Promise<Product[]> {
  const limit = Math.max(0, PRODUCT_SET_CEILING - shown.length);
  return markWholeSet(await snapshotProductsLater(storeId, { ...filter, excludeIds: shown, limit }));
}

function nextFullPageParam(lastPage: Product[], allPages: Product[][], lastParam: FullPageParam): FullPageParam | undefined {
  if (isSnapshotHead(lastPage)) return { shown: allPages.flat().map((product) => product.id) };
  return typeof lastParam === 'number' ? nextProductPageParam(lastPage, allPages, lastParam) : undefined;
}

interface LoopState {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isPlaceholderData: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}

/** Asks for the next page as soon as one is due, so every page comes without a scroll. */
function useFetchEveryPage(query: LoopState): void {
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, isPlaceholderData, fetchNextPage } = query;
  useEffect(() => {
    // A page already on its way is never fetched again (a render seen before its start would ask twice).
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError && !isPlaceholderData) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, isPlaceholderData, fetchNextPage]);
}

// ---------------------------------------------------------------------------
// Hooks

export function useProductsList(
  storeId: string | null | undefined,
  filter: ProductsFilter & { limit?: number | null; offset?: number | null } = {},
  options: ProductReadOptions = {},
) {
  const store = storeId ?? '';
  const key = productsKey.list(store, filter);
  const { categoryId, search, limit, offset } = filter;
  const localize = useLocalizer();
  const query = useQuery({
    queryKey: key,
    enabled: store !== '' && options.enabled !== false,
    queryFn: async () => {
      const merge = { categoryId, search };
      const finished = (rows: Product[]) => finish(store, rows, merge);
      const rows = await offlineFirst(
        store,
        () => listProducts(store, { categoryId, search, limit, offset }),
        () => snapshotProducts(store, { categoryId, search, limit: limit ?? SNAPSHOT_LIST_LIMIT }),
        options.soft ? softRead(key, finished) : {},
      );
      return finished(rows);
    },
    select: useCallback((rows: Product[]) => rows.map(localize), [localize]),
  });
  return query;
}

export function useFullProductsList(storeId: string | null | undefined, filter: ProductsFilter = {}, options: ProductReadOptions = {}) {
  const store = storeId ?? '';
  const soft = options.soft === true;
  const { categoryId, search } = filter;
  const key = productsKey.infinite(store, { categoryId, search, pageSize: PRODUCT_PAGE_MAX, soft });
  const localize = useLocalizer();
  const query = useInfiniteQuery({
    queryKey: key,
    enabled: store !== '' && options.enabled !== false,
    initialPageParam: 0 as FullPageParam,
    queryFn: async ({ pageParam }): Promise<Product[]> => {
      // After a snapshot head the snapshot answers the rest: the server was out of reach a moment ago.
      if (typeof pageParam !== 'number') return finish(store, await snapshotRest(store, { categoryId, search }, pageParam), null);
      const first = pageParam === 0;
      const merge = { categoryId, search, firstPage: first };
      const network = () => listProducts(store, { categoryId, search, limit: PRODUCT_PAGE_MAX, offset: pageParam });
      const snapshot = () => (first ? snapshotFirstPage(store, { categoryId, search }) : []);
      // A late network answer replaces the snapshot's whole set by the server's first page; the loop then fetches the rest.
      const late = first && soft
        ? softRead<Product[], InfiniteData<Product[], FullPageParam>>(key, (rows) => ({ pages: [finish(store, rows, merge)], pageParams: [0] }))
        : {};
      const rows = await offlineFirst(store, network, snapshot, late);
      return finish(store, rows, merge);
    },
    getNextPageParam: nextFullPageParam,
    placeholderData: keepPreviousData,
    structuralSharing: shareKeepingPageTags,
  });
  useFetchEveryPage(query);
  const pages = query.data?.pages;
  const data = useMemo(() => (pages ? pages.flat().map(localize) : undefined), [pages, localize]);
  const isLoadingMore = query.isFetchingNextPage || (query.hasNextPage && !query.isFetchNextPageError);
  const atCeiling = (data?.length ?? 0) >= PRODUCT_SET_CEILING;
  return { ...query, data, isLoadingMore, atCeiling };
}

export function useInfiniteProductsList(
  storeId: string | null | undefined,
  filter: ProductsFilter & { pageSize?: number } = {},
  options: Pick<ProductReadOptions, 'enabled'> = {},
) {
  const store = storeId ?? '';
  const { categoryId, search } = filter;
  const pageSize = filter.pageSize ?? INFINITE_PAGE_SIZE;
  const localize = useLocalizer();
  return useInfiniteQuery({
    queryKey: productsKey.infinite(store, { categoryId, search, pageSize, soft: false }),
    enabled: store !== '' && options.enabled !== false,
    initialPageParam: 0,
    queryFn: async ({ pageParam }): Promise<Product[]> => {
      let fromSnapshot = false;
      const rows = await offlineFirst(
        store,
        () => listProducts(store, { categoryId, search, limit: pageSize, offset: pageParam }),
        () => {
          fromSnapshot = true;
          return snapshotProducts(store, { categoryId, search, limit: pageSize, offset: pageParam });
        },
      );
      // A snapshot page already holds this device's creations.
      return finish(store, rows, fromSnapshot ? null : { categoryId, search, firstPage: pageParam === 0 });
    },
    getNextPageParam: (lastPage, _all, lastOffset) => (lastPage.length < pageSize ? undefined : lastOffset + pageSize),
    placeholderData: keepPreviousData,
    select: useCallback(
      (data: InfiniteData<Product[], number>) => ({ ...data, pages: data.pages.map((page) => page.map(localize)) }),
      [localize],
    ),
  });
}

export function useProduct(storeId: string | null | undefined, productId: string | null | undefined) {
  const store = storeId ?? '';
  const id = productId ?? '';
  const key = productsKey.detail(store, id);
  const localize = useLocalizer();
  return useQuery({
    queryKey: key,
    enabled: store !== '' && id !== '',
    queryFn: async () => {
      const overlay = (product: Product) => applyPendingStockOne(store, currentAccount(), product);
      const product = await offlineFirst(
        store,
        () => getProduct(store, id),
        () => snapshotProduct(store, id),
        softRead(key, overlay),
      );
      return overlay(product);
    },
    select: localize,
  });
}

export function useExpiringProducts(
  storeId: string | null | undefined,
  filter: { withinDays?: number | null; limit?: number | null; offset?: number | null } = {},
) {
  const store = storeId ?? '';
  return useQuery({
    queryKey: productsKey.expiring(store, filter),
    enabled: store !== '',
    queryFn: () => listExpiringProducts(store, filter),
  });
}

export function useFullExpiringProducts(storeId: string | null | undefined, filter: { withinDays?: number | null } = {}) {
  const store = storeId ?? '';
  const { withinDays } = filter;
  const query = useInfiniteQuery({
    queryKey: productsKey.expiringAll(store, { withinDays }),
    enabled: store !== '',
    initialPageParam: 0,
    // Server only; this account's queued stock is laid over the stock each row shows.
    queryFn: async ({ pageParam }) =>
      applyPendingStock(store, currentAccount(), await listExpiringProducts(store, { withinDays, limit: PRODUCT_PAGE_MAX, offset: pageParam })),
    getNextPageParam: nextProductPageParam,
    // The previous window's rows stay shown until the new window's arrive.
    placeholderData: keepPreviousData,
  });
  useFetchEveryPage(query);
  const localize = useLocalizer();
  const pages = query.data?.pages;
  const data = useMemo(() => pages?.flat().map(localize), [pages, localize]);
  const isLoadingMore = query.isFetchingNextPage || (query.hasNextPage && !query.isFetchNextPageError);
  return { ...query, data, isLoadingMore };
}
