// What the notifications screen draws from the loaded feed: the counts of its
// summary, the rows a filter keeps, and the day groups of the visible rows in
// the feed's own order (never re-sorted: a day the feed returns to opens a
// second group).

import type { NotificationItem } from '../../common/contract/notifications';
import { dayBucket, type DayBucket } from './copy';

export type FeedLevel = 'critical' | 'warning' | 'info';
export type NotificationFilter = 'all' | 'unread' | FeedLevel;
export const FEED_LEVELS: readonly FeedLevel[] = ['critical', 'warning', 'info'];
/** Rows shown at first and added each time the list is scrolled to its end. */
export const FEED_PAGE_STEP = 60;

export interface FeedCounts {
  total: number;
  /** Without `read_at`, resolved ones included. */
  unread: number;
  by: Record<FeedLevel, number>;
}

export function feedCounts(items: readonly NotificationItem[]): FeedCounts {
  const by: Record<FeedLevel, number> = { critical: 0, warning: 0, info: 0 };
  let unread = 0;
  for (const item of items) {
    if (item.read_at === null) unread += 1;
    if (item.level === 'critical' || item.level === 'warning' || item.level === 'info') by[item.level] += 1;
  }
  return { total: items.length, unread, by };
}

export function filterFeed(items: readonly NotificationItem[], filter: NotificationFilter): readonly NotificationItem[] {
  if (filter === 'all') return items;
  if (filter === 'unread') return items.filter((item) => item.read_at === null);
  return items.filter((item) => item.level === filter);
}

export interface DayGroup {
  key: string;
  bucket: DayBucket;
  items: NotificationItem[];
}

/** Consecutive rows of one day section form a group. */
export function groupByDay(items: readonly NotificationItem[], timeZone: string | null | undefined, now: string): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const item of items) {
    const bucket = dayBucket(item.created_at, timeZone, now);
    const last = groups.at(-1);
    if (last && last.bucket === bucket) last.items.push(item);
    else groups.push({ key: `${bucket}-${groups.length}`, bucket, items: [item] });
  }
  return groups;
}
