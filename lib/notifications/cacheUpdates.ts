// What a mark-read does to the cached count, feeds and level record before
// the server answers, and what a feed answer does to the count and levels.
// Pure functions over the cached values, so the arithmetic is tested without
// a data cache: an alert in both cached feeds lowers the count once, a
// resolved one not at all, and nothing goes below zero.

import type { NotificationCount, NotificationFeed, UnreadByLevel } from '../../common/contract/notifications';

export interface NotificationCacheState {
  count?: NotificationCount;
  feedAll?: NotificationFeed;
  feedUnread?: NotificationFeed;
  levels?: UnreadByLevel;
}

const LEVELS = ['critical', 'warning', 'info'] as const;

/**
 * The records after marking `ids` read (null: every alert of the store) at
 * `nowIso`. Records that were not cached stay absent, except the count,
 * which is always written.
 */
export function markReadOptimistic(before: NotificationCacheState, ids: readonly string[] | null, nowIso: string): NotificationCacheState {
  const targets = ids === null ? null : new Set(ids);
  const lowered = new Map<string, number>();
  const met = new Set<string>();

  const markFeed = (feed: NotificationFeed | undefined): NotificationFeed | undefined => {
    if (!feed) return feed;
    let changed = false;
    const items = feed.items.map((item) => {
      if (item.read_at !== null || (targets !== null && !targets.has(item.id))) return item;
      changed = true;
      if (item.resolved_at === null && !met.has(item.id)) {
        met.add(item.id);
        lowered.set(item.level, (lowered.get(item.level) ?? 0) + 1);
      }
      return { ...item, read_at: nowIso };
    });
    return changed ? { ...feed, items } : feed;
  };

  const feedAll = markFeed(before.feedAll);
  const feedUnread = markFeed(before.feedUnread);

  let unread = 0;
  if (targets !== null) {
    // With neither feed cached, each distinct id given counts once.
    const taken = before.feedAll || before.feedUnread ? met.size : targets.size;
    unread = Math.max(0, (before.count?.unread_count ?? 0) - taken);
  }

  const lower = (from: UnreadByLevel): UnreadByLevel => {
    const next = { ...from };
    for (const level of LEVELS) next[level] = targets === null ? 0 : Math.max(0, next[level] - (lowered.get(level) ?? 0));
    return next;
  };
  // A cached feed's own figures move with it, so it never reads as a newer answer than the count.
  const settle = (feed: NotificationFeed | undefined, original: NotificationFeed | undefined) =>
    feed && feed !== original ? { ...feed, unread_count: unread, unread_by_level: lower(feed.unread_by_level) } : feed;

  return {
    count: { marked: 0, unread_count: unread },
    feedAll: settle(feedAll, before.feedAll),
    feedUnread: settle(feedUnread, before.feedUnread),
    levels: before.levels ? lower(before.levels) : undefined,
  };
}

/** The count record after a feed answer: unchanged when it already agrees, else the feed's figure. */
export function countAfterFeed(cached: NotificationCount | undefined, feed: NotificationFeed): NotificationCount {
  if (cached && cached.unread_count === feed.unread_count) return cached;
  return { marked: cached?.marked ?? 0, unread_count: feed.unread_count };
}
