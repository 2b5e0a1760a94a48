// The page's side of the desktop shell's title bar. On Windows the shell draws
// no title bar: the page reaches the top edge and the system paints the window
// buttons over it. The page makes its top bar (and, on screens without one, a
// thin strip along the top edge) the window's drag region, keeps the buttons'
// area clear, and tells the shell which colours lie under the buttons.

import { useEffect } from 'react';
import { desktopBridge, type TitleBarColors } from './bridge';

/** The buttons' colours where no dark bar lies under them. */
export const TITLE_BAR_LIGHT: TitleBarColors = { color: '#FFFFFF', symbolColor: '#171717' };

export const TITLE_BAR_ATTRIBUTE = 'data-titlebar';
export const TITLE_BAR_STRIP_ATTRIBUTE = 'data-titlebar-strip';
const STRIP_HEIGHT = 32;

// The space kept clear for the window buttons: what the window-controls overlay
// leaves to the right of the title-bar area it reports (none when it reports none).
const TITLE_BAR_STYLES = `
[${TITLE_BAR_ATTRIBUTE}] {
  -webkit-app-region: drag;
  app-region: drag;
  box-sizing: border-box !important;
  padding-right: calc(100vw - env(titlebar-area-x, 0px) - env(titlebar-area-width, 100vw)) !important;
}
[${TITLE_BAR_ATTRIBUTE}] button,
[${TITLE_BAR_ATTRIBUTE}] [role="button"],
[${TITLE_BAR_ATTRIBUTE}] input,
[${TITLE_BAR_ATTRIBUTE}] a,
[${TITLE_BAR_ATTRIBUTE}] [tabindex] {
  -webkit-app-region: no-drag;
  app-region: no-drag;
}
[${TITLE_BAR_STRIP_ATTRIBUTE}] {
  -webkit-app-region: drag;
  app-region: drag;
}
`;

/** True inside the desktop shell when the window has no title bar of its own. */
export function hasTitleBarOverlay(): boolean {
  return desktopBridge()?.titleBarOverlay === true;
}

/** Called once by the root layout: the title-bar styles and the drag strip, while the root is mounted. */
export function useTitleBarChrome(): void {
  useEffect(() => {
    if (!hasTitleBarOverlay() || typeof document === 'undefined') return;
    const style = document.createElement('style');
    style.textContent = TITLE_BAR_STYLES;
    document.head.appendChild(style);
    const strip = document.createElement('div');
    strip.setAttribute(TITLE_BAR_STRIP_ATTRIBUTE, '');
    strip.setAttribute('aria-hidden', 'true');
    Object.assign(strip.style, { position: 'fixed', top: '0', left: '0', right: '0', height: `${STRIP_HEIGHT}px`, zIndex: '1' });
    document.body.appendChild(strip);
    return () => {
      style.remove();
      strip.remove();
    };
  }, []);
}

/** The element-reference callback of a bar that lies under the window buttons: it becomes a drag region. */
export function markTitleBar(element: HTMLElement | null): void {
  if (element && hasTitleBarOverlay()) element.setAttribute(TITLE_BAR_ATTRIBUTE, '');
}

function sendColors(colors: TitleBarColors): void {
  desktopBridge()?.setTitleBarColors?.(colors);
}

/**
 * While the caller is mounted, the window buttons take these colours; the light
 * default comes back before each change and when it unmounts. Sent whether or
 * not the window has an overlay: the shell ignores it where there is none.
 */
export function useTitleBarColors(color: string, symbolColor: string): void {
  useEffect(() => {
    sendColors({ color, symbolColor });
    return () => sendColors(TITLE_BAR_LIGHT);
  }, [color, symbolColor]);
}
