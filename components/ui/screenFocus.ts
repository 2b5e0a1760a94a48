// Whether the screen a component stands in is the one in front. The route
// layer wraps a screen that lies under another (or is being left) in a
// provider saying false; anything outside a provider is in front.
import { createContext, createElement, useContext, type ReactNode } from 'react';

const ScreenFocusContext = createContext(true);

export function ScreenFocusProvider({ focused, children }: { focused: boolean; children?: ReactNode }) {
  return createElement(ScreenFocusContext.Provider, { value: focused }, children);
}

/** True while the enclosing screen is the focused one. */
export function useIsScreenFocused(): boolean {
  return useContext(ScreenFocusContext);
}
