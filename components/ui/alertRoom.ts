// The room a screen keeps clear of the phone's notices. The till's header
// holds the basket button and its total, which the cashier reads after each
// scan: while it is drawn the phone's banner comes down below it instead of
// over it. Nothing kept clear, the banner sits at the window's top.

import { useLayoutEffect, type RefObject } from 'react';
import { create } from 'zustand';

/** The window's top edge the phone's banner stays below, in px (0: none). */
export const useAlertRoom = create<{ top: number }>(() => ({ top: 0 }));

/** Keeps the phone's notices below the element while it is drawn, wherever its bottom edge moves. */
export function useKeepClearOfAlerts(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => useAlertRoom.setState({ top: Math.max(0, Math.round(element.getBoundingClientRect().bottom)) });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, { capture: true, passive: true });
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, { capture: true });
      useAlertRoom.setState({ top: 0 });
    };
  }, [ref]);
}
