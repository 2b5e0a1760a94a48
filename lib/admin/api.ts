// The administration calls (`/api/v1/admin/`): one function a call, every
// path segment and search text encoded. None is queued offline: the area
// works online only.

import type {
  AdminAccount,
  AdminAccountRow,
  AdminActivityRow,
  AdminListPage,
  AdminOverview,
  AdminStore,
  AdminVisit,
  BoxCandidate,
  GlobalContribution,
  GlobalProduct,
  GlobalProductCreate,
  GlobalProductUpdate,
  MetricsExclusionBody,
} from '../../common/contract/admin';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { buildQuery } from '../core/queryString';
import { recordStoreRefs } from '../stores/storeRefs';

export const adminOverview = () => api.get<AdminOverview>('/api/v1/admin/overview');

/**
 * The stores found are passed to recordStoreRefs before the caller gets them; a failed request
 * throws first and records nothing. The text is encoded because it sits in the query: "a&b"
 * travels as "a%26b" and stays one value.
 */
export async function searchStores(q: string): Promise<AdminStore[]> {
  const stores = await api.get<AdminStore[]>(`/api/v1/admin/stores?q=${encodeURIComponent(q)}`);
  recordStoreRefs(stores);
  return stores;
}

export const searchAccounts = (q: string) => api.get<AdminAccountRow[]>(`/api/v1/admin/accounts?q=${encodeURIComponent(q)}`);

/**
 * Records the account's stores just as the store search does, so both ways of finding a store
 * leave its reference recorded.
 */
export async function getAccount(userCode: string): Promise<AdminAccount> {
  const account = await api.get<AdminAccount>(apiPath`/api/v1/admin/accounts/${userCode}`);
  recordStoreRefs(account.stores);
  return account;
}

export const setMetricsExclusion = (userCode: string, body: MetricsExclusionBody) =>
  api.post(apiPath`/api/v1/admin/accounts/${userCode}/metrics-exclusion`, body);

/**
 * Renames actorUserCode to the wire's actor_user_code. With no filter, all four values reach
 * buildQuery undefined.
 */
export const adminActivity = (filter: { actorUserCode?: string; action?: string; limit?: number; offset?: number } = {}) =>
  api.get<AdminActivityRow[]>(
    `/api/v1/admin/activity${buildQuery({ actor_user_code: filter.actorUserCode, action: filter.action, limit: filter.limit, offset: filter.offset })}`,
  );

/**
 * The params go out under their own names, so a field added here becomes a query parameter as
 * spelled.
 */
export const listGlobalProducts = (params: { q?: string; category?: string | null; limit: number; offset: number }) =>
  api.get<AdminListPage<GlobalProduct>>(`/api/v1/admin/global-products${buildQuery(params)}`);

export const getGlobalProduct = (id: string) => api.get<GlobalProduct>(apiPath`/api/v1/admin/global-products/${id}`);

/**
 * A body from changesFrom (globalDraft.ts) lacks updated_at, which the caller has to add.
 */
export const updateGlobalProduct = (id: string, body: GlobalProductUpdate) => api.patch<GlobalProduct>(apiPath`/api/v1/admin/global-products/${id}`, body);

export const createGlobalProduct = (body: GlobalProductCreate) => api.post<GlobalProduct>('/api/v1/admin/global-products', body);

export const listBoxCandidates = (id: string) => api.get<BoxCandidate[]>(apiPath`/api/v1/admin/global-products/${id}/box-candidates`);

/**
 * onlyNew is sent as the text "true" or "false", so false is stated rather than left out.
 */
export const listContributions = (params: { q?: string; onlyNew: boolean; limit: number; offset: number }) =>
  api.get<AdminListPage<GlobalContribution>>(
    `/api/v1/admin/global-contributions${buildQuery({ q: params.q, only_new: String(params.onlyNew), limit: params.limit, offset: params.offset })}`,
  );

/**
 * The answer may be undefined, so a caller must not count on a visit record. Ending the visit is a
 * DELETE on the same path.
 */
export const startVisitCall = (storeId: string) => api.post<AdminVisit | undefined>(apiPath`/api/v1/admin/stores/${storeId}/visit`);
export const endVisitCall = (storeId: string) => api.delete(apiPath`/api/v1/admin/stores/${storeId}/visit`);
