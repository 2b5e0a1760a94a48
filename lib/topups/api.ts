// The server's airtime credit endpoints, through the one HTTP client. Every
// id goes into the path encoded; the writes pass on the runner's options.

import type { CreditProviderRecord, CreditTopupInput, CreditTopupRecord } from '../../common/contract/credit';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { buildQuery } from '../offline';
import type { TopupFilters } from './keys';

export type CreditProvider = CreditProviderRecord;

/** One top-up as the server gives it; `pending` only on a record projected from a queued top-up. */
export type CreditTopup = CreditTopupRecord & { pending?: boolean };

/** The body that records a sold top-up, as the server's schema takes it; `id` and `shift_id` are added when it is sent. */
export type CreditTopupRequest = Omit<CreditTopupInput, 'id' | 'recorded_at'> & { id?: string };

const creditPath = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/credit`;

export function listCreditProviders(storeId: string, { includeInactive = false }: { includeInactive?: boolean } = {}): Promise<CreditProvider[]> {
  return api.get<CreditProvider[]>(`${creditPath(storeId)}/providers${includeInactive ? '?include_inactive=true' : ''}`);
}

export function createCreditTopup(storeId: string, body: CreditTopupRequest, options: RequestOptions = {}): Promise<CreditTopup> {
  return api.post<CreditTopup>(`${creditPath(storeId)}/topups`, body, options);
}

/** The query of a top-up list, in the server's order of its filters; only those given and not empty. */
export function topupsQuery(filters: TopupFilters = {}): string {
  return buildQuery({
    provider_id: filters.providerId,
    sale_id: filters.saleId,
    subscriber_number: filters.subscriberNumber,
    customer_id: filters.customerId,
    date_from: filters.dateFrom,
    date_to: filters.dateTo,
    include_voided: filters.includeVoided === null || filters.includeVoided === undefined ? undefined : String(filters.includeVoided),
    limit: filters.limit,
    offset: filters.offset,
  });
}

/** The store's top-ups, newest first. */
export function listCreditTopups(storeId: string, filters: TopupFilters = {}): Promise<CreditTopup[]> {
  return api.get<CreditTopup[]>(`${creditPath(storeId)}/topups${topupsQuery(filters)}`);
}

export function getCreditTopup(storeId: string, topupId: string): Promise<CreditTopup> {
  return api.get<CreditTopup>(apiPath`/api/v1/grocery/stores/${storeId}/credit/topups/${topupId}`);
}

export function voidCreditTopup(storeId: string, topupId: string, body: { reason: string }, options: RequestOptions = {}): Promise<CreditTopup> {
  return api.post<CreditTopup>(apiPath`/api/v1/grocery/stores/${storeId}/credit/topups/${topupId}/void`, body, options);
}
