// The slide of a sheet from the bottom edge. In the phone layout a sheet
// rises 600 px in 300 ms when it opens and, when it closes, stays in the tree
// while the backdrop fades out (220 ms) and the panel slides down (240 ms);
// only then is the exit reported. In the desktop layout nothing moves and the
// exit is reported at once.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export const SHEET_SLIDE_DISTANCE = 600;
export const SHEET_ENTER_MS = 300;
export const SHEET_EXIT_MS = 240;
export const SCRIM_EXIT_MS = 220;

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

export interface SheetSlide {
  /** The modal must be in the tree. */
  mounted: boolean;
  /** Vertical offset of the panel. */
  sheetAnim: CSSProperties;
  /** Opacity of the backdrop. */
  scrimAnim: CSSProperties;
  /** Class of the panel that plays the rise when it first appears (none in the desktop layout). */
  sheetClassName: string | undefined;
}

export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const STILL: CSSProperties = Object.freeze({ transform: 'translateY(0px)' });
const OPAQUE: CSSProperties = Object.freeze({ opacity: 1 });

export function useSheetSlide(visible: boolean, desktop: boolean, onExited?: () => void): SheetSlide {
  const latestOnExited = useRef(onExited);
  useLayoutEffect(() => {
    latestOnExited.current = onExited;
  });

  // Derived during render so the sheet never leaves the tree for one frame
  // between `visible` turning off and the exit starting.
  const [seenVisible, setSeenVisible] = useState(visible);
  const [exiting, setExiting] = useState(false);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    setExiting(!visible && !desktop);
  } else if (exiting && desktop) {
    setExiting(false);
  }

  // Phone layout: the exit ends when the slide has run; a reopening cuts it short.
  useEffect(() => {
    if (!exiting) return;
    const timer = setTimeout(
      () => {
        setExiting(false);
        latestOnExited.current?.();
      },
      prefersReducedMotion() ? 0 : SHEET_EXIT_MS,
    );
    return () => clearTimeout(timer);
  }, [exiting]);

  // Desktop layout: every time the sheet is off the exit is immediate.
  useEffect(() => {
    if (desktop && !visible) latestOnExited.current?.();
  }, [desktop, visible]);

  if (desktop) {
    return { mounted: visible, sheetAnim: STILL, scrimAnim: OPAQUE, sheetClassName: undefined };
  }
  const leaving = exiting && !visible;
  return {
    mounted: visible || exiting,
    sheetAnim: leaving
      ? {
          transform: `translateY(${SHEET_SLIDE_DISTANCE}px)`,
          transition: `transform ${SHEET_EXIT_MS}ms ${EASE_IN_CUBIC}`,
          // A leaving sheet takes no more presses (a second tap must not act twice).
          pointerEvents: 'none',
        }
      : { transform: 'translateY(0px)', transition: `transform ${SHEET_ENTER_MS}ms ${EASE_OUT_CUBIC}` },
    scrimAnim: leaving
      ? { opacity: 0, transition: `opacity ${SCRIM_EXIT_MS}ms ${EASE_IN_CUBIC}`, pointerEvents: 'none' }
      : { opacity: 1 },
    sheetClassName: 'sk-sheet-rise-600 sk-motion',
  };
}
