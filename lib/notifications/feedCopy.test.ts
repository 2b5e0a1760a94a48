/*
 * Checks that kept feeds are separated by store and by account, using the test database as the
 * real key-value table. Each case starts from a fresh install and is reset afterwards, because all
 * the feeds share one stored row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NotificationFeed } from '../../common/contract/notifications';
import { installTestDb, resetTestDb } from '../offline/testing';
import { keepFeed, keptFeed } from './feedCopy';

const feed = (id: string): NotificationFeed => ({
  items: [{ id, type: 'product_out_of_stock', level: 'critical', params: {}, target_type: null, target_id: null, created_at: '2026-03-01T00:00:00Z', read_at: null, resolved_at: null }],
  unread_count: 1,
  unread_by_level: { critical: 1, warning: 0, info: 0 },
  window_days: 30,
});

beforeEach(async () => {
  await installTestDb();
});
afterEach(() => resetTestDb());

describe('kept feeds', () => {
  it("keeps one feed per store for the account and never serves another account's", () => {
    keepFeed('s1', 'u1', feed('a'), '2026-03-01T10:00:00.000Z');
    keepFeed('s2', 'u1', feed('b'), '2026-03-01T11:00:00.000Z');
    expect(keptFeed('s1', 'u1')).toEqual({ feed: feed('a'), fetchedAt: '2026-03-01T10:00:00.000Z' });
    expect(keptFeed('s2', 'u1')?.feed.items[0]?.id).toBe('b');
    expect(keptFeed('s1', 'u2')).toBeNull();

    // Writing for u2 replaces the whole row, as u1's copies are not carried over. That is why s2
    // is gone for u1 although only s1 was written.
    keepFeed('s1', 'u2', feed('c'), '2026-03-01T12:00:00.000Z');
    expect(keptFeed('s2', 'u1')).toBeNull();
    // With no account there is no owner to match, so nothing is returned even though s1 has a
    // copy.
    expect(keptFeed('s1', null)).toBeNull();
  });
});
