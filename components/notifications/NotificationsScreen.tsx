// The notification centre of one store: the feed grouped by the store's own
// days, a summary that filters by unread and by level, "Mark all read", and a
// tap that marks an alert read and opens what it is about. While the server
// cannot be reached it shows the feed last kept on this device, with the time
// it was fetched, and refuses marking with the offline words.

import { useCallback, useMemo, useRef, useState, type UIEvent } from 'react';
import type { NotificationItem } from '../../common/contract/notifications';
import { ApiError } from '../../lib/core/apiError';
import { isUnreachable, readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { dateFormat, toLatinNumerals } from '../../lib/core/numerals';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { DAY_BUCKET_LABEL, notificationTarget } from '../../lib/notifications/copy';
import { FEED_LEVELS, FEED_PAGE_STEP, feedCounts, filterFeed, groupByDay, type NotificationFilter } from '../../lib/notifications/feedView';
import { useMarkNotificationsRead, useNotifications } from '../../lib/notifications/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { pullForRefresh } from '../../lib/offline';
import { haptics } from '../../lib/platform';
import { HeaderChip } from '../frame/HeaderChip';
import { useNavHideOnScroll } from '../frame/NavBar';
import { ScreenHeader } from '../frame/ScreenHeader';
import { useAppForeground } from '../ui/appForeground';
import { Banner, EmptyState } from '../ui/displayPieces';
import { HOME } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';
import { LensStrip } from '../ui/LensStrip';
import { PageActionBar } from '../ui/PageActionBar';
import { PullIndicator, usePullGesture } from '../ui/pullGesture';
import { usePullRefresh } from '../ui/usePullRefresh';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { SummaryRail } from '../ui/SummaryRail';
import { NotificationRow } from './NotificationRow';
import { FEED_MAX_WIDTH, LEVEL_ICONS, levelVisual, NOTIF_ROW } from './visuals';

const NARROW_MAX_WIDTH = 720;
const DEFAULT_WINDOW_DAYS = 30;

export interface NotificationsScreenProps {
  storeId: string;
  onBack?: () => void;
  navClearance?: number;
  onOpenProduct?: (id: string) => void;
  onOpenCustomer?: (id: string) => void;
  onOpenExpenseSchedule?: (id: string) => void;
  onOpenEmployee?: (id: string) => void;
  /** The person's notification preferences. */
  onOpenSettings?: () => void;
}

function keptAtText(keptAt: string, locale: string, t: Translate): string {
  const when = dateFormat(locale, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }).format(keptAt);
  return t('sync.freshness.asOf', { when });
}

export function NotificationsScreen({ storeId, onBack, navClearance = 24, onOpenProduct, onOpenCustomer, onOpenExpenseSchedule, onOpenEmployee, onOpenSettings }: NotificationsScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const hideNavOnScroll = useNavHideOnScroll();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const { zone } = useStoreZone(storeId);
  const feedQuery = useNotifications(storeId);
  const mark = useMarkNotificationsRead(storeId);
  const [filter, setFilter] = useState<NotificationFilter>('all');
  const [visible, setVisible] = useState(FEED_PAGE_STEP);
  const [markError, setMarkError] = useState<string | null>(null);
  usePageHeader(null);

  const { refetch } = feedQuery;
  useAppForeground(() => void refetch());
  // Pulling down at the top brings the store's latest changes, then the feed afresh.
  const refresh = usePullRefresh(() => refetch(), pullForRefresh);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pull = usePullGesture(scrollRef, () => void refresh.onRefresh(), refresh.refreshing);

  const feed = feedQuery.data;
  const items = useMemo(() => feed?.items ?? [], [feed]);
  const keptAt = feed?.keptAt;
  const days = feed?.window_days ?? DEFAULT_WINDOW_DAYS;
  const counts = useMemo(() => feedCounts(items), [items]);
  const filtered = useMemo(() => filterFeed(items, filter), [items, filter]);
  const shown = useMemo(() => filtered.slice(0, visible), [filtered, visible]);
  // The clock as of the last answer, so every row of a drawing agrees (the feed is read again every minute).
  const now = feedQuery.dataUpdatedAt;
  const groups = useMemo(() => groupByDay(shown, zone, new Date(now).toISOString()), [shown, zone, now]);
  const more = visible < filtered.length;

  const pick = (next: NotificationFilter) => {
    haptics.tap();
    setVisible(FEED_PAGE_STEP);
    setFilter(next);
  };

  const failMark = useCallback((error: unknown) => setMarkError(isUnreachable(error) ? writeErrorMessage(error, t) : t('notifications.error.markRead')), [t]);

  const canMarkAll = counts.unread > 0 && !mark.isPending;
  const markAll = () => {
    if (!canMarkAll) return;
    haptics.impactLight();
    // The kept copy is all there is while the server cannot be reached: nothing to send it to.
    if (keptAt !== undefined) {
      setMarkError(t('common.error.offlineWrite'));
      return;
    }
    setMarkError(null);
    mark.mutate(undefined, { onSuccess: () => haptics.success(), onError: failMark });
  };

  const open = useCallback(
    (item: NotificationItem) => {
      haptics.tap();
      if (item.read_at === null) {
        if (keptAt !== undefined) setMarkError(t('common.error.offlineWrite'));
        else {
          setMarkError(null);
          mark.mutate([item.id], { onError: failMark });
        }
      }
      const target = notificationTarget(item);
      if (!target) return;
      if (target.target === 'product') onOpenProduct?.(target.id);
      else if (target.target === 'customer') onOpenCustomer?.(target.id);
      else if (target.target === 'expense_schedule') onOpenExpenseSchedule?.(target.id);
      else if (target.target === 'user') onOpenEmployee?.(target.id);
      else if (target.target === 'delivery') {
        const path = routes.delivery(target.id);
        if (path) push(path);
      }
    },
    [keptAt, mark, failMark, t, onOpenProduct, onOpenCustomer, onOpenExpenseSchedule, onOpenEmployee, routes, push],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!wide) hideNavOnScroll(event);
    const el = event.currentTarget;
    if (more && el.scrollTop + el.clientHeight >= el.scrollHeight - 200) setVisible((count) => count + FEED_PAGE_STEP);
  };

  const markAllAction = { key: 'markAll', label: t('notifications.markAllRead'), icon: 'checkmark-done-outline' as const, disabled: !canMarkAll, onPress: markAll };
  const settingsAction = onOpenSettings ? [{ key: 'settings', label: t('notifPrefs.title'), icon: 'settings-outline' as const, iconOnly: true, onPress: onOpenSettings }] : [];
  const unreadChipLabel = counts.unread > 0 ? t('notifications.filter.unreadCount', { count: toLatinNumerals(String(counts.unread)) }) : t('notifications.filter.unread');

  const header = wide ? (
    <PageActionBar title={t('notifications.title')} maxWidth={FEED_MAX_WIDTH} actions={[...settingsAction, markAllAction]} />
  ) : (
    <ScreenHeader
      topInset={insets.top}
      title={t('notifications.title')}
      onBack={onBack}
      right={
        <>
          {onOpenSettings ? (
            <button type="button" data-testid="notifications-settings" aria-label={t('notifPrefs.title')} onClick={onOpenSettings} className="sk-sheet-button sk-press-70" style={HEADER_BUTTON}>
              <Ionicons name="settings-outline" size={22} color="#FFFFFF" />
            </button>
          ) : null}
          <button
            type="button"
            data-testid="notifications-mark-all"
            aria-label={t('notifications.markAllRead')}
            aria-disabled={!canMarkAll}
            onClick={markAll}
            className="sk-sheet-button sk-press-70"
            style={{ ...HEADER_BUTTON, opacity: canMarkAll ? 1 : 0.4 }}
          >
            <Ionicons name="checkmark-done-outline" size={22} color="#FFFFFF" />
          </button>
        </>
      }
      below={
        <div style={{ display: 'flex', gap: 8, paddingInline: 16 }}>
          <span data-testid="notifications-chip-all" style={{ display: 'contents' }}>
            <HeaderChip label={t('notifications.filter.all')} active={filter === 'all'} always onPress={() => pick('all')} />
          </span>
          <span data-testid="notifications-chip-unread" style={{ display: 'contents' }}>
            <HeaderChip label={unreadChipLabel} active={filter === 'unread'} always onPress={() => pick('unread')} />
          </span>
        </div>
      }
    />
  );

  const summary = wide ? (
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
            FEED_LEVELS.filter((level) => counts.by[level] > 0).length >= 2
              ? FEED_LEVELS.filter((level) => counts.by[level] > 0).map((level) => ({ key: level, label: t(levelVisual(level).labelKey), value: counts.by[level], color: levelVisual(level).tint }))
              : undefined,
        }}
        cards={FEED_LEVELS.map((level) => ({
          key: level,
          icon: LEVEL_ICONS[level],
          label: t(levelVisual(level).labelKey),
          value: toLatinNumerals(String(counts.by[level])),
          color: levelVisual(level).tint,
          share: counts.total > 0 ? counts.by[level] / counts.total : 0,
          shareLabel: t('notifications.summary.ofTotal', { total: toLatinNumerals(String(counts.total)) }),
          selected: filter === level,
          idle: counts.by[level] === 0,
          onPress: () => pick(filter === level ? 'all' : level),
        }))}
      />
    </div>
  );

  const emptyBlock = (
    <div data-testid="notifications-empty" data-filter={filter} style={{ paddingBlock: 28 }}>
      <EmptyState
        icon={filter === 'all' ? 'notifications-off-outline' : 'checkmark-done-outline'}
        title={filter === 'unread' ? t('notifications.empty.unread.title') : t('notifications.empty.title')}
        description={filter === 'unread' ? t('notifications.empty.unread.description', { days }) : t('notifications.empty.description', { days })}
      />
    </div>
  );

  const keptLine =
    keptAt !== undefined ? (
      <div data-testid="notifications-kept-at" style={{ display: 'flex', alignItems: 'center', gap: 6, paddingBlock: 8, color: '#B4530A', fontSize: 12 }}>
        <Ionicons name="time-outline" size={13} color="#B4530A" />
        <span>{keptAtText(keptAt, locale, t)}</span>
      </div>
    ) : null;

  let content;
  const error = feedQuery.error;
  if (feedQuery.isError && error instanceof ApiError && error.status === 403) {
    content = (
      <div data-testid="notifications-access" style={{ padding: 24 }}>
        <EmptyState icon="lock-closed-outline" title={t('notifications.error.access')} description={readErrorMessage(error, t)} />
      </div>
    );
  } else if (feedQuery.isError) {
    content = (
      <div data-testid="notifications-load-error" style={{ padding: 24 }}>
        <EmptyState icon="cloud-offline-outline" title={t('notifications.error.load')} description={readErrorMessage(error, t)} />
      </div>
    );
  } else if (feedQuery.isPending) {
    content = <NotificationsSkeleton wide={wide} />;
  } else if (items.length === 0) {
    content = (
      <>
        {keptLine}
        {emptyBlock}
      </>
    );
  } else {
    content = (
      <>
        {keptLine}
        {summary}
        {markError ? (
          <div data-testid="notifications-mark-error" style={{ paddingBlock: 8 }}>
            <Banner variant="error">{markError}</Banner>
          </div>
        ) : null}
        {wide ? <NotificationTableHeader t={t} /> : null}
        {shown.length === 0 ? emptyBlock : null}
        {groups.map((group) => (
          <section key={group.key} data-testid={`notification-group-${group.bucket}`} data-count={group.items.length}>
            <DayGroupHeader label={t(DAY_BUCKET_LABEL[group.bucket])} count={group.items.length} />
            {group.items.map((item, index) => (
              <div key={item.id}>
                {index > 0 ? <div style={{ height: 1, backgroundColor: HOME.hairline, marginInlineStart: wide ? 56 : 62 }} /> : null}
                <NotificationRow notification={item} wide={wide} now={now} onPress={open} />
              </div>
            ))}
          </section>
        ))}
        {more ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <Spinner color={HOME.accent} />
          </div>
        ) : null}
        <p data-testid="notifications-window" style={{ margin: 0, padding: 16, textAlign: 'center', fontSize: 12, color: HOME.inkFaint }}>
          {t('notifications.window', { days })}
        </p>
      </>
    );
  }

  return (
    <div
      data-testid="notifications-screen"
      data-filter={filter}
      data-rows={shown.length}
      data-kept={keptAt !== undefined || undefined}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}
    >
      {header}
      <div
        ref={scrollRef}
        data-testid="notifications-scroll"
        aria-busy={refresh.refreshing || undefined}
        onScroll={onScroll}
        onTouchStart={pull.onTouchStart}
        onTouchMove={pull.onTouchMove}
        onTouchEnd={pull.onTouchEnd}
        onTouchCancel={pull.onTouchEnd}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', borderTopLeftRadius: wide ? 0 : 20, borderTopRightRadius: wide ? 0 : 20 }}
      >
        <PullIndicator refreshing={refresh.refreshing} distance={pull.distance} color={HOME.accent} />
        <div
          style={{
            maxWidth: wide ? FEED_MAX_WIDTH : NARROW_MAX_WIDTH,
            margin: '0 auto',
            padding: `12px 16px ${insets.bottom + (wide ? 0 : navClearance) + 40}px`,
            boxSizing: 'border-box',
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

const HEADER_BUTTON = { width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

function DayGroupHeader({ label, count }: { label: string; count: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingInline: NOTIF_ROW.phonePad, paddingTop: 18, paddingBottom: 6 }}>
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase', color: HOME.inkSub }}>{label}</span>
      <span style={{ flex: 1, height: 1, backgroundColor: HOME.hairline }} />
      <span style={{ fontSize: 11, fontWeight: 700, color: HOME.inkFaint }}>{toLatinNumerals(String(count))}</span>
    </div>
  );
}

function NotificationTableHeader({ t }: { t: Translate }) {
  const cell = { fontSize: 11, fontWeight: 700, letterSpacing: 0.5, textTransform: 'uppercase', color: HOME.inkFaint } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: NOTIF_ROW.gap, paddingInline: NOTIF_ROW.widePad, height: 34, borderBottom: `1px solid ${HOME.hairline}`, marginTop: 12 }}>
      <span style={{ width: NOTIF_ROW.wideGlyph }} />
      <span style={{ ...cell, flex: 4 }}>{t('notifications.col.alert')}</span>
      <span style={{ ...cell, flex: 3 }}>{t('notifications.col.detail')}</span>
      <span style={{ ...cell, width: NOTIF_ROW.levelWidth }}>{t('notifications.col.level')}</span>
      <span style={{ ...cell, width: NOTIF_ROW.whenWidth, textAlign: 'end' }}>{t('notifications.col.when')}</span>
      <span style={{ width: 15 }} />
    </div>
  );
}

function NotificationsSkeleton({ wide }: { wide: boolean }) {
  return (
    <div data-testid="notifications-loading" aria-busy>
      <div style={{ height: wide ? 44 : 96, borderRadius: 14, backgroundColor: HOME.well, marginBottom: 12 }} />
      {Array.from({ length: 6 }, (_, index) => (
        <div key={index} style={{ height: wide ? NOTIF_ROW.wideHeight : NOTIF_ROW.phoneHeight, display: 'flex', alignItems: 'center', gap: NOTIF_ROW.gap, opacity: 1 - 0.14 * index, paddingInline: NOTIF_ROW.phonePad }}>
          <span style={{ width: wide ? NOTIF_ROW.wideGlyph : NOTIF_ROW.phoneGlyph, height: wide ? NOTIF_ROW.wideGlyph : NOTIF_ROW.phoneGlyph, borderRadius: 10, backgroundColor: HOME.well }} />
          <span style={{ flex: 1, height: 12, borderRadius: 6, backgroundColor: HOME.well }} />
        </div>
      ))}
    </div>
  );
}
