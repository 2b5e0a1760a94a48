// The figures over the notification feed: on a wide window a strip of
// lenses (all, unread and each level), on the phone the unread hero with the
// levels' mix and a card per level; each picks its filter.

import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { FEED_LEVELS, type FeedCounts, type NotificationFilter } from '../../lib/notifications/feedView';
import { HOME } from '../ui/homePalette';
import { LensStrip } from '../ui/LensStrip';
import { SummaryRail } from '../ui/SummaryRail';
import { heroLevels, levelShare } from './notificationsModel';
import { LEVEL_ICONS, levelVisual } from './visuals';

/**
 * Keeps no state: the active filter comes in, and a pick goes out to the parent. Both layouts walk
 * FEED_LEVELS, so the levels come in the same order in the strip and the cards. The cast on the
 * lens key holds because each key is "all", "unread" or a level. On the phone an empty list of
 * hero levels is passed as undefined, so the hero gets no segments at all. A level with no alerts
 * keeps its card, marked idle.
 */
export function NotificationsSummary({ wide, counts, filter, onPick: pick }: { wide: boolean; counts: FeedCounts; filter: NotificationFilter; onPick: (next: NotificationFilter) => void }) {
  const { t } = useT();
  return wide ? (
    <div data-testid="notifications-lenses">
      <LensStrip
        lenses={[
          { key: 'all', label: t('notifications.filter.all'), count: counts.total, color: HOME.ink, active: filter === 'all' },
          { key: 'unread', label: t('notifications.filter.unread'), count: counts.unread, color: HOME.accent, active: filter === 'unread' },
          ...FEED_LEVELS.map((level) => ({ key: level, label: t(levelVisual(level).labelKey), count: counts.by[level], color: levelVisual(level).tint, active: filter === level })),
        ]}
        onPick={(key) => pick(key as NotificationFilter)}
      />
    </div>
  ) : (
    <div data-testid="notifications-summary">
      <SummaryRail
        hero={{
          icon: counts.unread === 0 ? 'checkmark-done' : 'notifications',
          label: counts.unread === 0 ? t('notifications.summary.caughtUp') : t('notifications.filter.unread'),
          value: toLatinNumerals(String(counts.unread)),
          caption: counts.total === 1 ? t('notifications.summary.total.one') : t('notifications.summary.total', { count: toLatinNumerals(String(counts.total)) }),
          captionColor: counts.unread === 0 ? HOME.up : HOME.accent,
          segments:
            heroLevels(counts).length > 0
              ? heroLevels(counts).map((level) => ({ key: level, label: t(levelVisual(level).labelKey), value: counts.by[level], color: levelVisual(level).tint }))
              : undefined,
        }}
        cards={FEED_LEVELS.map((level) => ({
          key: level,
          icon: LEVEL_ICONS[level],
          label: t(levelVisual(level).labelKey),
          value: toLatinNumerals(String(counts.by[level])),
          color: levelVisual(level).tint,
          share: levelShare(counts, level),
          shareLabel: t('notifications.summary.ofTotal', { total: toLatinNumerals(String(counts.total)) }),
          selected: filter === level,
          idle: counts.by[level] === 0,
          // A card works as a switch: with "warning" active, tapping the warning card goes back to
          // "all", while tapping another card moves to that level. The lenses in the wide strip
          // pass their own key and do not switch off.
          onPress: () => pick(filter === level ? 'all' : level),
        }))}
      />
    </div>
  );
}
