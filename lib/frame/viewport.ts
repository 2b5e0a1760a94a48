// The window width at which the page switches from the narrow layout (bottom
// bar, sheets from below) to the desktop frame (side bar, centred dialogs).
import { useSyncExternalStore } from 'react';

export const SIDE_NAV_BREAKPOINT = 1024;

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export function isDesktopWidth(width: number): boolean {
  return width >= SIDE_NAV_BREAKPOINT;
}

/** True while the window is at least 1024 px wide; follows resizes. */
export function useIsDesktopWeb(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isDesktopWidth(windowWidth()),
    () => false,
  );
}

/** The window's current width in CSS pixels; follows resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => 0);
}
