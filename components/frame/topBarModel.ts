// The decisions of the desktop frame's top bar, kept out of its drawing: the
// keys that open and close the global search, the shortcut's hint on this
// platform, the search box's height, where a menu's list box stands, and an
// action's count.

import { TOP_BAR_HEIGHT } from '../../lib/frame/appFrame';

export const TOP_BAR_MUTED = '#B4B4B4';

/** Ctrl+K (Cmd+K) opens the global search and Escape closes it, wherever the focus is. */
export function searchKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): 'open' | 'close' | null {
  if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') return 'open';
  return event.key === 'Escape' ? 'close' : null;
}

export function searchShortcutHint(platform: string | undefined): string {
  return /Mac|iPhone|iPad/.test(platform ?? '') ? '⌘ K' : 'Ctrl K';
}

/** Height of the global search box for a window height. */
export function searchPanelHeight(windowHeight: number): number {
  return Math.max(260, Math.min(560, windowHeight - TOP_BAR_HEIGHT - 40));
}

/** The left edge of a menu's list box, lined up with the button's right edge and 8 px inside the window. */
export function menuBoxLeft(x: number, w: number, windowWidth: number): number {
  return Math.max(8, Math.min(x + w - 260, windowWidth - 260 - 8));
}

/** An action's count, "99+" past 99; none at zero. */
export function actionBadge(badge: number | undefined): string | null {
  return badge && badge > 0 ? (badge > 99 ? '99+' : String(badge)) : null;
}
