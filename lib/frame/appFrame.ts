// The desktop frame's measurements and colours, and the one piece of state
// the frame keeps: whether the side navigation is expanded (the user's saved
// choice, and a temporary override the till uses while it has focus).
//
// The breakpoint is measured in CSS pixels of the window (`innerWidth`), so
// browser zoom counts: a 1024 px desktop window zoomed to 110 % is about
// 931 CSS px wide and shows the narrow layout, which is what fits it.

import { useSyncExternalStore, type CSSProperties } from 'react';
import { storage } from '../core/storage';
import { SIDE_NAV_BREAKPOINT, useIsDesktopWeb } from './viewport';

export { SIDE_NAV_BREAKPOINT, useIsDesktopWeb };

export const SIDE_NAV_WIDTH = 248;
export const SIDE_NAV_COMPACT_WIDTH = 72;
export const SIDE_NAV_TRANSITION_MS = 340;
export const TOP_BAR_HEIGHT = 56;
export const SHEET_RADIUS = 20;
export const PAGE_FOOT_GAP = 8;
export const CHROME_BG = '#171717';
export const CHROME_RAISED = '#2F2F2F';
export const CHROME_RAISED_HOT = '#3A3A3A';

/** Maximum content widths of pages, in px. */
export const PAGE_WIDTH = { LIST: 1400, DETAIL: 960, FORM: 640 } as const;

/** Rows of the wide tables of list pages. */
export const WIDE_TABLE = { rowHeight: 60, rowPad: 12, mark: 46, name: 15.5, cell: 13, figure: 15 } as const;

export const IS_TABLET = false;
export const TABLET_SHEET = null;

/** True while the desktop frame is shown: the window is at least 1024 px wide. */
export function useAppFrame(): boolean {
  return useIsDesktopWeb();
}

// ---------------------------------------------------------------------------
// Side navigation state

export const NAV_EXPANDED_KEY = 'sukovar:web-nav-expanded';
export const NAV_PINNED_KEY = 'sukovar:web-nav-pinned';

const nav = {
  saved: true,
  loaded: false,
  override: null as boolean | null,
  listeners: new Set<() => void>(),
};

function load(): void {
  if (nav.loaded) return;
  nav.loaded = true;
  try {
    const text = storage.get(NAV_EXPANDED_KEY) ?? storage.get(NAV_PINNED_KEY);
    nav.saved = text !== 'false';
  } catch {
    nav.saved = true;
  }
}

function notify(): void {
  for (const listener of [...nav.listeners]) listener();
}

function effective(): boolean {
  load();
  return nav.override ?? nav.saved;
}

/** The user's own choice, saved; also ends any override. */
export function setSideNavExpanded(expanded: boolean): void {
  load();
  const hadOverride = nav.override !== null;
  nav.override = null;
  if (nav.saved === expanded) {
    if (hadOverride) notify();
    return;
  }
  nav.saved = expanded;
  try {
    storage.set(NAV_EXPANDED_KEY, expanded ? 'true' : 'false');
  } catch {
    // The choice still holds for this page.
  }
  notify();
}

/** A temporary state that wins over the saved choice until set to null; never saved. */
export function overrideSideNavExpanded(expanded: boolean | null): void {
  load();
  if (nav.override === expanded) return;
  nav.override = expanded;
  notify();
}

function subscribe(listener: () => void): () => void {
  nav.listeners.add(listener);
  return () => nav.listeners.delete(listener);
}

/** The effective state now, for code outside components. */
export function sideNavExpanded(): boolean {
  return effective();
}

export function useSideNavExpanded(): boolean {
  return useSyncExternalStore(subscribe, effective, () => true);
}

export function useSideNavWidth(): number {
  return useSideNavExpanded() ? SIDE_NAV_WIDTH : SIDE_NAV_COMPACT_WIDTH;
}

/** A style that lets the browser animate a width ("width") or the start inset (any other kind). */
export function sideNavTransition(kind: string): CSSProperties {
  if (typeof window === 'undefined') return {};
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return {};
  const property = kind === 'width' ? 'width' : 'padding-inline-start';
  return { transition: `${property} ${SIDE_NAV_TRANSITION_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` };
}

/** Test support: forget the loaded choice and the override. */
export function resetSideNavState(): void {
  nav.saved = true;
  nav.loaded = false;
  nav.override = null;
  notify();
}
