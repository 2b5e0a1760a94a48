// The page-wide notices that any code raises with `notify`: from 1024 px a
// stack of cards at the bottom corner on the end side, each leaving by its
// timer or its close button; below that one banner at a time at the top of
// the window, leaving by its timer, a tap or a swipe. Mounted once, after the
// router's screens, so that it floats above every screen.

import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { haptics } from '../../lib/platform';
import { DURATION, useAlertStore, type AlertItem, type AlertTone } from './alertStore';
import { claimsDrag, dragOffset, lockAxis, releaseExit, type BannerExit, type DragAxis } from './alertSwipe';
import { Ionicons, type IconName } from './Ionicons';
import {
  EASE_DEFAULT,
  EASE_IN_CUBIC,
  EASE_OUT_CUBIC,
  motionMs,
  play,
  springDurationMs,
  springKeyframes,
  type SpringSpec,
} from './motion';
import { C, shadow, withAlpha } from './palette';
import { DARK, useSheetPalette, type SheetPalette } from './sheetPalette';
import './kit.css';

/** Stacking level of the page-wide notices: above the screens and a screen's own toast (60). */
export const ALERT_LAYER = 70;

export interface AlertToneStyle {
  /** Fill of the icon tile. */
  tint: string;
  surface: string;
  border: string;
  icon: IconName;
}

export const ALERT_TONES_ON_DARK: Readonly<Record<AlertTone, AlertToneStyle>> = {
  error: { tint: DARK.danger, surface: DARK.sheet, border: withAlpha(DARK.danger, 0.4), icon: 'alert-circle' },
  warning: { tint: '#FFB547', surface: DARK.sheet, border: 'rgba(255,181,71,0.4)', icon: 'warning' },
  info: { tint: '#8AB4FF', surface: DARK.sheet, border: 'rgba(138,180,255,0.4)', icon: 'information-circle' },
};

export const ALERT_TONES_ON_LIGHT: Readonly<Record<AlertTone, AlertToneStyle>> = {
  error: { tint: C.danger, surface: '#FFFFFF', border: withAlpha(C.danger, 0.35), icon: 'alert-circle' },
  warning: { tint: C.warn, surface: '#FFFFFF', border: withAlpha(C.warn, 0.4), icon: 'warning' },
  info: { tint: C.brand, surface: '#FFFFFF', border: withAlpha(C.brand, 0.3), icon: 'information-circle' },
};

/** The display time of an alert: its own, else its tone's. */
export function displayTime(alert: Pick<AlertItem, 'tone' | 'duration'>): number {
  return alert.duration ?? DURATION[alert.tone];
}

/** What assistive technology reads for an alert: the title, or the title, a full stop and the detail. */
export function alertLabel(alert: Pick<AlertItem, 'title' | 'detail'>): string {
  return alert.detail ? `${alert.title}. ${alert.detail}` : alert.title;
}

const HAPTIC: Readonly<Record<AlertTone, () => void>> = {
  error: () => haptics.error(),
  warning: () => haptics.warning(),
  info: () => haptics.impactLight(),
};

const TWO_LINES: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

function AlertCardBody({ alert, palette, onClose }: { alert: AlertItem; palette: Readonly<SheetPalette>; onClose?: () => void }) {
  const { t } = useT();
  const tone = (palette.isLight ? ALERT_TONES_ON_LIGHT : ALERT_TONES_ON_DARK)[alert.tone];
  const detailColor = palette.isLight ? palette.inkSubtle : '#A8A8B6';
  return (
    <div
      style={{
        borderRadius: 18,
        border: `1px solid ${tone.border}`,
        backgroundColor: tone.surface,
        padding: '12px 14px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        textAlign: 'start',
        ...shadow({ color: '#000000', opacity: palette.isLight ? 0.14 : 0.34, radius: 24, offsetY: 10 }),
      }}
    >
      <span
        aria-hidden
        style={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: 12,
          backgroundColor: tone.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={tone.icon} size={19} color={palette.sheet} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TWO_LINES, fontSize: 14.5, fontWeight: 800, letterSpacing: -0.2, color: palette.ink }}>
          {alert.title}
        </div>
        {alert.detail ? (
          <div style={{ ...TWO_LINES, marginTop: 2, fontSize: 12.5, lineHeight: '17px', color: detailColor }}>{alert.detail}</div>
        ) : null}
      </div>
      {onClose ? (
        <button
          type="button"
          className="sk-button sk-touch-10 sk-alert-close"
          aria-label={t('common.close')}
          onClick={onClose}
          style={{ border: 'none', padding: 0, background: 'none', flexShrink: 0, display: 'flex' }}
        >
          <Ionicons name="close" size={18} color={detailColor} />
        </button>
      ) : null}
    </div>
  );
}

interface AlertViewProps {
  alert: AlertItem;
  /** Dismisses the alert from the queue; the latest one given is called. */
  onDone: () => void;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

const CARD_ENTER_MS = 220;
const CARD_EXIT_MS = 180;
const CARD_SHIFT_PX = 12;

export function DesktopAlertCard({ alert, onDone }: AlertViewProps) {
  const palette = useSheetPalette();
  const done = useLatest(onDone);
  const ref = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const leave = useRef(() => {
    if (leaving.current) return;
    leaving.current = true;
    play(ref.current, [
      { opacity: 1, transform: 'translateY(0px)' },
      { opacity: 0, transform: `translateY(${CARD_SHIFT_PX}px)` },
    ], { duration: CARD_EXIT_MS, easing: EASE_IN_CUBIC });
    timers.current.push(setTimeout(() => done.current(), motionMs(CARD_EXIT_MS)));
  }).current;

  useEffect(() => {
    play(ref.current, [
      { opacity: 0, transform: `translateY(${CARD_SHIFT_PX}px)` },
      { opacity: 1, transform: 'translateY(0px)' },
    ], { duration: CARD_ENTER_MS, easing: EASE_OUT_CUBIC });
    const list = timers.current;
    list.push(setTimeout(leave, displayTime(alert)));
    return () => list.forEach(clearTimeout);
    // The display time is the alert's when it mounted; a card shows one alert for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={ref}
      role="alert"
      aria-live="assertive"
      data-testid="alert-card"
      data-alert-id={alert.id}
      data-tone={alert.tone}
      style={{ width: '100%', maxWidth: 380, pointerEvents: 'auto' }}
    >
      <AlertCardBody alert={alert} palette={palette} onClose={leave} />
    </div>
  );
}

const BANNER_OFFSTAGE_PX = 180;
const BANNER_ENTRY: SpringSpec = { damping: 19, stiffness: 95, mass: 1.15 };
const BANNER_BACK: SpringSpec = { damping: 20, stiffness: 150 };
const BANNER_FADE_IN_MS = 300;
const BANNER_EXIT_UP_MS = 320;
const BANNER_EXIT_SIDE_MS = 300;
const BANNER_FADE_OUT_MS = 280;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  claimed: boolean;
  axis: DragAxis | null;
}

function translate(x: number, y: number): string {
  return `translate(${x}px, ${y}px)`;
}

export function PhoneAlertBanner({ alert, onDone }: AlertViewProps) {
  const { t } = useT();
  const done = useLatest(onDone);
  const ref = useRef<HTMLDivElement>(null);
  const state = useRef({ leaving: false, x: 0, y: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  const drag = useRef<Drag | null>(null);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The banner's offset and opacity are written on the element itself: a drag never re-renders it.
  const place = (x: number, y: number) => {
    state.current.x = x;
    state.current.y = y;
    if (ref.current) ref.current.style.transform = translate(x, y);
  };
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
    const width = typeof window === 'undefined' ? 0 : window.innerWidth;
    const to =
      exit === 'up' ? { x: s.x, y: -BANNER_OFFSTAGE_PX } : { x: exit === 'left' ? -width : width, y: s.y };
    const element = ref.current;
    play(element, [{ transform: translate(s.x, s.y) }, { transform: translate(to.x, to.y) }], {
      duration: exit === 'up' ? BANNER_EXIT_UP_MS : BANNER_EXIT_SIDE_MS,
      easing: EASE_IN_CUBIC,
    });
    play(element, [{ opacity: 1 }, { opacity: 0 }], { duration: BANNER_FADE_OUT_MS, easing: EASE_DEFAULT });
    s.x = to.x;
    s.y = to.y;
    exitTimer.current = setTimeout(() => done.current(), motionMs(BANNER_FADE_OUT_MS));
  };
  const startTimer = () => {
    stopTimer();
    state.current.timer = setTimeout(() => leave('up'), displayTime(alert));
  };

  useEffect(() => {
    const element = ref.current;
    play(element, springKeyframes(-BANNER_OFFSTAGE_PX, 0, BANNER_ENTRY, (y) => ({ transform: translate(0, y) })), {
      duration: springDurationMs(BANNER_ENTRY),
    });
    play(element, [{ opacity: 0 }, { opacity: 1 }], { duration: BANNER_FADE_IN_MS, easing: EASE_OUT_CUBIC });
    startTimer();
    const s = state.current;
    return () => {
      clearTimeout(s.timer);
      clearTimeout(exitTimer.current);
    };
    // One banner shows one alert; each new head mounts a fresh banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const springBack = () => {
    const { x, y } = state.current;
    const element = ref.current;
    play(element, springKeyframes(0, 1, BANNER_BACK, (p) => ({ transform: translate(x * (1 - p), y * (1 - p)) })), {
      duration: springDurationMs(BANNER_BACK),
    });
    state.current.x = 0;
    state.current.y = 0;
    startTimer();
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
      // From here the gesture is the banner's: the timer stops and no earlier axis counts.
      d.claimed = true;
      d.axis = null;
      stopTimer();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (d.axis === null) d.axis = lockAxis(dx, dy);
    const { x, y } = dragOffset(d.axis, dx, dy);
    place(x, y);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (state.current.leaving) return;
    if (!d.claimed) {
      leave('up');
      return;
    }
    const exit = releaseExit(d.axis, event.clientX - d.startX, event.clientY - d.startY);
    if (exit) leave(exit);
    else springBack();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.claimed && !state.current.leaving) springBack();
  };

  return (
    <div
      ref={ref}
      role="alert"
      aria-live="assertive"
      aria-label={alertLabel(alert)}
      aria-description={t('alert.dismissHint')}
      tabIndex={0}
      data-testid="alert-banner"
      data-alert-id={alert.id}
      data-tone={alert.tone}
      className="sk-alert-banner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          leave('up');
        }
      }}
      style={{ width: '100%', maxWidth: 460, pointerEvents: 'auto', touchAction: 'none', cursor: 'pointer' }}
    >
      <AlertCardBody alert={alert} palette={DARK} />
    </div>
  );
}

/** The queue of `notify`, drawn above every screen. */
export function AlertHost() {
  const queue = useAlertStore((s) => s.queue);
  const dismiss = useAlertStore((s) => s.dismiss);
  const desktop = useIsDesktopWeb();
  const head = queue[0];

  // The head's haptic plays when it becomes the head, not when it joins the queue behind another.
  const headId = head?.id;
  const headTone = head?.tone;
  useEffect(() => {
    if (headTone) HAPTIC[headTone]();
  }, [headId, headTone]);

  if (!head) return null;
  if (desktop) {
    return (
      <div
        data-testid="alert-host"
        style={{
          position: 'fixed',
          bottom: 20,
          insetInlineEnd: 20,
          zIndex: ALERT_LAYER,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 10,
          width: 380,
          maxWidth: 'calc(100vw - 40px)',
          pointerEvents: 'none',
        }}
      >
        {queue.map((alert) => (
          <DesktopAlertCard key={alert.id} alert={alert} onDone={() => dismiss(alert.id)} />
        ))}
      </div>
    );
  }
  return (
    <div
      data-testid="alert-host"
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 10,
        right: 10,
        zIndex: ALERT_LAYER,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <PhoneAlertBanner key={head.id} alert={head} onDone={() => dismiss(head.id)} />
    </div>
  );
}
