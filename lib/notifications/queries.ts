// The notifications' reads and writes through the shared data cache: the
// unread count (polled every minute while the page is in front, and read by
// every bell through the cache), the feed, the level record a feed answer
// leaves, mark-read with its optimistic update and rollback, and the
// person's preferences.
//
// Offline: the whole feed falls back to the copy last kept for this store
// and account (marked with the time it was fetched); such an answer never
// moves the count or the levels, so no banner can come from it, and the
// bell keeps the last count it had.
//
// The refetch on the page's return to the foreground is the callers' (the
// kit's foreground hook lives above this layer): `useNotificationPolling` and
// the notifications screen.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { NotificationCount, NotificationFeed, NotificationPrefs, UnreadByLevel } from '../../common/contract/notifications';
import { isOfflineFailure } from '../core/queryClient';
import { useSession } from '../core/session';
import { correctedNowIso, refreshReadModels } from '../offline';
import { getNotificationCount, getNotificationPrefs, getNotifications, markNotificationsRead, updateNotificationPrefs } from './api';
import { countAfterFeed, markReadOptimistic, type NotificationCacheState } from './cacheUpdates';
import { keepFeed, keptFeed } from './feedCopy';
import { NOTIFICATION_POLL_MS, notificationsKey, pushPrefsKey } from './keys';

/** A feed as shown: `keptAt` is set when it is the copy kept on this device, read while the server could not be reached. */
export type ShownFeed = NotificationFeed & { keptAt?: string };

const storeOf = (storeId: string | null | undefined): string => storeId ?? '';

export function useNotificationCount(storeId: string | null | undefined, { enabled = true, poll = true }: { enabled?: boolean; poll?: boolean } = {}) {
  const store = storeOf(storeId);
  const on = enabled && store !== '';
  const accountId = useSession((state) => state.userId);
  const client = useQueryClient();
  const query = useQuery({
    queryKey: notificationsKey.count(store),
    queryFn: async (): Promise<NotificationCount> => {
      try {
        return await getNotificationCount(store);
      } catch (error) {
        // Started without the server: the bell shows what the kept feed last said, never a made-up 0.
        const kept = isOfflineFailure(error) && client.getQueryData(notificationsKey.count(store)) === undefined ? keptFeed(store, accountId) : null;
        if (!kept) throw error;
        return { unread_count: kept.feed.unread_count, marked: 0 };
      }
    },
    enabled: on,
    refetchInterval: poll ? NOTIFICATION_POLL_MS : false,
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: true,
    staleTime: 30_000,
    retry: false,
  });
  const levels = query.data?.unread_by_level;
  useEffect(() => {
    if (levels && store !== '') client.setQueryData<UnreadByLevel>(notificationsKey.levels(store), levels);
  }, [client, levels, store]);
  return query;
}

/** The bell's figures, from the cache alone. */
export function useNotificationBadge(storeId: string | null | undefined): { count: number; critical: boolean } {
  const store = storeOf(storeId);
  const count = useNotificationCount(store, { poll: false });
  const levels = useQuery({
    queryKey: notificationsKey.levels(store),
    queryFn: (): UnreadByLevel | Record<string, never> => ({}),
    enabled: false,
    staleTime: Infinity,
  });
  const critical = (levels.data as Partial<UnreadByLevel> | undefined)?.critical ?? 0;
  return { count: count.data?.unread_count ?? 0, critical: critical > 0 };
}

/** The store's feed; the whole one falls back to the kept copy while the server cannot be reached. */
export function useNotifications(storeId: string | null | undefined, { unreadOnly = false, enabled = true }: { unreadOnly?: boolean; enabled?: boolean } = {}) {
  const store = storeOf(storeId);
  const accountId = useSession((state) => state.userId);
  const client = useQueryClient();
  const query = useQuery({
    queryKey: notificationsKey.feed(store, unreadOnly),
    queryFn: async (): Promise<ShownFeed> => {
      try {
        const feed = await getNotifications(store, { unreadOnly });
        if (!unreadOnly) keepFeed(store, accountId, feed, correctedNowIso());
        return feed;
      } catch (error) {
        const kept = !unreadOnly && isOfflineFailure(error) ? keptFeed(store, accountId) : null;
        if (!kept) throw error;
        return { ...kept.feed, keptAt: kept.fetchedAt };
      }
    },
    enabled: enabled && store !== '',
    refetchInterval: NOTIFICATION_POLL_MS,
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: false,
    staleTime: 30_000,
    retry: false,
  });
  const { data } = query;
  useEffect(() => {
    if (!data || data.keptAt !== undefined || store === '') return;
    client.setQueryData<NotificationCount>(notificationsKey.count(store), (cached) => countAfterFeed(cached, data));
    client.setQueryData<UnreadByLevel>(notificationsKey.levels(store), data.unread_by_level);
  }, [client, data, store]);
  return query;
}

/** The unread-only feed read afresh (never the kept copy): what a rise of the count brought. */
export async function fetchUnreadFeed(client: QueryClient, storeId: string): Promise<ShownFeed> {
  const feed = await client.fetchQuery({
    queryKey: notificationsKey.feed(storeId, true),
    queryFn: () => getNotifications(storeId, { unreadOnly: true }),
    staleTime: 0,
    retry: false,
  });
  // Like every feed answer, it corrects the badge: its count and whether a critical alert is unread.
  client.setQueryData<NotificationCount>(notificationsKey.count(storeId), (cached) => countAfterFeed(cached, feed));
  client.setQueryData<UnreadByLevel>(notificationsKey.levels(storeId), feed.unread_by_level);
  return feed;
}

function readState(client: QueryClient, store: string): NotificationCacheState {
  return {
    count: client.getQueryData<NotificationCount>(notificationsKey.count(store)),
    feedAll: client.getQueryData<ShownFeed>(notificationsKey.feed(store, false)),
    feedUnread: client.getQueryData<ShownFeed>(notificationsKey.feed(store, true)),
    levels: client.getQueryData<UnreadByLevel>(notificationsKey.levels(store)),
  };
}

function writeState(client: QueryClient, store: string, state: NotificationCacheState, only: NotificationCacheState): void {
  // Only what was cached before is written back, so a rollback creates no record.
  if (state.count !== undefined) client.setQueryData(notificationsKey.count(store), state.count);
  if (only.feedAll !== undefined && state.feedAll !== undefined) client.setQueryData(notificationsKey.feed(store, false), state.feedAll);
  if (only.feedUnread !== undefined && state.feedUnread !== undefined) client.setQueryData(notificationsKey.feed(store, true), state.feedUnread);
  if (only.levels !== undefined && state.levels !== undefined) client.setQueryData(notificationsKey.levels(store), state.levels);
}

/** Marks alerts read (no list: all of the store), showing it at once and putting it back when refused. */
export function useMarkNotificationsRead(storeId: string | null | undefined) {
  const store = storeOf(storeId);
  const client = useQueryClient();
  return useMutation({
    mutationFn: (ids?: readonly string[]) => markNotificationsRead(store, ids ?? null),
    onMutate: async (ids?: readonly string[]) => {
      await client.cancelQueries({ queryKey: notificationsKey.count(store), exact: true });
      const before = readState(client, store);
      const after = markReadOptimistic(before, ids ?? null, new Date().toISOString());
      writeState(client, store, after, before);
      return { before };
    },
    onError: (_error, _ids, context) => {
      if (!context) return;
      const { before } = context;
      if (before.count === undefined) client.removeQueries({ queryKey: notificationsKey.count(store), exact: true });
      writeState(client, store, before, before);
    },
    onSuccess: (answer) => {
      client.setQueryData<NotificationCount>(notificationsKey.count(store), { marked: answer.marked, unread_count: answer.unread_count });
      if (answer.unread_by_level) client.setQueryData<UnreadByLevel>(notificationsKey.levels(store), answer.unread_by_level);
    },
    onSettled: async () => {
      await Promise.all([client.invalidateQueries({ queryKey: notificationsKey.all }), refreshReadModels(client, 'notifications_read')]);
    },
  });
}


export function useNotificationPrefs() {
  return useQuery({ queryKey: pushPrefsKey.all, queryFn: getNotificationPrefs, staleTime: 300_000 });
}

export function useUpdateNotificationPrefs() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (prefs: NotificationPrefs) => updateNotificationPrefs(prefs),
    onSuccess: (stored) => client.setQueryData(pushPrefsKey.all, stored),
  });
}
