// The signed-in user's stores through the shared data cache, with the list
// last read for the same user standing in while the server cannot be reached,
// and the store writes (create, change, close, reopen), each of which needs
// the server and is never queued.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { meKey, type Me } from '../core/me';
import { useSession } from '../core/session';
import { isOfflineFailure } from '../core/queryClient';
import {
  archiveStore,
  createStore,
  getStore,
  listStores,
  restoreStore,
  updateStore,
  type Store,
  type StoreCreateBody,
  type StoreUpdateBody,
} from './api';

export const storesKey = {
  all: ['stores'] as const,
  /** Every user's list; invalidating it refreshes the list whoever is signed in. */
  lists: ['stores', 'list'] as const,
  list: (userId: string | null) => ['stores', 'list', userId] as const,
  detail: (storeId: string) => ['stores', 'detail', storeId] as const,
};

export const STORES_STALE_MS = 600_000;

// The kept list lives in the engine's key-value table, fetched when first used: every page reads the
// store list, the sign-in page among them, which carries no engine.
const storeListCache = () => import('./keptStoreList');

async function readStores(userId: string | null): Promise<Store[]> {
  try {
    const stores = await listStores();
    void storeListCache().then((cache) => cache.rememberStoreList(userId, stores));
    return stores;
  } catch (error) {
    const cached = isOfflineFailure(error) ? (await storeListCache()).cachedStoreList(userId) : null;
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

/** The signed-in user's stores outside a component: the cached list while fresh, else read as `useStoresList` reads it. */
export function fetchStoresList(client: QueryClient, userId: string | null): Promise<Store[]> {
  return client.fetchQuery({ queryKey: storesKey.list(userId), queryFn: () => readStores(userId), staleTime: STORES_STALE_MS });
}

/** One store: from the server, else from the cached list. Nothing is fetched for an empty id. */
export function useStore(storeId: string | null | undefined) {
  const userId = useSession((state) => state.userId);
  const id = storeId ?? '';
  return useQuery({
    queryKey: storesKey.detail(id),
    queryFn: async () => {
      try {
        return await getStore(id);
      } catch (error) {
        // A refusal (a 404 among them) is never covered by the copy.
        const cached = isOfflineFailure(error) ? (await storeListCache()).cachedStoreList(userId)?.find((store) => store.id === id) : null;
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

function currentListKey() {
  return storesKey.list(useSession.getState().userId);
}

/** The cached store with the body's fields laid over it, as the server will answer it. */
export function mergeStoreUpdate(store: Store, body: StoreUpdateBody): Store {
  const next: Store = { ...store };
  if (body.name != null) next.name = body.name;
  if (body.currency != null) next.currency = body.currency;
  if (body.timezone != null) next.timezone = body.timezone;
  if (body.city !== undefined) next.city = body.city;
  if (body.district !== undefined) next.district = body.district;
  if (body.address_line !== undefined) next.address_line = body.address_line;
  if (body.latitude !== undefined) next.latitude = body.latitude === null ? null : String(body.latitude);
  if (body.longitude !== undefined) next.longitude = body.longitude === null ? null : String(body.longitude);
  // A new logo key says nothing of its address: the refetch brings `logo_url`.
  return next;
}

/** Marks one of the user's memberships open or closed in the cached account record. */
function setMembershipState(client: QueryClient, storeId: string, state: Store['state']): void {
  client.setQueryData<Me>(meKey.all, (me) =>
    me ? { ...me, stores: me.stores.map((entry) => (entry.store_id === storeId ? { ...entry, store_state: state } : entry)) } : me,
  );
}

export function useCreateStore() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: StoreCreateBody) => createStore(body),
    onSuccess: async (store) => {
      client.setQueryData(storesKey.detail(store.id), store);
      client.setQueryData<Store[]>(currentListKey(), (list) =>
        !list ? [store] : list.some((entry) => entry.id === store.id) ? list : [...list, store],
      );
      await Promise.all([client.invalidateQueries({ queryKey: storesKey.lists }), client.invalidateQueries({ queryKey: meKey.all })]);
    },
  });
}

export function useUpdateStore(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: StoreUpdateBody) => updateStore(storeId, body),
    onMutate: async (body) => {
      const key = storesKey.detail(storeId);
      // An older answer still on its way must not overwrite the change shown.
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<Store>(key);
      if (previous) client.setQueryData(key, mergeStoreUpdate(previous, body));
      return { previous };
    },
    onError: (_error, _body, context) => {
      if (context?.previous) client.setQueryData(storesKey.detail(storeId), context.previous);
    },
    onSettled: async () => {
      await Promise.all([
        client.invalidateQueries({ queryKey: storesKey.detail(storeId) }),
        client.invalidateQueries({ queryKey: storesKey.lists }),
      ]);
    },
  });
}

export function useArchiveStore(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => archiveStore(storeId),
    onSuccess: async (store) => {
      if (store && typeof store === 'object') client.setQueryData(storesKey.detail(storeId), store);
      client.setQueryData<Store[]>(currentListKey(), (list) => list?.filter((entry) => entry.id !== storeId));
      setMembershipState(client, storeId, 'archived');
      await Promise.all([client.invalidateQueries({ queryKey: storesKey.all }), client.invalidateQueries({ queryKey: meKey.all })]);
    },
  });
}

export function useRestoreStore() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => restoreStore(id),
    onSuccess: async (store, id) => {
      client.setQueryData(storesKey.detail(id), store);
      // The account page reads the store's state from the account record: it shows the shop open at once.
      setMembershipState(client, id, 'active');
      await Promise.all([client.invalidateQueries({ queryKey: storesKey.all }), client.invalidateQueries({ queryKey: meKey.all })]);
    },
  });
}
