/*
 * Runs the pure functions behind the notifications screen, the banners and the preferences form on
 * hand-built items, with no rendering, cache or server. The expected values are lists of ids or
 * plain records, so a failure shows which row was dropped or moved. Time enters only through the
 * fixed instants below, which keeps the day grouping independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationItem } from '../../common/contract/notifications';
import { feedCounts, filterFeed, groupByDay } from './feedView';
import { alertsToShow } from './headsUp';
import { formFromPrefs, INITIAL_PREFS_FORM, prefsFromForm, toggleMuted } from './prefsForm';

const NOW = '2026-03-02T08:00:00.000Z';
const TODAY = '2026-03-02T06:00:00.000Z';
const EARLIER = '2026-02-20T06:00:00.000Z';

/**
 * Unread, unresolved and from today unless `extra` says otherwise; it is spread last so that it
 * wins over the defaults.
 */
const item = (id: string, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'product_low_stock',
  level: 'warning',
  params: {},
  target_type: null,
  target_id: null,
  created_at: TODAY,
  read_at: null,
  resolved_at: null,
  ...extra,
});

describe('the feed as the screen shows it', () => {
  const items = [
    item('a', { level: 'critical' }),
    item('b', { read_at: NOW }),
    item('c', { level: 'debug', resolved_at: NOW }),
    item('d', { created_at: EARLIER }),
    item('e'),
  ];

  // Only b is read, which leaves 4 of 5 unread. The level figures add up to 4, not to the total of
  // 5.
  it('counts unread (resolved included) and levels over every loaded item', () => {
    expect(feedCounts(items)).toEqual({ total: 5, unread: 4, by: { critical: 1, warning: 3, info: 0 } });
  });

  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e']],
    ['unread', ['a', 'c', 'd', 'e']],
    ['critical', ['a']],
    ['info', []],
  ] as const)('the filter %s keeps %j in feed order', (filter, ids) => {
    expect(filterFeed(items, filter).map((row) => row.id)).toEqual(ids);
  });

  // The last row, e, is from today again but follows d, so it opens a second "today" group;
  // merging by bucket would break the feed's order.
  it('joins only consecutive rows of one day, in the store zone', () => {
    const groups = groupByDay(items, 'Asia/Aden', NOW);
    expect(groups.map((group) => [group.bucket, group.items.map((row) => row.id)])).toEqual([
      ['today', ['a', 'b', 'c']],
      ['earlier', ['d']],
      ['today', ['e']],
    ]);
  });
});

describe('alertsToShow', () => {
  // Rows 2 and 3 never qualify, leaving 1, 4, 5 and 6. A rise of 5 is cut to 3; with 1 already
  // shown, a rise of 1 gives 4, because filtering comes before the cut.
  const feed = [item('1'), item('2', { read_at: NOW }), item('3', { resolved_at: NOW }), item('4'), item('5'), item('6')];
  it.each([
    ['a rise of 5 shows at most three', 5, [], ['1', '4', '5']],
    ['a rise of 1 skips what was shown', 1, ['1'], ['4']],
    ['no rise shows nothing', 0, [], []],
  ])('%s', (_name, rise, shown, ids) => {
    expect(alertsToShow(feed, rise, new Set(shown)).map((row) => row.id)).toEqual(ids);
  });
});

describe('the preferences form', () => {
  // The lone stored 5 is dropped and the form stays at 22 to 7, hours that are saved only once
  // quiet time is on.
  it('keeps its own hours when only one is stored, and saves both or neither', () => {
    const form = formFromPrefs({ push_enabled: true, muted_types: ['price_drift'], quiet_from_hour: 5, quiet_to_hour: null }, INITIAL_PREFS_FORM);
    expect(form).toEqual({ pushOn: true, muted: ['price_drift'], quietOn: false, from: 22, to: 7 });
    expect(prefsFromForm(form)).toEqual({ push_enabled: true, muted_types: ['price_drift'], quiet_from_hour: null, quiet_to_hour: null });
    expect(prefsFromForm({ ...form, quietOn: true, to: 7 })).toMatchObject({ quiet_from_hour: 22, quiet_to_hour: 7 });
  });

  it('mutes in the order of the taps and unmutes without disturbing the rest', () => {
    const twice = toggleMuted(toggleMuted([], 'product_low_stock'), 'prices_changed');
    expect(twice).toEqual(['product_low_stock', 'prices_changed']);
    expect(toggleMuted(twice, 'product_low_stock')).toEqual(['prices_changed']);
  });
});
