// The page-wide notices that any code raises with `notify`: from 1024 px a
// stack of cards at the bottom corner on the end side, each leaving by its
// timer or its close button; below that one banner at a time at the top of
// the window (below what the screen keeps clear, the till's header), leaving
// by its timer, a tap or a swipe. Mounted once, after the router's screens,
// so that it floats above every screen.

import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { haptics } from '../../lib/platform';
import { useAlertRoom } from './alertRoom';
import { DURATION, useAlertStore, type AlertItem, type AlertTone } from './alertStore';
import { Ionicons, type IconName } from './Ionicons';
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, motionMs, play } from './motion';
import { C, shadow, withAlpha } from './palette';
import { DARK, useSheetPalette, type SheetPalette } from './sheetPalette';
import { useBannerMotion, type BannerTimings } from './useBannerMotion';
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

const BANNER_TIMINGS: BannerTimings = { fadeInMs: 300, exitUpMs: 320, exitSideMs: 300, fadeOutMs: 280 };

export function PhoneAlertBanner({ alert, onDone }: AlertViewProps) {
  const { t } = useT();
  const { ref, handlers } = useBannerMotion<HTMLDivElement>({ duration: displayTime(alert), timings: BANNER_TIMINGS, onDone });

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
      {...handlers}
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
  const keptClear = useAlertRoom((room) => room.top);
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
        top: keptClear > 0 ? keptClear + 8 : 'calc(env(safe-area-inset-top, 0px) + 8px)',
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
