/*
 * Counts how often a mock fetch runs when the warming hook is mounted under fake timers. The cases
 * each bring about a sign of use, let the timers run out, or do both, and expect one call in all.
 * Several go on with further presses or timers after that call, to show that the remaining
 * triggers no longer count. The last case unmounts first and expects no call.
 */
import { fireEvent, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MS } from '../../lib/core/whenSettled';
import { useWarmAtFirstIntent, type IntentWatch } from './useWarmAtFirstIntent';

describe('the till parts fetched at the first intent or at settle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const warmer = () => vi.fn(() => Promise.resolve());

  it.each([
    ['a key anywhere on the page', () => fireEvent.keyDown(document.body, { key: '6' })],
    ['a press anywhere on the page', () => fireEvent.pointerDown(document.body)],
  ])('waits for %s, then fetches once however many follow', (_, press) => {
    const warm = warmer();
    renderHook(() => useWarmAtFirstIntent(warm));
    // Stops one millisecond short of SETTLE_MS, where mounting alone must not have fetched yet.
    // Running the timers out after the two presses then shows that settling adds no second call.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(warm).not.toHaveBeenCalled();
    press();
    press();
    vi.runAllTimers();
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('sees a key whose handler stops it (the scan catcher takes a code’s Enter)', () => {
    const warm = warmer();
    const swallow = (event: Event) => event.stopPropagation();
    // Capture on document runs after capture on window, so the hook's listener has the key before
    // it is stopped here. A bubbling listener on window would get nothing.
    document.addEventListener('keydown', swallow, true);
    renderHook(() => useWarmAtFirstIntent(warm));
    fireEvent.keyDown(document.body, { key: 'Enter' });
    document.removeEventListener('keydown', swallow, true);
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('fetches once the page has settled when nobody pressed anything, and not again on a later press', () => {
    const warm = warmer();
    renderHook(() => useWarmAtFirstIntent(warm));
    vi.runAllTimers();
    expect(warm).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document.body, { key: '6' });
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('fetches as the camera opens, and not again on the presses after it', () => {
    const warm = warmer();
    const { rerender } = renderHook(({ camera }) => useWarmAtFirstIntent(warm, camera), { initialProps: { camera: false } });
    expect(warm).not.toHaveBeenCalled();
    rerender({ camera: true });
    expect(warm).toHaveBeenCalledTimes(1);
    // Going back to false runs the hook's effect again without an intent; its memory of having
    // warmed must keep it from listening anew.
    rerender({ camera: false });
    fireEvent.pointerDown(document.body);
    vi.runAllTimers();
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already there', true],
    ['shown later', false],
  ])('fetches when the watched sign is %s, and calls the watch off', (_, atOnce) => {
    const warm = warmer();
    const stopWatch = vi.fn();
    // Keeps the hook's callback for the "shown later" row, so the test can fire it by hand. In the
    // "already there" row the callback runs before the watch has returned stopWatch, and the hook
    // must call that off all the same.
    let signal = () => undefined as void;
    const watch: IntentWatch = (onIntent) => {
      if (atOnce) onIntent();
      else signal = onIntent;
      return stopWatch;
    };
    renderHook(() => useWarmAtFirstIntent(warm, false, watch));
    if (!atOnce) {
      expect(warm).not.toHaveBeenCalled();
      signal();
    }
    expect(warm).toHaveBeenCalledTimes(1);
    expect(stopWatch).toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: '6' });
    vi.runAllTimers();
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for a till left before anything happened', () => {
    const warm = warmer();
    const { unmount } = renderHook(() => useWarmAtFirstIntent(warm));
    unmount();
    fireEvent.keyDown(document.body, { key: '6' });
    vi.runAllTimers();
    expect(warm).not.toHaveBeenCalled();
  });
});
