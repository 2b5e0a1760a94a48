// The motion of a banner that drops in from the top of the window: it springs
// in while fading in, stays for its display time, leaves upwards by its timer,
// upwards or sideways by a swipe (the arithmetic of `alertSwipe`), and a tap
// (or Enter or Space) calls `onTap` and sends it up. A drag stops the timer; a
// drag released short of leaving springs back and starts the full timer again.
// A banner leaves only once; `onDone` is called when its fade-out ends. The
// offset is written on the element itself, so a drag never re-renders it.

import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { claimsDrag, dragOffset, lockAxis, releaseExit, type BannerExit, type DragAxis } from './alertSwipe';
import { EASE_DEFAULT, EASE_IN_CUBIC, EASE_OUT_CUBIC, motionMs, play, springDurationMs, springKeyframes, type SpringSpec } from './motion';

/** How far above its place a banner enters from and leaves to. */
export const BANNER_OFFSTAGE_PX = 180;
export const BANNER_ENTRY: SpringSpec = { damping: 19, stiffness: 95, mass: 1.15 };
export const BANNER_BACK: SpringSpec = { damping: 20, stiffness: 150 };

/** The banner's fades and exits, in ms. */
export interface BannerTimings {
  fadeInMs: number;
  exitUpMs: number;
  exitSideMs: number;
  fadeOutMs: number;
}

export interface BannerMotionOptions {
  /** How long the banner stays before leaving upwards; read when the timer starts. */
  duration: number;
  timings: BannerTimings;
  /** A tap, or Enter or Space, before the banner leaves. */
  onTap?: () => void;
  onDone: () => void;
}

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

export function useBannerMotion<E extends HTMLElement>({ duration, timings, onTap, onDone }: BannerMotionOptions) {
  const ref = useRef<E>(null);
  const state = useRef({ leaving: false, x: 0, y: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined, exit: undefined as ReturnType<typeof setTimeout> | undefined });
  const drag = useRef<Drag | null>(null);
  const latest = useRef({ duration, timings, onTap, onDone });
  useLayoutEffect(() => {
    latest.current = { duration, timings, onTap, onDone };
  });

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
    const { exitUpMs, exitSideMs, fadeOutMs } = latest.current.timings;
    const width = typeof window === 'undefined' ? 0 : window.innerWidth;
    const to = exit === 'up' ? { x: s.x, y: -BANNER_OFFSTAGE_PX } : { x: exit === 'left' ? -width : width, y: s.y };
    play(ref.current, [{ transform: translate(s.x, s.y) }, { transform: translate(to.x, to.y) }], { duration: exit === 'up' ? exitUpMs : exitSideMs, easing: EASE_IN_CUBIC });
    play(ref.current, [{ opacity: 1 }, { opacity: 0 }], { duration: fadeOutMs, easing: EASE_DEFAULT });
    s.x = to.x;
    s.y = to.y;
    s.exit = setTimeout(() => latest.current.onDone(), motionMs(fadeOutMs));
  };
  const startTimer = () => {
    stopTimer();
    state.current.timer = setTimeout(() => leave('up'), latest.current.duration);
  };

  useEffect(() => {
    play(ref.current, springKeyframes(-BANNER_OFFSTAGE_PX, 0, BANNER_ENTRY, (y) => ({ transform: translate(0, y) })), { duration: springDurationMs(BANNER_ENTRY) });
    play(ref.current, [{ opacity: 0 }, { opacity: 1 }], { duration: latest.current.timings.fadeInMs, easing: EASE_OUT_CUBIC });
    startTimer();
    const s = state.current;
    return () => {
      clearTimeout(s.timer);
      clearTimeout(s.exit);
    };
    // One banner shows one thing for its life; the next is a fresh banner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const springBack = () => {
    const { x, y } = state.current;
    play(ref.current, springKeyframes(0, 1, BANNER_BACK, (p) => ({ transform: translate(x * (1 - p), y * (1 - p)) })), { duration: springDurationMs(BANNER_BACK) });
    place(0, 0);
    startTimer();
  };
  const tap = () => {
    if (state.current.leaving) return;
    latest.current.onTap?.();
    leave('up');
  };

  const onPointerDown = (event: PointerEvent<E>) => {
    if (state.current.leaving || drag.current) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, claimed: false, axis: null };
  };
  const onPointerMove = (event: PointerEvent<E>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || state.current.leaving) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.claimed) {
      if (!claimsDrag(dx, dy)) return;
      // From here the gesture is the banner's: the timer stops and the axis locks from this point on.
      d.claimed = true;
      stopTimer();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (d.axis === null) d.axis = lockAxis(dx, dy);
    const { x, y } = dragOffset(d.axis, dx, dy);
    place(x, y);
  };
  const onPointerUp = (event: PointerEvent<E>) => {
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
  // A drag the system takes away springs back like a short one.
  const onPointerCancel = (event: PointerEvent<E>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.claimed && !state.current.leaving) springBack();
  };
  const onKeyDown = (event: KeyboardEvent<E>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };

  return { ref, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onKeyDown } };
}
