// The page's application state: "active" while the page is in front (its
// document is visible), "background" otherwise; and the hook that runs an
// action each time the page comes back to the foreground.

import { useEffect, useLayoutEffect, useRef } from 'react';

export type AppState = 'active' | 'background';

export function currentAppState(): AppState {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

/** Calls `listener` with the new state on every change; returns the remover. */
export function subscribeAppState(listener: (state: AppState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(currentAppState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/**
 * Runs the callback of the latest render each time the page passes from any
 * other state to "active". Never at mount, even when the page is in front.
 */
export function useAppForeground(callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let previous = currentAppState();
    return subscribeAppState((next) => {
      if (previous !== 'active' && next === 'active') latest.current();
      previous = next;
    });
  }, []);
}
