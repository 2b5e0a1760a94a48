// The server's airtime credit endpoints, through the one HTTP client. Every
// id goes into the path encoded; the writes pass on the runner's options.

import type {
  CreditProviderCreate as WireProviderCreate,
  CreditProviderRecord,
  CreditTopupNumberBody,
  CreditTopupVoidInput,
  CreditProviderUpdate as ContractProviderUpdate,
  CreditSummary as CreditSummaryRecord,
  CreditTopupInput,
  CreditTopupRecord,
} from '../../common/contract/topups';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';
import { buildQuery } from '../offline';
import type { TopupFilters } from './keys';

export type CreditProvider = CreditProviderRecord;

/**
 * One top-up as the server gives it; `pending` only on a record projected from
 * a queued top-up, `amendPending` on one with a queued void or number fix laid
 * over it. Neither is ever stored.
 */
export type CreditTopup = CreditTopupRecord & { pending?: boolean; amendPending?: boolean };

/** The body that records a sold top-up, as the server's schema takes it; `id` and `shift_id` are added when it is sent. */
export type CreditTopupRequest = Omit<CreditTopupInput, 'id' | 'recorded_at'> & { id?: string };

const creditPath = (storeId: string) => apiPath`/api/v1/grocery/stores/${storeId}/credit`;

/** The body that adds a provider; the page always says whether it sells, where it sorts and its note. */
export type CreditProviderCreate = WireProviderCreate & Required<Pick<WireProviderCreate, 'name' | 'kind' | 'is_active' | 'sort_order' | 'note'>>;

/** One group of a provider's fields changed at a time: its name and kind, whether it sells, or its logo. */
export type CreditProviderUpdate = ContractProviderUpdate;

/** What was sold over a period, in all and per provider. */
export type CreditSummary = CreditSummaryRecord;

export function listCreditProviders(storeId: string, { includeInactive = false }: { includeInactive?: boolean } = {}): Promise<CreditProvider[]> {
  return api.get<CreditProvider[]>(`${creditPath(storeId)}/providers${includeInactive ? '?include_inactive=true' : ''}`);
}

export function getCreditProvider(storeId: string, providerId: string): Promise<CreditProvider> {
  return api.get<CreditProvider>(apiPath`/api/v1/grocery/stores/${storeId}/credit/providers/${providerId}`);
}

export function createCreditProvider(storeId: string, body: CreditProviderCreate): Promise<CreditProvider> {
  return api.post<CreditProvider>(`${creditPath(storeId)}/providers`, body);
}

export function updateCreditProvider(storeId: string, providerId: string, body: CreditProviderUpdate): Promise<CreditProvider> {
  return api.patch<CreditProvider>(apiPath`/api/v1/grocery/stores/${storeId}/credit/providers/${providerId}`, body);
}

export function deleteCreditProvider(storeId: string, providerId: string): Promise<unknown> {
  return api.delete(apiPath`/api/v1/grocery/stores/${storeId}/credit/providers/${providerId}`);
}

export function getCreditSummary(storeId: string, range: { dateFrom?: string | null; dateTo?: string | null } = {}): Promise<CreditSummary> {
  return api.get<CreditSummary>(`${creditPath(storeId)}/summary${buildQuery({ date_from: range.dateFrom, date_to: range.dateTo })}`);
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

export function voidCreditTopup(storeId: string, topupId: string, body: Omit<CreditTopupVoidInput, 'topup_id'>, options: RequestOptions = {}): Promise<CreditTopup> {
  return api.post<CreditTopup>(apiPath`/api/v1/grocery/stores/${storeId}/credit/topups/${topupId}/void`, body, options);
}

export function correctCreditTopupNumber(
  storeId: string,
  topupId: string,
  body: CreditTopupNumberBody,
  options: RequestOptions = {},
): Promise<CreditTopup> {
  return api.patch<CreditTopup>(apiPath`/api/v1/grocery/stores/${storeId}/credit/topups/${topupId}/subscriber-number`, body, options);
}
