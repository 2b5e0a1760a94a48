/*
 * Puts a fake bridge on the window, renders the title-bar hooks and checks what they leave in the
 * document and what colours they send. The code under test looks the bridge up on the window at
 * each call, so a test that wants a shell installs it before rendering, and the plain-browser test
 * installs none.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasTitleBarOverlay, markTitleBar, useTitleBarChrome, useTitleBarColors } from './titleBar';

/**
 * printReceipt is there although nothing prints: without that function desktopBridge returns null,
 * and hasTitleBarOverlay would be false even with the flag set to true.
 */
function installBridge(titleBarOverlay: boolean) {
  const setTitleBarColors = vi.fn();
  (window as { sukovarDesktop?: unknown }).sukovarDesktop = { printReceipt: vi.fn(), titleBarOverlay, setTitleBarColors };
  return setTitleBarColors;
}

// The plain-browser test relies on this, since a bridge left behind would count as a shell there.
afterEach(() => {
  delete (window as { sukovarDesktop?: unknown }).sukovarDesktop;
});

describe('the title bar on Windows (the shell paints the window buttons over the page)', () => {
  it('adds the drag styles and the top strip while the root is mounted, and takes them away after', () => {
    installBridge(true);
    expect(hasTitleBarOverlay()).toBe(true);
    const root = renderHook(() => useTitleBarChrome());
    const strip = document.querySelector('[data-titlebar-strip]') as HTMLElement;
    expect(strip).not.toBeNull();
    expect(strip.style.position).toBe('fixed');
    expect(strip.style.height).toBe('32px');
    const styles = [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
    expect(styles).toContain('[data-titlebar] button');
    expect(styles).toContain('titlebar-area-width');
    root.unmount();
    expect(document.querySelector('[data-titlebar-strip]')).toBeNull();
    expect([...document.head.querySelectorAll('style')].some((style) => style.textContent?.includes('data-titlebar'))).toBe(false);
  });

  it('marks the bar as the drag region', () => {
    installBridge(true);
    const bar = document.createElement('header');
    markTitleBar(bar);
    expect(bar.hasAttribute('data-titlebar')).toBe(true);
    // React hands a reference callback null when the element goes away, so null must pass quietly.
    expect(() => markTitleBar(null)).not.toThrow();
  });

  it('sends the bar’s colours while it is shown, the light default before each change and when it goes', () => {
    const send = installBridge(true);
    const bar = renderHook(({ color }) => useTitleBarColors(color, '#FFFFFF'), { initialProps: { color: '#1A1A1A' } });
    expect(send.mock.calls).toEqual([[{ color: '#1A1A1A', symbolColor: '#FFFFFF' }]]);
    bar.rerender({ color: '#222222' });
    bar.unmount();
    // The first send was checked above. On a rerender React runs the old effect's cleanup before
    // the new effect, so the light default falls between #1A1A1A and #222222; the last entry is
    // the cleanup at unmount.
    expect(send.mock.calls.slice(1)).toEqual([
      [{ color: '#FFFFFF', symbolColor: '#171717' }],
      [{ color: '#222222', symbolColor: '#FFFFFF' }],
      [{ color: '#FFFFFF', symbolColor: '#171717' }],
    ]);
  });
});

describe('the title bar elsewhere (macOS, a browser)', () => {
  it('adds no strip, no styles and no attribute; colours still go to a shell, which ignores them', () => {
    const send = installBridge(false);
    expect(hasTitleBarOverlay()).toBe(false);
    const root = renderHook(() => useTitleBarChrome());
    expect(document.querySelector('[data-titlebar-strip]')).toBeNull();
    const bar = document.createElement('header');
    markTitleBar(bar);
    expect(bar.hasAttribute('data-titlebar')).toBe(false);
    // The overlay flag does not hold colours back: sendColors needs only a bridge that has
    // setTitleBarColors.
    renderHook(() => useTitleBarColors('#1A1A1A', '#FFFFFF'));
    expect(send).toHaveBeenCalledWith({ color: '#1A1A1A', symbolColor: '#FFFFFF' });
    root.unmount();
  });

  it('does nothing at all in a plain browser', () => {
    expect(hasTitleBarOverlay()).toBe(false);
    const colours = renderHook(() => useTitleBarColors('#1A1A1A', '#FFFFFF'));
    colours.unmount();
    const root = renderHook(() => useTitleBarChrome());
    expect(document.querySelector('[data-titlebar-strip]')).toBeNull();
    root.unmount();
  });
});
