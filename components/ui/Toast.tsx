// A screen's own short confirmation near its bottom edge: a check mark or a
// warning sign, a title, an optional detail and a bar that runs down while it
// shows. The screen keeps the message and clears it in `onDismiss`; the toast
// takes no taps and leaves by itself.

import { useLayoutEffect, useRef, useState } from 'react';
import { Ionicons, type IconName } from './Ionicons';
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, motionMs, play, springDurationMs, springKeyframes, type SpringSpec } from './motion';
import { shadow } from './palette';
import { useSheetPalette } from './sheetPalette';

export interface ToastMessage {
  title: string;
  detail?: string | null;
}

export type ToastVariant = 'success' | 'warning';

export interface ToastProps {
  /** Each new record starts a new showing, even with the same texts; null draws nothing. */
  message: ToastMessage | null;
  variant?: ToastVariant;
  /** Distance in px from the screen's bottom edge. */
  bottomOffset?: number;
  /** How long the toast holds between its fade-in and its fade-out, in ms. */
  duration?: number;
  /** Called once the toast has faded out; the caller clears its message there. */
  onDismiss?: () => void;
}

/** Stacking level of a screen's toast: under the page-wide alerts (70). */
export const TOAST_LAYER = 60;
export const TOAST_FADE_IN_MS = 180;
export const TOAST_FADE_OUT_MS = 160;
const RISE_PX = 22;
const RISE: SpringSpec = { damping: 17, stiffness: 220, mass: 0.9 };

const VARIANTS: Readonly<Record<ToastVariant, { icon: IconName; tint: string }>> = {
  success: { icon: 'checkmark', tint: '#0E9F6E' },
  warning: { icon: 'alert', tint: '#FFB547' },
};

function ToastCard({ message, variant, duration, onDone }: { message: ToastMessage; variant: ToastVariant; duration: number; onDone: () => void }) {
  const palette = useSheetPalette();
  const { icon, tint } = VARIANTS[variant];
  const card = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });

  // Before the screen paints: the showing runs from its start.
  useLayoutEffect(() => {
    const element = card.current;
    play(element, [{ opacity: 0 }, { opacity: 1 }], { duration: TOAST_FADE_IN_MS, easing: EASE_OUT_CUBIC });
    play(element?.firstElementChild as HTMLElement | null, springKeyframes(0, 1, RISE, (p) => ({
      transform: `translateY(${RISE_PX * (1 - p)}px) scale(${0.96 + 0.04 * p})`,
    })), { duration: springDurationMs(RISE) });
    play(bar.current, [{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }], {
      duration: duration,
      delay: TOAST_FADE_IN_MS,
      easing: 'linear',
    });
    const fadeOut = setTimeout(() => {
      play(element, [{ opacity: 1 }, { opacity: 0 }], { duration: TOAST_FADE_OUT_MS, easing: EASE_IN_CUBIC });
    }, motionMs(TOAST_FADE_IN_MS) + duration);
    const finished = setTimeout(() => done.current(), motionMs(TOAST_FADE_IN_MS) + duration + motionMs(TOAST_FADE_OUT_MS));
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(finished);
    };
  }, [duration]);

  const light = palette.isLight;
  return (
    <div ref={card} data-testid="toast" data-variant={variant} role="status" style={{ width: '100%', maxWidth: 420 }}>
      <div
        style={{
          borderRadius: 18,
          backgroundColor: palette.sheet,
          border: `1px solid ${tint}47`,
          overflow: 'hidden',
          ...shadow({ color: '#000000', opacity: 0.34, radius: 18, offsetY: 8 }),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 11, padding: '12px 14px', textAlign: 'start' }}>
          <span
            aria-hidden
            style={{
              width: 34,
              height: 34,
              flexShrink: 0,
              borderRadius: 12,
              backgroundColor: `${tint}29`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                width: 26,
                height: 26,
                borderRadius: 9,
                backgroundColor: tint,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Ionicons name={icon} size={16} color="#FFFFFF" />
            </span>
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: 15,
                fontWeight: 800,
                letterSpacing: -0.2,
                color: light ? palette.ink : '#FFFFFF',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {message.title}
            </div>
            {message.detail ? (
              <div
                style={{
                  marginTop: 2,
                  fontSize: 12.5,
                  lineHeight: '17px',
                  color: light ? palette.inkSubtle : '#A8A8B6',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {message.detail}
              </div>
            ) : null}
          </div>
        </div>
        <div aria-hidden style={{ height: 2.5, backgroundColor: `${tint}24` }}>
          <div ref={bar} data-testid="toast-life" style={{ height: '100%', borderRadius: 2, backgroundColor: tint }} />
        </div>
      </div>
    </div>
  );
}

export function Toast({ message, variant = 'success', bottomOffset = 24, duration = 2200, onDismiss }: ToastProps) {
  // Every new message record is a new showing: the card is mounted afresh.
  const [showing, setShowing] = useState<{ message: ToastMessage | null; id: number }>({ message, id: 0 });
  if (showing.message !== message) setShowing({ message, id: showing.id + 1 });
  const latest = useRef(onDismiss);
  useLayoutEffect(() => {
    latest.current = onDismiss;
  });
  if (!message) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: bottomOffset,
        zIndex: TOAST_LAYER,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <ToastCard key={showing.id} message={message} variant={variant} duration={duration} onDone={() => latest.current?.()} />
    </div>
  );
}
