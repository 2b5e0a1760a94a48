// One heads-up card: it drops in from the top, stays 4.6 s, leaves upwards by
// its timer, upwards or sideways by a swipe, and a tap opens the alert (the
// motion of every top banner, `useBannerMotion`, with its own timings).

import type { NotificationItem } from '../../common/contract/notifications';
import { useT } from '../../lib/core/locale';
import { formatNotificationTime, notificationCopy, notificationTarget } from '../../lib/notifications/copy';
import { useActiveStoreZone } from '../../lib/stores/storeZone';
import { Ionicons, useMirrorIfRTL } from '../ui/Ionicons';
import { withAlpha } from '../ui/palette';
import { useSheetPalette } from '../ui/sheetPalette';
import { useBannerMotion, type BannerTimings } from '../ui/useBannerMotion';
import { levelTintOnDark, levelVisual, notificationGlyph } from './visuals';

/**
 * Milliseconds on screen when the caller passes no `duration`.
 */
export const HEADS_UP_MS = 4600;
/**
 * Kept at module level so that each render hands the motion hook the same object.
 */
const HEADS_UP_TIMINGS: BannerTimings = { fadeInMs: 320, exitUpMs: 340, exitSideMs: 320, fadeOutMs: 300 };

/**
 * The card keeps no visible or hidden state of its own. It stays rendered until its parent takes
 * it away, so `onDone` has to lead to that: the host drops the first item of its queue there, and
 * the next alert mounts as a new card under its own key.
 */
export interface NotificationHeadsUpProps {
  notification: NotificationItem;
  /**
   * Height of the device's top inset. The card sits 8px below it, so an inset of 47 puts the
   * card's top at 55.
   */
  topInset?: number;
  duration?: number;
  onOpen: () => void;
  onDone: () => void;
}

/**
 * The timer, swipe and tap all live in `useBannerMotion`; this component supplies the callbacks,
 * puts the returned `ref` and `handlers` on the same inner element, and draws the alert from its
 * level, type and copy.
 */
export function NotificationHeadsUp({ notification, topInset = 0, duration = HEADS_UP_MS, onOpen, onDone }: NotificationHeadsUpProps) {
  const { t, locale } = useT();
  // The alert's time is formatted with the active store's zone, not with a zone taken from the
  // device here.
  const zone = useActiveStoreZone();
  const palette = useSheetPalette();
  const mirror = useMirrorIfRTL();
  // `onOpen` is passed as the tap and `onDone` separately, so opening an alert and taking its card
  // off the queue remain two steps for the parent.
  const { ref, handlers } = useBannerMotion<HTMLDivElement>({ duration, timings: HEADS_UP_TIMINGS, onTap: onOpen, onDone });

  const copy = notificationCopy(notification, t, locale);
  const visual = levelVisual(notification.level);
  // The level's own tint is used on a light sheet; a dark one takes its tint from
  // `levelTintOnDark`, with the palette's danger colour passed in. The icon tile, its halo and the
  // time chip all draw on this one value.
  const tint = palette.isLight ? visual.tint : levelTintOnDark(notification.level, palette.danger);
  // Affects the border only: a critical alert gets its tint at 0.4 opacity, the others the plain
  // divider colour.
  const critical = notification.level === 'critical';
  // The fixed wrapper spans the window less 10px a side but takes no pointer events, so on a wide
  // window taps beside the 460px card reach the page below. The card turns them back on, and its
  // `touchAction: 'none'` keeps the browser from scrolling with a touch that the swipe needs. The
  // chevron appears only when the alert has a target of its own; the host opens the feed for one
  // that has none.
  return (
    <div
      style={{ position: 'fixed', top: topInset + 8, left: 10, right: 10, zIndex: 72, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <div
        ref={ref}
        role="button"
        tabIndex={0}
        aria-live="polite"
        aria-label={`${copy.title}. ${copy.body}`}
        aria-description={t('notifications.headsUp.hint')}
        data-testid="notification-heads-up"
        data-alert-id={notification.id}
        {...handlers}
        style={{
          width: '100%',
          maxWidth: 460,
          pointerEvents: 'auto',
          touchAction: 'none',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          boxSizing: 'border-box',
          borderRadius: 18,
          backgroundColor: palette.sheet,
          border: `1px solid ${critical ? withAlpha(tint, 0.4) : palette.divider}`,
          boxShadow: '0 16px 40px rgba(10,10,12,0.28)',
        }}
      >
        <span style={{ width: 42, height: 42, borderRadius: 12, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(tint, 0.18) }}>
          <span style={{ width: 34, height: 34, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: tint }}>
            <Ionicons name={notificationGlyph(notification.type)} size={18} color="#FFFFFF" />
          </span>
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
          <span style={{ fontSize: 14, fontWeight: 800, color: palette.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{copy.title}</span>
          <span style={{ fontSize: 12.5, lineHeight: '17px', color: palette.inkSubtle, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{copy.body}</span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, flexShrink: 0 }}>
          <span style={{ fontSize: 11, fontWeight: 700, color: tint, backgroundColor: withAlpha(tint, 0.18), borderRadius: 9, paddingInline: 7, height: 18, lineHeight: '18px' }}>
            {formatNotificationTime(notification.created_at, locale, zone, t)}
          </span>
          {notificationTarget(notification) ? <Ionicons name="chevron-forward" size={14} color={palette.inkSubtle} style={mirror} /> : null}
        </span>
      </div>
    </div>
  );
}
