// Query keys of customers and their debts. Every absent value stands as null
// in a key, so an empty search and no search share one cache entry.

export interface CustomerListParams {
  search?: string | null;
  hasDebt?: boolean | null;
  hasCredit?: boolean | null;
  limit?: number | null;
  offset?: number | null;
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined || value === '' ? null : value);

const all = ['grocery', 'customers'] as const;

export const customersKey = {
  all,
  list: (storeId: string, params: CustomerListParams = {}) =>
    [...all, 'list', storeId, orNull(params.search), orNull(params.hasDebt), orNull(params.hasCredit), orNull(params.limit), orNull(params.offset)] as const,
  /** Every list read of the store, whatever its parameters. */
  lists: (storeId: string) => [...all, 'list', storeId] as const,
  infinite: (storeId: string, { search, pageSize }: { search?: string | null; pageSize: number }) =>
    [...all, 'infinite', storeId, orNull(search), pageSize] as const,
  /** Every whole-list read of the store, whatever its search. */
  infinites: (storeId: string) => [...all, 'infinite', storeId] as const,
  detail: (storeId: string, customerId: string) => [...all, 'detail', storeId, customerId] as const,
  ledger: (storeId: string, customerId: string) => [...all, 'ledger', storeId, customerId] as const,
};

export const debtsKey = {
  all: ['grocery', 'debts'] as const,
  summary: (storeId: string) => ['grocery', 'debts', 'summary', storeId] as const,
};
