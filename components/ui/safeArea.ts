// The window's safe-area insets (notch, home indicator) in px, read from the
// browser's env() values; 0 where the page has none.
import { useSyncExternalStore } from 'react';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const NONE: SafeAreaInsets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });
/**
 * Shared by every caller of the hook. `useSyncExternalStore` compares snapshots by identity, so
 * `read` must return this same object until a number changes; a fresh object on each call would
 * redraw without end.
 */
let cached: SafeAreaInsets = NONE;
let cachedKey = '';

function read(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return NONE;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  // The computed style turns the `env()` values into px, and it must be read before the probe is
  // removed: a detached element yields empty strings, which `|| 0` would turn into zeros.
  const style = getComputedStyle(probe);
  const next = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  const key = `${next.top},${next.right},${next.bottom},${next.left}`;
  if (key !== cachedKey) {
    cachedKey = key;
    cached = next;
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useSafeAreaInsets(): SafeAreaInsets {
  // The third argument serves server rendering and hydration, where there is nothing to measure.
  return useSyncExternalStore(subscribe, read, () => NONE);
}
