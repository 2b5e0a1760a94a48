// The store's time zone as the page knows it: from the store's record, else
// from the signed-in account's cached store list. `settled` is false only
// while neither has answered, so a figure tied to the store's day waits for
// the zone instead of being drawn for the device's day first and redrawn.
//
// Every time and default date a screen shows is told on this clock, whatever
// zone the device is set to: a shop's records, its days and its drawers keep
// the shop's hours, and a device far from the shop must not move them.

import { QueryClientContext } from '@tanstack/react-query';
import { useContext } from 'react';
import { useActiveStoreId } from '../core/activeStore';
import { useSession } from '../core/session';
import { instantToStoreLocalDate } from '../core/storeDates';
import { correctedNowIso } from '../offline';
import type { Store } from './api';
import { storesKey, useStore } from './queries';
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

/** The store's calendar date now, "YYYY-MM-DD", in its own time zone (the device's while the store's zone is unknown). */
export function useStoreToday(storeId: string | null | undefined): string {
  const { zone } = useStoreZone(storeId);
  return instantToStoreLocalDate(correctedNowIso(), zone);
}

/**
 * The active store's zone, for the pieces that stand outside any one store's
 * screen (the sync chip, a heads-up, the date wheel's "Today"): from the
 * store's record already read, else the cached store list, without asking the
 * server; null (the device's) when neither knows it.
 */
export function useActiveStoreZone(): string | null {
  const storeId = useActiveStoreId();
  const userId = useSession((state) => state.userId);
  const client = useContext(QueryClientContext);
  if (!storeId) return null;
  return client?.getQueryData<Store>(storesKey.detail(storeId))?.timezone ?? cachedStore(userId, storeId)?.timezone ?? null;
}

/** The active store's calendar date now, "YYYY-MM-DD" (see `useActiveStoreZone`). */
export function useActiveStoreToday(): string {
  return instantToStoreLocalDate(correctedNowIso(), useActiveStoreZone());
}
