// The store's time zone as the page knows it: from the store's record, else
// from the signed-in account's cached store list. `settled` is false only
// while neither has answered, so a figure tied to the store's day waits for
// the zone instead of being drawn for the device's day first and redrawn.

import { useSession } from '../core/session';
import { useStore } from './queries';
import { cachedStore } from './storeListCache';

export interface StoreZone {
  zone: string | null;
  settled: boolean;
}

export function useStoreZone(storeId: string | null | undefined): StoreZone {
  const userId = useSession((state) => state.userId);
  const store = useStore(storeId);
  const zone = store.data?.timezone ?? (storeId ? cachedStore(userId, storeId)?.timezone : null) ?? null;
  return { zone, settled: zone !== null || !storeId || store.status !== 'pending' || store.fetchStatus === 'idle' };
}
