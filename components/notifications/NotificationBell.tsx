// The round bell with the unread badge. It reads the count and whether a
// critical alert is unread from the cache that the layout's poll keeps fresh,
// so it makes no request of its own. The badge keeps its last number while it
// fades out, so it never shows 0; a rise tilts the bell.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useNotificationBadge } from '../../lib/notifications/queries';
import { haptics } from '../../lib/platform';
import { Ionicons } from '../ui/Ionicons';
import { motionMs } from '../ui/motion';
import { C } from '../ui/palette';

export interface NotificationBellProps {
  storeId: string | null | undefined;
  onPress?: () => void;
  size?: number;
  iconSize?: number;
  /**
   * Colour of the 2px ring around the badge. Given the colour behind the bell, the ring reads as a
   * gap between badge and icon.
   */
  surface?: string;
  iconColor?: string;
}

/**
 * 99 gives "99" and 100 gives "99+". The spoken label uses the same text, so it agrees with the
 * badge.
 */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : toLatinNumerals(String(count));
}

export function NotificationBell({ storeId, onPress, size = 44, iconSize = 22, surface = '#000000', iconColor = '#FFFFFF' }: NotificationBellProps) {
  const { t } = useT();
  const { count, critical } = useNotificationBadge(storeId);
  // The last count above zero, which is what the badge prints once `count` has dropped to 0.
  const [shownCount, setShownCount] = useState(count);
  // Null until the effect has run once, which is how the count found on mounting is told apart
  // from a later change and is not animated.
  const previous = useRef<number | null>(null);
  const bell = useRef<HTMLSpanElement>(null);
  const badge = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const before = previous.current;
    // Stored ahead of the early return below; otherwise the first run would leave null behind and
    // no change would ever animate.
    previous.current = count;
    // Zero is not copied: going from 5 to 0 leaves 5 here, and that 5 is what fades out.
    if (count > 0) setShownCount(count);
    if (before === null) return;
    const badgeEl = badge.current;
    // Where the element has no `animate`, the motion is skipped and the inline opacity alone shows
    // or hides the badge. On a rise from 0 the badge is already in the DOM here, since the same
    // render that saw the new count drew it.
    if (badgeEl?.animate) {
      if (count === 0 && before > 0) {
        // The forwards fill holds the badge at opacity 0 and scale 0.3 after the fade. The next
        // rise from 0 starts from those same values, so the two motions join without a jump.
        badgeEl.animate([{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(0.3)' }], { duration: motionMs(160), fill: 'forwards' });
      } else if (count > 0 && count !== before) {
        // From 0 to 3 the badge grows in from scale 0.3; from 3 to 5, or back from 5 to 3, it is
        // already visible and only pulses to 1.32.
        const frames = before === 0 ? [{ transform: 'scale(0.3)', opacity: 0 }, { transform: 'scale(1)', opacity: 1 }] : [{ transform: 'scale(1)' }, { transform: 'scale(1.32)' }, { transform: 'scale(1)' }];
        badgeEl.animate(frames, { duration: motionMs(280), easing: 'ease-out', fill: 'forwards' });
      }
    }
    // Only a rise tilts the bell: 3 to 5 does, 5 to 3 pulses the badge alone. The check stands
    // outside the badge's own so that neither motion depends on the other element.
    if (count > before && bell.current?.animate) {
      bell.current.animate(
        [{ transform: 'rotate(0deg)' }, { transform: 'rotate(-12deg)', offset: 0.2 }, { transform: 'rotate(12deg)', offset: 0.5 }, { transform: 'rotate(0deg)' }],
        { duration: motionMs(460), easing: 'ease-in-out' },
      );
    }
  }, [count]);

  const label = count > 0 ? `${t('notifications.title')}, ${t('notifications.unread', { count: badgeText(count) })}` : t('notifications.title');
  // `shownCount` never returns to 0, so after the first unread alert the badge stays mounted and
  // is hidden by opacity. Unmounting it at 0 would cut the fade short.
  const badgeVisible = count > 0 || shownCount > 0;
  return (
    <button
      type="button"
      data-testid="notification-bell"
      data-count={count}
      aria-label={label}
      onClick={() => {
        haptics.tap();
        onPress?.();
      }}
      className="sk-sheet-button sk-touch-6 sk-press-70"
      style={{ position: 'relative', width: size, height: size, borderRadius: size / 2, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
    >
      <span ref={bell} style={{ display: 'flex', transformOrigin: '50% 10%' }}>
        <Ionicons name={count > 0 ? 'notifications' : 'notifications-outline'} size={iconSize} color={iconColor} />
      </span>
      {badgeVisible ? (
        <span
          ref={badge}
          data-testid="notification-bell-badge"
          data-critical={critical || undefined}
          aria-hidden
          style={{
            position: 'absolute',
            top: 2,
            insetInlineEnd: 0,
            minWidth: 18,
            height: 18,
            paddingInline: 4,
            boxSizing: 'border-box',
            borderRadius: 9,
            border: `2px solid ${surface}`,
            backgroundColor: critical ? C.loss : C.brand,
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 800,
            lineHeight: '14px',
            textAlign: 'center',
            opacity: count > 0 ? 1 : 0,
          }}
        >
          {badgeText(count > 0 ? count : shownCount)}
        </span>
      ) : null}
    </button>
  );
}

/** The bell that opens the active tree's notifications page; nothing where the tree has none. */
export function NotificationBellLink({ storeId, ...look }: Omit<NotificationBellProps, 'onPress'>) {
  // The hooks run before the null return because React needs the same hooks on every render; the
  // empty string stands in while there is no store.
  const routes = useRoutes(storeId ?? '');
  const { push } = useAppNavigate();
  const feed = routes.notifications();
  if (!storeId || !feed) return null;
  return <NotificationBell storeId={storeId} {...look} onPress={() => push(feed)} />;
}
