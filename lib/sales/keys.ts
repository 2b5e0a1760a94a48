// Query keys of the sales data, with the filters and options the reads
// take. Every key begins with "grocery", "sales", the
// prefix every write marks stale.

export interface SalesFilters {
  receiptNo?: number | null;
  cashierUserId?: string | null;
  /** Store-local days turned into instants by the caller (ISO-8601). */
  dateFrom?: string | null;
  dateTo?: string | null;
  includeVoided?: boolean | null;
  limit?: number | null;
  offset?: number | null;
  pageSize?: number | null;
}

/** What every sales read takes beside its store and filters. */
export interface SalesQueryOptions {
  enabled?: boolean;
}

const or = <T>(value: T | null | undefined): T | null => value ?? null;

export const salesKey = {
  all: ['grocery', 'sales'] as const,
  list: (storeId: string, f: SalesFilters = {}) =>
    [
      'grocery',
      'sales',
      'list',
      storeId,
      or(f.receiptNo),
      or(f.cashierUserId),
      or(f.dateFrom),
      or(f.dateTo),
      or(f.includeVoided),
      or(f.limit),
      or(f.offset),
    ] as const,
  infinite: (storeId: string, f: SalesFilters = {}) =>
    ['grocery', 'sales', 'infinite', storeId, or(f.cashierUserId), or(f.dateFrom), or(f.dateTo), or(f.includeVoided), or(f.pageSize)] as const,
  full: (storeId: string, f: SalesFilters = {}) =>
    ['grocery', 'sales', 'full', storeId, or(f.cashierUserId), or(f.dateFrom), or(f.dateTo), or(f.includeVoided)] as const,
  detail: (storeId: string, saleId: string) => ['grocery', 'sales', 'detail', storeId, saleId] as const,
};
