// The signed-in user's stores through the shared data cache, with the list
// last read for the same user standing in while the server cannot be reached.

import { useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { useSession } from '../core/session';
import { isOfflineFailure } from '../offline';
import { listStores, type Store } from './api';
import { cachedStoreList, rememberStoreList } from './storeListCache';

export const storesKey = {
  all: ['stores'] as const,
  list: (userId: string | null) => ['stores', 'list', userId] as const,
  detail: (storeId: string) => ['stores', 'detail', storeId] as const,
};

export const STORES_STALE_MS = 600_000;

async function readStores(userId: string | null): Promise<Store[]> {
  try {
    const stores = await listStores();
    rememberStoreList(userId, stores);
    return stores;
  } catch (error) {
    const cached = isOfflineFailure(error) ? cachedStoreList(userId) : null;
    if (cached) return cached;
    throw error;
  }
}

export function useStoresList(enabled = true) {
  const userId = useSession((state) => state.userId);
  return useQuery({
    queryKey: storesKey.list(userId),
    queryFn: () => readStores(userId),
    enabled: enabled && userId !== null,
    staleTime: STORES_STALE_MS,
  });
}

/** One store: from the server, else from the cached list. Nothing is fetched for an empty id. */
export function useStore(storeId: string | null | undefined) {
  const userId = useSession((state) => state.userId);
  const id = storeId ?? '';
  return useQuery({
    queryKey: storesKey.detail(id),
    queryFn: async () => {
      try {
        return await api.get<Store>(apiPath`/api/v1/stores/${id}`);
      } catch (error) {
        const cached = isOfflineFailure(error) ? cachedStoreList(userId)?.find((store) => store.id === id) : null;
        if (cached) return cached;
        throw error;
      }
    },
    enabled: id !== '' && userId !== null,
    staleTime: STORES_STALE_MS,
  });
}

/** The store from the loaded list, else from its own query, else null. */
export function useDisplayStore(storeId: string | null | undefined): Store | null {
  const list = useStoresList(Boolean(storeId));
  const fromList = list.data?.find((store) => store.id === storeId) ?? null;
  const detail = useStore(fromList || list.isLoading ? '' : storeId);
  return fromList ?? detail.data ?? null;
}
