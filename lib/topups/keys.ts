// Query keys of airtime top-ups and their providers.

export interface TopupFilters {
  providerId?: string | null;
  saleId?: string | null;
  subscriberNumber?: string | null;
  customerId?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
  /**
   * False and null differ: topupsQuery sends false as text but leaves null out, and the key keeps
   * them apart too.
   */
  includeVoided?: boolean | null;
  limit?: number | null;
  offset?: number | null;
}

/**
 * Each key begins with the two parts of `all`, which the top-up projections name as what to
 * invalidate; keep that prefix on a new key.
 */
export const creditKey = {
  all: ['grocery', 'credit'] as const,
  providers: (storeId: string, includeInactive = false) => ['grocery', 'credit', 'providers', storeId, includeInactive] as const,
  provider: (storeId: string, providerId: string) => ['grocery', 'credit', 'provider', storeId, providerId] as const,
  // Missing and null filters both become null, so they share one key. A new filter needs its own
  // place here, or lists that differ only in it would share a key.
  topups: (storeId: string, f: TopupFilters = {}) =>
    [
      'grocery',
      'credit',
      'topups',
      storeId,
      f.providerId ?? null,
      f.saleId ?? null,
      f.subscriberNumber ?? null,
      f.customerId ?? null,
      f.dateFrom ?? null,
      f.dateTo ?? null,
      f.includeVoided ?? null,
      f.limit ?? null,
      f.offset ?? null,
    ] as const,
  topup: (storeId: string, topupId: string) => ['grocery', 'credit', 'topup', storeId, topupId] as const,
  summary: (storeId: string, range: { dateFrom?: string | null; dateTo?: string | null } = {}) => ['grocery', 'credit', 'summary', storeId, range.dateFrom ?? null, range.dateTo ?? null] as const,
};
