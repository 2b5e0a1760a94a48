// The home summary: the request, the cached queries both home pages read,
// the device's own figures when the server cannot be reached, and the last
// summary the server gave, kept with its age for the offline home.

import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { observeRole } from '../core/roleCache';
import { useSession } from '../core/session';
import { isOfflineFailure, screenRead, useOfflineStatus } from '../offline';
import { useStore } from '../stores/queries';
import { homeKey } from './keys';
import { keepSummary, keptSummary, type KeptSummary } from './lastSummary';
import { buildLocalHome, type LocalHomeSummary } from './localHome';
import { homeQuery, paramsComplete, type HomeParams } from './range';
import type { HomeSummary } from './summary';

export { isOfflineFailure };
export { isLocalHome, type LocalHomeSummary } from './localHome';
export type { HomeFinance, HomeSummary } from './summary';

/** GET the summary of a store for a period; the store id fills its own path segment, the period is checked first. */
export function getHome(storeId: string, params: HomeParams = {}): Promise<HomeSummary> {
  return api.get<HomeSummary>(`${apiPath`/api/v1/grocery/stores/${storeId}/home`}?${homeQuery(params)}`);
}

export function useHome(storeId: string | null | undefined, params: HomeParams = {}, { enabled = true }: { enabled?: boolean } = {}) {
  const accountId = useSession((state) => state.userId);
  const store = storeId ?? '';
  return useQuery({
    queryKey: homeKey.summary(store, params),
    enabled: store !== '' && enabled && paramsComplete(params),
    staleTime: 60_000,
    retry: false,
    queryFn: async () => {
      const summary = await getHome(store, params);
      observeRole(store, summary.scope);
      keepSummary(accountId, store, params, summary);
      return summary;
    },
  });
}

/** The last summary the server gave this account for the store and period, with its fetch time; null when none is kept. */
export function useKeptHome(storeId: string | null | undefined, params: HomeParams, enabled: boolean): KeptSummary<HomeSummary> | null {
  const accountId = useSession((state) => state.userId);
  const store = storeId ?? '';
  const query = useQuery({
    queryKey: [...homeKey.all, 'kept', store, accountId, homeQuery(params)],
    enabled: enabled && store !== '' && paramsComplete(params),
    staleTime: 0,
    retry: false,
    queryFn: () => keptSummary<HomeSummary>(accountId, store, params),
  });
  return query.data ?? null;
}

export function useLocalHome(storeId: string | null | undefined, enabled: boolean) {
  const accountId = useSession((state) => state.userId);
  const store = storeId ?? '';
  const currency = useStore(store).data?.currency ?? '';
  // The engine's background work waits while the home reads the device's figures.
  const build = useCallback(() => screenRead(() => buildLocalHome(store, accountId, { currency })), [store, accountId, currency]);
  const query = useQuery<LocalHomeSummary | null>({
    queryKey: homeKey.local(store),
    enabled: store !== '' && enabled,
    staleTime: 0,
    retry: false,
    queryFn: build,
  });
  // Counted again when the queue moves or a pull brought the snapshot more records.
  const pending = useOfflineStatus((state) => state.pending);
  const synced = useOfflineStatus((state) => state.lastSyncedAt);
  const { refetch } = query;
  const seen = useRef({ pending, synced });
  useEffect(() => {
    if (seen.current.pending === pending && seen.current.synced === synced) return;
    seen.current = { pending, synced };
    if (store !== '' && enabled) void refetch();
  }, [pending, synced, store, enabled, refetch]);
  return query;
}

/** True when a failed summary read should fall back to the device's figures. */
export function failedOffline(error: unknown): boolean {
  return error !== null && error !== undefined && isOfflineFailure(error);
}
