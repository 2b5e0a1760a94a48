// The server's airtime top-up endpoints, as far as the page needs them yet.

import { apiPath } from '../core/apiPath';
import { api } from '../core/http';

/** One top-up as the server gives it (the fields read on the device). */
export interface CreditTopup {
  id: string;
  subscriber_number: string;
  provider_id?: string | null;
  sale_id?: string | null;
  customer_id?: string | null;
  voided_at?: string | null;
  created_at: string;
  /** Set only on a record projected from a queued top-up. */
  pending?: boolean;
  [field: string]: unknown;
}

/** The store's top-ups, newest first. */
export function listCreditTopups(storeId: string, { limit }: { limit?: number } = {}): Promise<CreditTopup[]> {
  const path = apiPath`/api/v1/grocery/stores/${storeId}/credit/topups`;
  return api.get<CreditTopup[]>(limit === undefined ? path : `${path}?limit=${encodeURIComponent(String(limit))}`);
}
