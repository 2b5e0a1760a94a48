// The notification centre of one store: the feed grouped by the store's own
// days, a summary that filters by unread and by level, "Mark all read", and a
// tap that marks an alert read and opens what it is about. While the server
// cannot be reached it shows the feed last kept on this device, with the time
// it was fetched, and refuses marking with the offline words.

import { useCallback, useMemo, useRef, useState, type UIEvent } from 'react';
import type { NotificationItem } from '../../common/contract/notifications';
import { isUnreachable, readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { DAY_BUCKET_LABEL, notificationTarget } from '../../lib/notifications/copy';
import { FEED_PAGE_STEP, feedCounts, filterFeed, groupByDay, type NotificationFilter } from '../../lib/notifications/feedView';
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
import { PageActionBar } from '../ui/PageActionBar';
import { PullIndicator, usePullGesture } from '../ui/pullGesture';
import { usePullRefresh } from '../ui/usePullRefresh';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { NotificationRow } from './NotificationRow';
import { feedBody, nearEnd } from './notificationsModel';
import { DayGroupHeader, KeptAtLine, NotificationsSkeleton, NotificationTableHeader } from './notificationsPieces';
import { NotificationsSummary } from './NotificationsSummary';
import { FEED_MAX_WIDTH } from './visuals';

const NARROW_MAX_WIDTH = 720;
/**
 * Used in the texts when the feed names no window, and before the first answer has arrived.
 */
const DEFAULT_WINDOW_DAYS = 30;

export interface NotificationsScreenProps {
  storeId: string;
  onBack?: () => void;
  /**
   * Extra pixels under the last row in the narrow layout. With a bottom inset of 34 and the
   * default 24 the padding is 34 + 24 + 40 = 98; the wide layout leaves this value out.
   */
  navClearance?: number;
  /**
   * This and the other open handlers are optional: without one, a tap on such an alert still marks
   * it read but goes nowhere.
   */
  onOpenProduct?: (id: string) => void;
  onOpenCustomer?: (id: string) => void;
  onOpenExpenseSchedule?: (id: string) => void;
  onOpenEmployee?: (id: string) => void;
  /** The person's notification preferences. */
  onOpenSettings?: () => void;
}

/**
 * Data runs one way: the query's items are counted, filtered, cut to the visible number and then
 * grouped by day, each step memoised on the one before. Picking a filter or scrolling just changes
 * the state these steps read and sends no request. The layouts share this path and differ in the
 * header, the summary and the spacing.
 */
export function NotificationsScreen({ storeId, onBack, navClearance = 24, onOpenProduct, onOpenCustomer, onOpenExpenseSchedule, onOpenEmployee, onOpenSettings }: NotificationsScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const hideNavOnScroll = useNavHideOnScroll();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const { zone } = useStoreZone(storeId);
  const feedQuery = useNotifications(storeId);
  const mark = useMarkNotificationsRead(storeId);
  const [filter, setFilter] = useState<NotificationFilter>('all');
  // How many filtered rows may be drawn, not how many were fetched. It grows a step at a time on
  // scrolling and falls back to one step when a filter is picked.
  const [visible, setVisible] = useState(FEED_PAGE_STEP);
  const [markError, setMarkError] = useState<string | null>(null);
  usePageHeader(null);

  const { refetch } = feedQuery;
  // The promise is dropped because the outcome arrives through feedQuery's own data and error
  // fields.
  useAppForeground(() => void refetch());
  // Pulling down at the top brings the store's latest changes, then the feed afresh.
  const refresh = usePullRefresh(() => refetch(), pullForRefresh);
  // Must sit on the element that really scrolls, the same one that carries the touch handlers
  // below, because the pull gesture has to know whether the list is at its top.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pull = usePullGesture(scrollRef, () => void refresh.onRefresh(), refresh.refreshing);

  const feed = feedQuery.data;
  // The memo also keeps the fallback empty array the same between drawings; a fresh one each time
  // would make every memo below run again.
  const items = useMemo(() => feed?.items ?? [], [feed]);
  // Undefined means the feed came from the server. Any value means it is the copy kept on the
  // device, which turns marking into an error message and shows the fetched-at line.
  const keptAt = feed?.keptAt;
  const days = feed?.window_days ?? DEFAULT_WINDOW_DAYS;
  // Counted over all items, not the filtered ones, so the summary's figures stay the same while
  // the person switches filters.
  const counts = useMemo(() => feedCounts(items), [items]);
  const filtered = useMemo(() => filterFeed(items, filter), [items, filter]);
  // Cut after filtering, so a step counts matching rows. With a step of 60 and 61 matches, 60 are
  // drawn and "more" is true; the next step makes the limit 120, all 61 are drawn and "more" turns
  // false.
  const shown = useMemo(() => filtered.slice(0, visible), [filtered, visible]);
  // The clock as of the last answer, so every row of a drawing agrees (the feed is read again every minute).
  const now = feedQuery.dataUpdatedAt;
  // Groups what is drawn, not everything that matched, so a day's count can rise on scrolling: a
  // day of 70 alerts first says 60. Before the first answer dataUpdatedAt is 0, which is still a
  // valid date, and there are no items to group.
  const groups = useMemo(() => groupByDay(shown, zone, new Date(now).toISOString()), [shown, zone, now]);
  const more = visible < filtered.length;

  // The limit goes back to one step together with the filter; otherwise a list scrolled out to 180
  // rows would draw up to 180 of the next filter at once.
  const pick = (next: NotificationFilter) => {
    haptics.tap();
    setVisible(FEED_PAGE_STEP);
    setFilter(next);
  };

  // An unreachable server gets the shared write wording, any other failure the notification one.
  // It is memoised because the tap handler below depends on it.
  const failMark = useCallback((error: unknown) => setMarkError(isUnreachable(error) ? writeErrorMessage(error, t) : t('notifications.error.markRead')), [t]);

  const canMarkAll = counts.unread > 0 && !mark.isPending;
  const markAll = () => {
    // This check is what really blocks the action: the phone button is just marked aria-disabled,
    // so its click still arrives here. It also stops a second request while one is running.
    if (!canMarkAll) return;
    haptics.impactLight();
    // The kept copy is all there is while the server cannot be reached: nothing to send it to.
    if (keptAt !== undefined) {
      setMarkError(t('common.error.offlineWrite'));
      return;
    }
    // An earlier failure is cleared before the new attempt, so the banner never speaks of an older
    // try. No ids are passed here, whereas a tap on a row passes a list with its one id.
    setMarkError(null);
    mark.mutate(undefined, { onSuccess: () => haptics.success(), onError: failMark });
  };

  // Marking and opening are independent: the request is not awaited, so the record opens at once,
  // and a failed or offline mark does not hold it back. Memoised because the function is a prop of
  // the memoised rows.
  const open = useCallback(
    (item: NotificationItem) => {
      haptics.tap();
      // An alert already read skips the request, so opening it again costs nothing and leaves an
      // existing error banner in place.
      if (item.read_at === null) {
        if (keptAt !== undefined) setMarkError(t('common.error.offlineWrite'));
        else {
          setMarkError(null);
          mark.mutate([item.id], { onError: failMark });
        }
      }
      const target = notificationTarget(item);
      if (!target) return;
      // Keyed by the union of target kinds, so a new kind fails to compile until it gets an entry
      // here, even if that entry is undefined.
      const opens: Record<typeof target.target, ((id: string) => void) | undefined> = {
        product: onOpenProduct,
        customer: onOpenCustomer,
        expense_schedule: onOpenExpenseSchedule,
        user: onOpenEmployee,
        // The store itself is the page already open.
        store: undefined,
        // Deliveries have no handler prop; they go through the store's routes, and nothing happens
        // when the route gives no path.
        delivery: (id) => {
          const path = routes.delivery(id);
          if (path) push(path);
        },
      };
      opens[target.target]?.(target.id);
    },
    [keptAt, mark, failMark, t, onOpenProduct, onOpenCustomer, onOpenExpenseSchedule, onOpenEmployee, routes, push],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!wide) hideNavOnScroll(event);
    const el = event.currentTarget;
    // The updater form matters: several scroll events can come before the next drawing, and each
    // then adds its step to the latest count. Overshooting is harmless, as the slice ends at the
    // last item and "more" becomes false.
    if (more && nearEnd(el)) setVisible((count) => count + FEED_PAGE_STEP);
  };

  const markAllAction = { key: 'markAll', label: t('notifications.markAllRead'), icon: 'checkmark-done-outline' as const, disabled: !canMarkAll, onPress: markAll };
  // A list of one or none, so it can be spread into the action bar and leave no button when there
  // is no settings handler.
  const settingsAction = onOpenSettings ? [{ key: 'settings', label: t('notifPrefs.title'), icon: 'settings-outline' as const, iconOnly: true, onPress: onOpenSettings }] : [];
  const unreadChipLabel = counts.unread > 0 ? t('notifications.filter.unreadCount', { count: toLatinNumerals(String(counts.unread)) }) : t('notifications.filter.unread');

  // The wide bar carries no filters; there the summary strip holds them all. The phone header
  // offers all and unread, and neither chip is active while a level is picked.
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

  const summary = <NotificationsSummary wide={wide} counts={counts} filter={filter} onPick={pick} />;

  // Serves two cases: a feed with no alerts at all, and a filter that matches none. The unread
  // filter has its own words; a level filter shares the general ones.
  const emptyBlock = (
    <div data-testid="notifications-empty" data-filter={filter} style={{ paddingBlock: 28 }}>
      <EmptyState
        icon={filter === 'all' ? 'notifications-off-outline' : 'checkmark-done-outline'}
        title={filter === 'unread' ? t('notifications.empty.unread.title') : t('notifications.empty.title')}
        description={filter === 'unread' ? t('notifications.empty.unread.description', { days }) : t('notifications.empty.description', { days })}
      />
    </div>
  );

  const keptLine = keptAt !== undefined ? <KeptAtLine keptAt={keptAt} timeZone={zone} /> : null;

  let content;
  const error = feedQuery.error;
  // One verdict picks one body, so an error block, the skeleton and the list never appear
  // together. The item count is passed along with the query state. A 403, for instance, ends in
  // the access block and a 500 in the load error.
  const body = feedBody({ failed: feedQuery.isError, error, pending: feedQuery.isPending, items: items.length });
  if (body === 'access') {
    content = (
      <div data-testid="notifications-access" style={{ padding: 24 }}>
        <EmptyState icon="lock-closed-outline" title={t('notifications.error.access')} description={readErrorMessage(error, t)} />
      </div>
    );
  } else if (body === 'loadError') {
    content = (
      <div data-testid="notifications-load-error" style={{ padding: 24 }}>
        <EmptyState icon="cloud-offline-outline" title={t('notifications.error.load')} description={readErrorMessage(error, t)} />
      </div>
    );
  } else if (body === 'loading') {
    content = <NotificationsSkeleton wide={wide} />;
  } else if (body === 'empty') {
    content = (
      <>
        {keptLine}
        {emptyBlock}
      </>
    );
  } else {
    // The summary stays above the empty block when a filter matches nothing; without it the wide
    // layout would leave no way back to another filter. The mark error is drawn in this body
    // alone.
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
                <NotificationRow notification={item} wide={wide} now={now} timeZone={zone} onPress={open} />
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

  // The header stays put and just the inner box scrolls. In the narrow layout the black background
  // shows behind that box's rounded top corners.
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

/**
 * Declared below the component that uses it, which works because it is read while drawing, after
 * the module has finished loading.
 */
const HEADER_BUTTON = { width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
