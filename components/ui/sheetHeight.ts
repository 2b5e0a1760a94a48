// The height cap of a sheet's panel: a share of the window's height above the
// on-screen keyboard, following resizes and the keyboard.

import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function windowHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** The window's current height in CSS pixels; follows resizes. */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribe, windowHeight, () => 0);
}

/** (window height − keyboard height) × ratio, never below 0. */
export function sheetHeightCap(windowHeightPx: number, keyboardHeightPx: number, ratio: number): number {
  return Math.max(0, (windowHeightPx - keyboardHeightPx) * ratio);
}
