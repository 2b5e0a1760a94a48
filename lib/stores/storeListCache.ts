// The last store list read for a user, kept in the local key-value table so
// that a signed-in user can start and move between stores without a
// connection. One row per device; it is only ever served to the user it was
// read for, and only when it holds stores.

import { kvGet, kvSet } from '../offline';
import type { Store } from './api';

export const STORE_LIST_KV_KEY = 'stores.list';

interface StoredStoreList {
  userId: string;
  stores: Store[];
}

export function rememberStoreList(userId: string | null | undefined, stores: Store[]): void {
  if (!userId) return;
  const row: StoredStoreList = { userId, stores };
  kvSet(STORE_LIST_KV_KEY, row);
}

export function cachedStoreList(userId: string | null | undefined): Store[] | null {
  if (!userId) return null;
  const row = kvGet<unknown>(STORE_LIST_KV_KEY, null);
  if (typeof row !== 'object' || row === null) return null;
  const { userId: owner, stores } = row as Partial<Record<keyof StoredStoreList, unknown>>;
  if (owner !== userId || !Array.isArray(stores) || stores.length === 0) return null;
  return stores as Store[];
}

export function cachedStore(userId: string | null | undefined, storeId: string): Store | null {
  return cachedStoreList(userId)?.find((store) => store.id === storeId) ?? null;
}
