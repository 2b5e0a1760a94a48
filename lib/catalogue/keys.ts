// Query keys of the product data; every product query sits under `all`, which
// writes mark stale or refetch. A filter value that is not given stands as
// null, so an absent search and an empty one are different keys.

export interface ProductListFilter {
  categoryId?: string | null;
  search?: string | null;
  limit?: number | null;
  offset?: number | null;
}

export interface ProductPagedFilter {
  categoryId?: string | null;
  search?: string | null;
  pageSize?: number | null;
  /** The read answers softly (from the snapshot after a deadline). */
  soft?: boolean;
}

export interface ExpiringFilter {
  withinDays?: number | null;
  limit?: number | null;
  offset?: number | null;
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

export const productsKey = {
  all: ['grocery', 'products'] as const,
  /** Every plain list of one store. */
  listsOf: (storeId: string) => ['grocery', 'products', 'list', storeId] as const,
  /** Every paged list of one store (the full list and the till's pages). */
  infiniteOf: (storeId: string) => ['grocery', 'products', 'infinite', storeId] as const,
  /** Every detail of one store. */
  detailsOf: (storeId: string) => ['grocery', 'products', 'detail', storeId] as const,
  list: (storeId: string, filter: ProductListFilter = {}) =>
    [
      'grocery', 'products', 'list', storeId,
      orNull(filter.categoryId), orNull(filter.search), orNull(filter.limit), orNull(filter.offset),
    ] as const,
  infinite: (storeId: string, filter: ProductPagedFilter = {}) =>
    [
      'grocery', 'products', 'infinite', storeId,
      orNull(filter.categoryId), orNull(filter.search), orNull(filter.pageSize), filter.soft ? 'soft' : 'strict',
    ] as const,
  detail: (storeId: string, productId: string) => ['grocery', 'products', 'detail', storeId, productId] as const,
  /** The till's index of every product's name, code and barcodes (no stock figures in it). */
  tillIndex: (storeId: string) => ['grocery', 'products', 'till-index', storeId] as const,
  expiring: (storeId: string, filter: ExpiringFilter = {}) =>
    ['grocery', 'products', 'expiring', storeId, orNull(filter.withinDays), orNull(filter.limit), orNull(filter.offset)] as const,
  expiringAll: (storeId: string, filter: Pick<ExpiringFilter, 'withinDays'> = {}) =>
    ['grocery', 'products', 'expiringAll', storeId, orNull(filter.withinDays)] as const,
};
