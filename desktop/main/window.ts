// The main window: sized for a till, kept on the page's origin (links out go
// to the system), named after the screen, and asking before it closes while
// records are still unsynced.
import path from 'node:path';
import { bridgeScript } from '../bridge/pageScript';
import { CHANNEL, closeWarningFrom, fromBundle, titleBarColorsFrom } from '../bridge/channels';
import type { HostWindow, WindowOptions } from '../host';
import type { Shell } from './shell';

export const APP_NAME = 'سوكوفار';
export const CHROME_BG = '#1A1A1A';
/**
 * Used both when the window is created and on each recolouring, so a change of colours leaves the
 * height alone.
 */
export const TITLE_BAR_HEIGHT = 56;
export const TITLE_BAR_LIGHT = { color: '#FFFFFF', symbolColor: '#171717' };

export function isExternal(address: string): boolean {
  return /^(https?|mailto|tel):/i.test(address);
}

export function windowTitle(pageTitle: string): string {
  const t = pageTitle.trim();
  return !t || t === APP_NAME ? APP_NAME : `${t} — ${APP_NAME}`;
}

/**
 * The window stays hidden in smoke and headless runs. The overlay and the bridge script follow the
 * same platform test, so the two agree.
 */
export function windowOptions(shell: Shell, iconDir: string): WindowOptions {
  const windows = shell.host.platform === 'win32';
  return {
    width: 1280,
    height: 820,
    minWidth: 1024,
    minHeight: 680,
    show: !shell.smoke && !shell.settings.headless,
    backgroundColor: CHROME_BG,
    title: APP_NAME,
    icon: path.join(iconDir, 'build', 'icon.png'),
    autoHideMenuBar: true,
    titleBarOverlay: windows ? { ...TITLE_BAR_LIGHT, height: TITLE_BAR_HEIGHT } : null,
    bridgeScript: bridgeScript(windows),
    spellcheck: false,
  };
}

/**
 * The staying button is index 0, both default and cancel, so dismissing the box keeps the window
 * open.
 */
async function promptBeforeClose(shell: Shell, win: HostWindow): Promise<void> {
  const warning = shell.closeWarning;
  if (!warning) return;
  const { response } = await shell.host.showMessageBox(win, {
    type: 'warning',
    message: warning.message,
    detail: warning.detail,
    buttons: [warning.stay, warning.close],
    defaultId: 0,
    cancelId: 0,
  });
  // The window may have gone while the box was open. It must join allowClose before close(),
  // because that call raises the close event again and would otherwise prompt anew.
  if (response === 1 && !win.isDestroyed()) {
    shell.allowClose.add(win);
    win.close();
  }
}

/**
 * Reads the origin once, so shell.origin must be set before a window is wired.
 */
function wire(shell: Shell, win: HostWindow): void {
  const { host, origin } = shell;
  win.on('newWindowRequested', (url) => {
    if (isExternal(url)) host.openExternal(url);
  });
  win.on('willNavigate', (url, event) => {
    if (url === origin || url.startsWith(`${origin}/`)) return;
    event.preventDefault();
    if (isExternal(url)) host.openExternal(url);
  });
  win.on('titleUpdated', (title, event) => {
    event.preventDefault();
    win.setTitle(windowTitle(title));
  });
  // The event has to be cancelled synchronously, before the prompt is answered; a confirmed close
  // is then a new one.
  win.on('close', (event) => {
    if (shell.allowClose.has(win) || !shell.closeWarning || shell.smoke) return;
    event.preventDefault();
    void promptBeforeClose(shell, win).catch((error: unknown) => {
      host.writeStderr(`the close prompt failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
}

/**
 * Opens the main window on the origin's root. `beforeLoad` attaches watchers
 * (self-test, health watch) before the first request, so they miss nothing.
 * A failed load is reported through the window's "didFailLoad" event.
 */
export async function createWindow(
  shell: Shell,
  iconDir: string,
  beforeLoad?: (win: HostWindow) => void,
): Promise<HostWindow> {
  const win = await shell.host.createWindow(windowOptions(shell, iconDir));
  wire(shell, win);
  beforeLoad?.(win);
  // Not awaited, so the caller gets the window while the page is still loading.
  void win.load(`${shell.origin}/`).catch(() => {});
  return win;
}

/**
 * Each accepted message replaces the warning for all windows, and a null result clears it.
 */
export function registerCloseWarning(shell: Shell): void {
  shell.host.on(CHANNEL.closeWarning, (sender, args) => {
    if (!fromBundle(sender.frameUrl, shell.origin)) return;
    shell.closeWarning = closeWarningFrom(args[0]);
  });
}

/**
 * Recolours just the window that sent the message; unusable colours are ignored and the present
 * ones stay.
 */
export function registerTitleBar(shell: Shell): void {
  shell.host.on(CHANNEL.titleBar, (sender, args) => {
    if (!fromBundle(sender.frameUrl, shell.origin) || shell.host.platform !== 'win32') return;
    const colors = titleBarColorsFrom(args[0]);
    const win = sender.window;
    if (!colors || !win || win.isDestroyed()) return;
    win.setTitleBarOverlay({ ...colors, height: TITLE_BAR_HEIGHT });
  });
}
