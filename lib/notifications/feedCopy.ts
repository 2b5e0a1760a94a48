// The last feed each store showed to each account, kept in the local
// key-value table with the time it was fetched, so the notifications screen
// still shows something when the server cannot be reached. It is read only
// for the account it was fetched for; another account's copies are dropped.
// Only the whole feed is kept (the unread-only one is a filter of it).

import type { NotificationFeed } from '../../common/contract/notifications';
import { kvGet, kvSet } from '../offline';

export const NOTIFICATION_FEED_KV_KEY = 'notifications.feeds';

export interface KeptFeed {
  feed: NotificationFeed;
  /** ISO instant of the answer (device clock corrected). */
  fetchedAt: string;
}

interface StoredFeeds {
  accountId: string;
  byStore: Record<string, KeptFeed>;
}

function storedFor(accountId: string): Record<string, KeptFeed> {
  const row = kvGet<unknown>(NOTIFICATION_FEED_KV_KEY, null);
  if (typeof row !== 'object' || row === null) return {};
  const { accountId: owner, byStore } = row as Partial<StoredFeeds>;
  if (owner !== accountId || typeof byStore !== 'object' || byStore === null) return {};
  return { ...byStore };
}

export function keepFeed(storeId: string, accountId: string | null | undefined, feed: NotificationFeed, fetchedAt: string): void {
  if (!storeId || !accountId) return;
  const byStore = storedFor(accountId);
  byStore[storeId] = { feed, fetchedAt };
  kvSet(NOTIFICATION_FEED_KV_KEY, { accountId, byStore } satisfies StoredFeeds);
}

export function keptFeed(storeId: string, accountId: string | null | undefined): KeptFeed | null {
  if (!storeId || !accountId) return null;
  const kept = storedFor(accountId)[storeId];
  if (!kept || typeof kept.fetchedAt !== 'string' || !kept.feed || !Array.isArray(kept.feed.items)) return null;
  return kept;
}
