/*
 * Checks the cache arithmetic on hand-built records, with no data cache or server. The two
 * builders make alerts and feeds, and each case passes a before state to markReadOptimistic or
 * countAfterFeed and reads the returned records. Fixtures are shared between cases, so the
 * expectations also rely on the functions returning copies and leaving their input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationFeed, NotificationItem } from '../../common/contract/notifications';
import { countAfterFeed, markReadOptimistic } from './cacheUpdates';

/**
 * Differs from the fixtures' created_at, so a read_at equal to it can only have come from the
 * call.
 */
const NOW = '2026-03-01T10:00:00.000Z';

const item = (id: string, level: string, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'product_low_stock',
  level,
  params: {},
  target_type: 'product',
  target_id: `p-${id}`,
  created_at: '2026-03-01T09:00:00.000Z',
  read_at: null,
  resolved_at: null,
  ...extra,
});

/**
 * The unread count is derived from the items, but the level figures are fixed at 1, 2 and 0
 * whatever the items are.
 */
const feed = (items: NotificationItem[]): NotificationFeed => ({
  items,
  unread_count: items.filter((i) => i.read_at === null && i.resolved_at === null).length,
  unread_by_level: { critical: 1, warning: 2, info: 0 },
  window_days: 30,
});

describe('markReadOptimistic', () => {
  const a = item('a', 'critical');
  const b = item('b', 'warning');
  const c = item('c', 'warning');
  const all = feed([a, b, c]);
  // A second feed object with the same three alerts, so each id is met twice in one call.
  const unread = feed([a, b, c]);

  it('lowers the count and levels once for an alert held by both feeds', () => {
    // Ids a and b are each met in both feeds but lower the figures once: 3 - 2 = 1 unread,
    // critical 1 - 1 = 0, warning 2 - 1 = 1. The earlier marked value of 4 is replaced by 0.
    const after = markReadOptimistic({ count: { marked: 4, unread_count: 3 }, feedAll: all, feedUnread: unread, levels: all.unread_by_level }, ['a', 'b'], NOW);
    expect(after.count).toEqual({ marked: 0, unread_count: 1 });
    expect(after.levels).toEqual({ critical: 0, warning: 1, info: 0 });
    expect(after.feedAll?.items.map((i) => i.read_at)).toEqual([NOW, NOW, null]);
    expect(after.feedUnread?.items.map((i) => i.read_at)).toEqual([NOW, NOW, null]);
  });

  it.each([
    ['distinct ids with no feed cached', ['x', 'x', 'y'], 5, 3],
    ['more ids than unread', ['x', 'y', 'z'], 2, 0],
  ])('with %s the count drops by distinct ids, never below 0', (_name, ids, before, expected) => {
    // With no feed to look in, the set of ids is the measure: x, x, y is two, so 5 - 2 = 3, while
    // 2 - 3 is held at 0.
    const after = markReadOptimistic({ count: { marked: 0, unread_count: before } }, ids, NOW);
    expect(after.count?.unread_count).toBe(expected);
    expect(after.levels).toBeUndefined();
  });

  it('marks a resolved alert read without lowering the count or its level', () => {
    const resolved = item('r', 'critical', { resolved_at: '2026-03-01T09:30:00.000Z' });
    // The resolved alert was not part of the unread figures, so only its read_at may change.
    const after = markReadOptimistic({ count: { marked: 0, unread_count: 2 }, feedAll: feed([resolved, b]), levels: { critical: 0, warning: 2, info: 0 } }, ['r'], NOW);
    expect(after.feedAll?.items[0]?.read_at).toBe(NOW);
    expect(after.count?.unread_count).toBe(2);
    expect(after.levels).toEqual({ critical: 0, warning: 2, info: 0 });
  });

  it('marking all with nothing cached zeroes the count and makes no level record', () => {
    const after = markReadOptimistic({}, null, NOW);
    expect(after).toEqual({ count: { marked: 0, unread_count: 0 }, feedAll: undefined, feedUnread: undefined, levels: undefined });
  });

  it('marking all zeroes every level and leaves alerts already read as they were', () => {
    // A read time older than NOW shows whether marking all overwrites it.
    const read = item('old', 'info', { read_at: '2026-02-01T00:00:00.000Z' });
    const after = markReadOptimistic({ count: { marked: 0, unread_count: 3 }, feedAll: feed([a, read]), levels: { critical: 1, warning: 2, info: 1 } }, null, NOW);
    expect(after.levels).toEqual({ critical: 0, warning: 0, info: 0 });
    expect(after.feedAll?.items.map((i) => i.read_at)).toEqual([NOW, '2026-02-01T00:00:00.000Z']);
  });
});

describe('countAfterFeed', () => {
  it('keeps the cached record when it agrees, else takes the feed figure with the cached marked', () => {
    const cached = { marked: 2, unread_count: 3 };
    // Three unread alerts match the cached 3, and toBe demands the very same object, not an equal
    // copy.
    expect(countAfterFeed(cached, feed([a(), a('2'), a('3')]))).toBe(cached);
    expect(countAfterFeed(cached, feed([a()]))).toEqual({ marked: 2, unread_count: 1 });
    expect(countAfterFeed(undefined, feed([a()]))).toEqual({ marked: 0, unread_count: 1 });
  });
});

/**
 * A function declaration is hoisted, so the cases above can call it. Inside the first describe the
 * constant of the same name hides it.
 */
function a(id = '1'): NotificationItem {
  return item(id, 'info');
}
