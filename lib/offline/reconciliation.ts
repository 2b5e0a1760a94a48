// The client's side of the store's reconciliation queue: the disagreements
// the server keeps when queued work from several devices cannot all be true at
// once (stock sold below zero, competing recounts, a debt paid twice, …). The
// read and resolve calls, the query keys, the hooks, and a cache of the last
// answer per account and lens so the list can still be shown offline.

import { useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type {
  ReconciliationItem as ReconciliationRecord,
  ReconciliationKind,
  ReconciliationListAnswer,
} from '../../common/contract/reconciliation';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { useSession } from '../core/session';
import { withDb } from './db';
import { buildQuery } from './offlineFirst';
import { isOfflineFailure } from '../core/queryClient';

export type { ReconciliationKind };

/** An item as the page reads it: the fields of the server's record that it shows. */
export type ReconciliationItem = Pick<ReconciliationRecord, 'id' | 'kind' | 'subject_name' | 'amount' | 'detail'> &
  Partial<Pick<ReconciliationRecord, 'device_ids'>>;

export interface ReconciliationList {
  items: ReconciliationItem[];
  counts: ReconciliationListAnswer['counts'];
  /** False while some device of the store still has events waiting (absent counts as true). */
  store_quiet?: ReconciliationListAnswer['store_quiet'];
  /** Set on the device when the list comes from the cache: when the server gave it. */
  local?: { fetchedAt: string };
}

export interface ReconciliationParams {
  limit?: number;
  includePriceDivergences?: boolean;
}

/** The lens of a read: "all" with price divergences, "decisions" without. */
export type ReconciliationLens = 'all' | 'decisions';

export const RECONCILIATION_CACHE_MAX_CHARS = 200_000;
export const RECONCILIATION_STALE_MS = 30_000;

const LENSES: readonly ReconciliationLens[] = ['all', 'decisions'];

function includesPriceDivergences(params: ReconciliationParams): boolean {
  return params.includePriceDivergences !== false;
}

export function reconciliationParamsKey(params: ReconciliationParams = {}): ReconciliationLens {
  return includesPriceDivergences(params) ? 'all' : 'decisions';
}

export const reconciliationKey = {
  all: ['grocery', 'reconciliation'] as const,
  list: (storeId: string, params: ReconciliationParams = {}) =>
    ['grocery', 'reconciliation', 'list', storeId, params.limit ?? null, includesPriceDivergences(params)] as const,
};

// ---------------------------------------------------------------------------
// Wire

export function listReconciliation(storeId: string, params: ReconciliationParams = {}): Promise<ReconciliationList> {
  const query = buildQuery({
    limit: params.limit ?? null,
    include_price_divergences: includesPriceDivergences(params) ? null : 'false',
  });
  return api.get<ReconciliationList>(apiPath`/api/v1/grocery/stores/${storeId}/reconciliation` + query);
}

export function resolveReconciliationItem(storeId: string, itemId: string, resolution: string): Promise<unknown> {
  return api.post(apiPath`/api/v1/grocery/stores/${storeId}/reconciliation/${itemId}/resolve`, { resolution });
}

// ---------------------------------------------------------------------------
// Cache

/** Keeps the list for offline use; a list too large for the cache is simply not kept. */
export function cacheReconciliation(
  storeId: string,
  accountId: string,
  paramsKey: ReconciliationLens,
  list: ReconciliationList,
): void {
  if (!storeId || !accountId) return;
  const json = JSON.stringify(list);
  if (json.length > RECONCILIATION_CACHE_MAX_CHARS) return;
  withDb((db) => {
    db.run(
      `INSERT INTO snap_reconciliation (store_id, account_id, params_key, fetched_at, json) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (store_id, account_id, params_key) DO UPDATE SET fetched_at = excluded.fetched_at, json = excluded.json`,
      [storeId, accountId, paramsKey, new Date().toISOString(), json],
    );
  }, undefined);
}

export function cachedReconciliation(
  storeId: string,
  accountId: string,
  paramsKey: ReconciliationLens,
): ReconciliationList | null {
  if (!storeId || !accountId) return null;
  const row = withDb(
    (db) =>
      db.get<{ fetched_at: string; json: string }>(
        'SELECT fetched_at, json FROM snap_reconciliation WHERE store_id = ? AND account_id = ? AND params_key = ?',
        [storeId, accountId, paramsKey],
      ),
    null,
  );
  if (!row) return null;
  let list: unknown;
  try {
    list = JSON.parse(row.json);
  } catch {
    return null;
  }
  if (typeof list !== 'object' || list === null || !Array.isArray((list as ReconciliationList).items)) return null;
  return { ...(list as ReconciliationList), local: { fetchedAt: row.fetched_at } };
}

/** Drops both cached lenses of a store for an account. */
export function forgetReconciliation(storeId: string, accountId: string): void {
  withDb((db) => {
    db.run(
      `DELETE FROM snap_reconciliation WHERE store_id = ? AND account_id = ? AND params_key IN (${LENSES.map(() => '?').join(', ')})`,
      [storeId, accountId, ...LENSES],
    );
  }, undefined);
}

export function isLocalReconciliation(list: ReconciliationList | null | undefined): boolean {
  return Boolean(list?.local);
}

// ---------------------------------------------------------------------------
// Reads and resolves

/**
 * Reads the queue from the server and keeps it under its lens. When the server
 * cannot be reached (or fails on its side) the last cached list of that lens
 * answers, marked local; a refusal, or an offline failure with nothing cached,
 * is thrown.
 */
export async function readReconciliation(
  storeId: string,
  accountId: string,
  params: ReconciliationParams = {},
): Promise<ReconciliationList> {
  const lens = reconciliationParamsKey(params);
  try {
    const list = await listReconciliation(storeId, params);
    cacheReconciliation(storeId, accountId, lens, list);
    return list;
  } catch (error) {
    if (!isOfflineFailure(error)) throw error;
    const cached = cachedReconciliation(storeId, accountId, lens);
    if (!cached) throw error;
    return cached;
  }
}

// The query-key prefixes of the features' data that resolving an item may
// have changed (stock, debts), in the order they were registered.
const resolutionRefreshes: QueryKey[] = [];

/** Has every later resolve read the data under the key again; answers the remover. */
export function registerResolutionRefresh(key: QueryKey): () => void {
  resolutionRefreshes.push(key);
  return () => {
    const index = resolutionRefreshes.indexOf(key);
    if (index >= 0) resolutionRefreshes.splice(index, 1);
  };
}

/** After a resolve: no cached list may still show the item, and the data it touched is read again. */
export function afterReconciliationResolved(queryClient: QueryClient, storeId: string, accountId: string): Promise<unknown> {
  forgetReconciliation(storeId, accountId);
  return Promise.all(
    [reconciliationKey.all, ...resolutionRefreshes].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  );
}

function signedInUserId(): string {
  return useSession.getState().userId ?? '';
}

export function useReconciliation(
  storeId: string,
  params: ReconciliationParams = {},
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: reconciliationKey.list(storeId, params),
    queryFn: () => readReconciliation(storeId, signedInUserId(), params),
    enabled: Boolean(storeId) && options.enabled !== false,
    staleTime: RECONCILIATION_STALE_MS,
    retry: false,
  });
}

export function useResolveReconciliation(storeId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ itemId, resolution }: { itemId: string; resolution: string }) =>
      resolveReconciliationItem(storeId, itemId, resolution),
    onSuccess: () => afterReconciliationResolved(queryClient, storeId, signedInUserId()),
  });
}
