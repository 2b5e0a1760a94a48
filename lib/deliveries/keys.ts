// Query keys of deliveries.

export interface DeliveryListFilters {
  supplierId?: string | null;
  status?: 'draft' | 'posted' | 'voided' | null;
  dateFrom?: string | null;
  dateTo?: string | null;
  search?: string | null;
  unpaidOnly?: boolean | null;
}

/**
 * The arrays nest by prefix: all begins each of the others, and lists(storeId) begins the list
 * keys of that store but not draftCount.
 */
export const deliveriesKey = {
  all: ['grocery', 'deliveries'] as const,
  lists: (storeId: string) => ['grocery', 'deliveries', 'list', storeId] as const,
  // Missing and null filters give the same key, and a missing unpaidOnly the same as false. A new
  // filter field needs its own slot here, or two different queries would share one key.
  list: (storeId: string, filters: DeliveryListFilters = {}) =>
    [
      'grocery',
      'deliveries',
      'list',
      storeId,
      filters.supplierId ?? null,
      filters.status ?? null,
      filters.dateFrom ?? null,
      filters.dateTo ?? null,
      filters.search ?? null,
      filters.unpaidOnly ?? false,
    ] as const,
  details: (storeId: string) => ['grocery', 'deliveries', 'detail', storeId] as const,
  detail: (storeId: string, id: string) => ['grocery', 'deliveries', 'detail', storeId, id] as const,
  draftCount: (storeId: string) => ['grocery', 'deliveries', 'draftCount', storeId] as const,
};
