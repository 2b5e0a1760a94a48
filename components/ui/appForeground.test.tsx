/*
 * Fakes the document's visibility and fires the matching event to check when the hook calls back.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppForeground } from './appForeground';

function setVisibility(state: 'visible' | 'hidden') {
  // Configurable, so that the next call can redefine the property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Unmounts first, so the reset to 'visible' reaches no mounted hook.
  cleanup();
  setVisibility('visible');
});

describe('useAppForeground', () => {
  it('runs the latest callback once each time the page comes back, never at mount', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = renderHook(({ callback }) => useAppForeground(callback), { initialProps: { callback: first } });
    expect(first).not.toHaveBeenCalled();

    view.rerender({ callback: latest });
    setVisibility('hidden');
    setVisibility('visible');
    // Active to active is no return, so the count stays at 1.
    setVisibility('visible');
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    view.unmount();
    // A full hide and show, which would raise the count if the listener outlived the unmount.
    setVisibility('hidden');
    setVisibility('visible');
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
