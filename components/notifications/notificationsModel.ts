// The decisions of the notification centre, kept out of its drawing: what
// the page's body is, the levels the phone's hero splits its mix into, a
// level's share of the feed, and when a scroll has come near enough to the
// end to show more rows.

import { ApiError } from '../../lib/core/apiError';
import { FEED_LEVELS, type FeedCounts, type FeedLevel } from '../../lib/notifications/feedView';

/** Rows are added this close to the end of the scroll. */
export const MORE_ROWS_MARGIN_PX = 200;

/** A refusal of the right before any other failure; the kept feed counts as an answer. */
export function feedBody({ failed, error, pending, items }: { failed: boolean; error: unknown; pending: boolean; items: number }): 'access' | 'loadError' | 'loading' | 'empty' | 'feed' {
  if (failed) return error instanceof ApiError && error.status === 403 ? 'access' : 'loadError';
  if (pending) return 'loading';
  return items === 0 ? 'empty' : 'feed';
}

/** The levels the hero's mix shows: those with any alert, and only when there are two or more of them. */
export function heroLevels(counts: FeedCounts): FeedLevel[] {
  const present = FEED_LEVELS.filter((level) => counts.by[level] > 0);
  return present.length >= 2 ? present : [];
}

/** A level's part of the feed, from 0 to 1 (a bar's width, not money). */
export function levelShare(counts: FeedCounts, level: FeedLevel): number {
  return counts.total > 0 ? counts.by[level] / counts.total : 0;
}

export function nearEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - MORE_ROWS_MARGIN_PX;
}
