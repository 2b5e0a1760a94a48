// One heads-up card: it drops in from the top, stays 4.6 s, leaves upwards by
// its timer, upwards or sideways by a swipe (the banner arithmetic of
// `alertSwipe`), and a tap opens the alert. The card's offset is written on
// the element itself, so a drag never re-renders it.

import { useEffect, useRef, type PointerEvent } from 'react';
import type { NotificationItem } from '../../common/contract/notifications';
import { useT } from '../../lib/core/locale';
import { formatNotificationTime, notificationCopy, notificationTarget } from '../../lib/notifications/copy';
import { claimsDrag, dragOffset, lockAxis, releaseExit, type BannerExit, type DragAxis } from '../ui/alertSwipe';
import { Ionicons, useMirrorIfRTL } from '../ui/Ionicons';
import { EASE_DEFAULT, EASE_IN_CUBIC, EASE_OUT_CUBIC, motionMs, play, springDurationMs, springKeyframes, type SpringSpec } from '../ui/motion';
import { withAlpha } from '../ui/palette';
import { useSheetPalette } from '../ui/sheetPalette';
import { levelTintOnDark, levelVisual, notificationGlyph } from './visuals';

export const HEADS_UP_MS = 4600;
const OFFSTAGE_PX = 180;
const ENTRY: SpringSpec = { damping: 19, stiffness: 95, mass: 1.15 };
const BACK: SpringSpec = { damping: 20, stiffness: 150 };

export interface NotificationHeadsUpProps {
  notification: NotificationItem;
  topInset?: number;
  duration?: number;
  onOpen: () => void;
  onDone: () => void;
}

const translate = (x: number, y: number) => `translate(${x}px, ${y}px)`;

export function NotificationHeadsUp({ notification, topInset = 0, duration = HEADS_UP_MS, onOpen, onDone }: NotificationHeadsUpProps) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  const mirror = useMirrorIfRTL();
  const ref = useRef<HTMLDivElement>(null);
  const state = useRef({ leaving: false, x: 0, y: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined, exit: undefined as ReturnType<typeof setTimeout> | undefined });
  const drag = useRef<{ pointerId: number; startX: number; startY: number; claimed: boolean; axis: DragAxis | null } | null>(null);
  const latest = useRef({ onOpen, onDone });
  useEffect(() => {
    latest.current = { onOpen, onDone };
  });

  const stopTimer = () => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };
  const leave = (exit: BannerExit) => {
    const s = state.current;
    if (s.leaving) return;
    s.leaving = true;
    stopTimer();
    drag.current = null;
    const to = exit === 'up' ? { x: s.x, y: -OFFSTAGE_PX } : { x: exit === 'left' ? -window.innerWidth : window.innerWidth, y: s.y };
    play(ref.current, [{ transform: translate(s.x, s.y) }, { transform: translate(to.x, to.y) }], { duration: exit === 'up' ? 340 : 320, easing: EASE_IN_CUBIC });
    play(ref.current, [{ opacity: 1 }, { opacity: 0 }], { duration: 300, easing: EASE_DEFAULT });
    s.exit = setTimeout(() => latest.current.onDone(), motionMs(300));
  };
  const startTimer = () => {
    stopTimer();
    state.current.timer = setTimeout(() => leave('up'), duration);
  };

  useEffect(() => {
    play(ref.current, springKeyframes(-OFFSTAGE_PX, 0, ENTRY, (y) => ({ transform: translate(0, y) })), { duration: springDurationMs(ENTRY) });
    play(ref.current, [{ opacity: 0 }, { opacity: 1 }], { duration: 320, easing: EASE_OUT_CUBIC });
    startTimer();
    const s = state.current;
    return () => {
      clearTimeout(s.timer);
      clearTimeout(s.exit);
    };
    // Each card shows one alert; the host mounts a fresh card for the next.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const springBack = () => {
    const { x, y } = state.current;
    play(ref.current, springKeyframes(0, 1, BACK, (p) => ({ transform: translate(x * (1 - p), y * (1 - p)) })), { duration: springDurationMs(BACK) });
    state.current.x = 0;
    state.current.y = 0;
    if (ref.current) ref.current.style.transform = translate(0, 0);
    startTimer();
  };
  const tap = () => {
    if (state.current.leaving) return;
    latest.current.onOpen();
    leave('up');
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (state.current.leaving || drag.current) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, claimed: false, axis: null };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || state.current.leaving) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.claimed) {
      if (!claimsDrag(dx, dy)) return;
      d.claimed = true;
      stopTimer();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (d.axis === null) d.axis = lockAxis(dx, dy);
    const { x, y } = dragOffset(d.axis, dx, dy);
    state.current.x = x;
    state.current.y = y;
    if (ref.current) ref.current.style.transform = translate(x, y);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (state.current.leaving) return;
    if (!d.claimed) {
      tap();
      return;
    }
    const exit = releaseExit(d.axis, event.clientX - d.startX, event.clientY - d.startY);
    if (exit) leave(exit);
    else springBack();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d && d.pointerId === event.pointerId && d.claimed && !state.current.leaving) springBack();
  };

  const copy = notificationCopy(notification, t, locale);
  const visual = levelVisual(notification.level);
  const tint = palette.isLight ? visual.tint : levelTintOnDark(notification.level, palette.danger);
  const critical = notification.level === 'critical';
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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            tap();
          }
        }}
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
            {formatNotificationTime(notification.created_at, locale, t)}
          </span>
          {notificationTarget(notification) ? <Ionicons name="chevron-forward" size={14} color={palette.inkSubtle} style={mirror} /> : null}
        </span>
      </div>
    </div>
  );
}
