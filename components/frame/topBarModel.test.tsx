/*
 * Tables of inputs and expected results pin the top bar's pure decisions, with nothing rendered:
 * key events become open, close or null, and window measurements become clamped sizes and
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { TOP_BAR_HEIGHT } from '../../lib/frame/appFrame';
import { actionBadge, menuBoxLeft, searchKey, searchPanelHeight, searchShortcutHint } from './topBarModel';

describe('the keys of the global search', () => {
  it.each([
    ['Ctrl+K opens it', { key: 'k', ctrlKey: true, metaKey: false }, 'open'],
    ['Cmd+K opens it', { key: 'k', ctrlKey: false, metaKey: true }, 'open'],
    ['with Caps Lock on too', { key: 'K', ctrlKey: true, metaKey: false }, 'open'],
    ['Escape closes it', { key: 'Escape', ctrlKey: false, metaKey: false }, 'close'],
    ['K alone is typing', { key: 'k', ctrlKey: false, metaKey: false }, null],
  ])('%s', (_name, event, meant) => {
    expect(searchKey(event)).toBe(meant);
  });

  it.each([
    ['MacIntel', '⌘ K'],
    ['iPad', '⌘ K'],
    ['Win32', 'Ctrl K'],
    [undefined, 'Ctrl K'],
  ])('hints the shortcut on %s as %s', (platform, hint) => {
    expect(searchShortcutHint(platform)).toBe(hint);
  });
});

describe('where the top bar places its boxes', () => {
  // The middle row is built from TOP_BAR_HEIGHT, so the subtraction leaves exactly 400 whatever
  // the bar measures; the outer rows hit the floor and the ceiling.
  it.each([
    [200, 260],
    [TOP_BAR_HEIGHT + 40 + 400, 400],
    [2000, 560],
  ])('a window %dpx high gets a search box %dpx high', (windowHeight, height) => {
    expect(searchPanelHeight(windowHeight)).toBe(height);
  });

  // 600 + 100 − 260 gives 440. On the right 1140 is cut to 1400 − 268 = 1132, and on the left −210
  // is raised to 8.
  it.each([
    ['under the button, its right edges lined up', 600, 100, 1400, 440],
    ['kept 8px inside the window on the right', 1300, 100, 1400, 1132],
    ['kept 8px inside the window on the left', 10, 40, 1400, 8],
  ])('a menu list box stands %s', (_name, x, w, windowWidth, left) => {
    expect(menuBoxLeft(x, w, windowWidth)).toBe(left);
  });

  it.each([
    [undefined, null],
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('counts an action with %s as %s', (badge, text) => {
    expect(actionBadge(badge)).toBe(text);
  });
});
