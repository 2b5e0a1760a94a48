/*
 * Drives the first-screen wait with a fake router and read cache under fake timers. Each `show` or
 * `reads` call changes a state and tells the listeners, which makes the wait check its conditions
 * again at once; advancing the clock then lets the settling and the limit on reads run out. The
 * tests count the calls of `run` and the listeners left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenFirstScreenDrawn, type ScreenSignals } from './firstScreenDrawn';

/** A router and a read cache whose states the test sets, telling their listeners as the real ones do. */
function fakePage() {
  let shown = false;
  let reads = 0;
  const routeListeners = new Set<() => void>();
  const readListeners = new Set<() => void>();
  const signals: ScreenSignals = {
    // Read through a function, so the wait sees the state of the moment and not the one it was
    // started with.
    screenShown: () => shown,
    onRouteChange: (listener) => {
      routeListeners.add(listener);
      return () => routeListeners.delete(listener);
    },
    reading: () => reads > 0,
    onReadsChange: (listener) => {
      readListeners.add(listener);
      return () => readListeners.delete(listener);
    },
  };
  return {
    signals,
    show: (now: boolean) => {
      // The state is set before the listeners are told, because they read it back during the call.
      shown = now;
      routeListeners.forEach((listener) => listener());
    },
    reads: (count: number) => {
      reads = count;
      readListeners.forEach((listener) => listener());
    },
    // Counts both kinds of listener, so zero means that both subscriptions were given up.
    listening: () => routeListeners.size + readListeners.size,
  };
}

describe('when the first screen counts as drawn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('skips the screens that only send the visitor on, and waits for the last one’s reads', () => {
    const page = fakePage();
    const run = vi.fn();
    whenFirstScreenDrawn(page.signals, run);
    // The sign-in's new router shows the sign-in page again, which navigates before the next idle moment.
    page.show(true);
    page.show(false);
    vi.advanceTimersByTime(1);
    page.show(true);
    page.reads(2);
    // The waits up to the last read come to 6,001 ms, inside the default limit of 10,000, so it is
    // the answered reads that let `run` go.
    vi.advanceTimersByTime(5_000);
    expect(run).not.toHaveBeenCalled();
    page.reads(1);
    vi.advanceTimersByTime(1_000);
    expect(run).not.toHaveBeenCalled();
    page.reads(0);
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(page.listening()).toBe(0);
  });

  it('keeps its settling time from the moment the screen is drawn, and waits again for a read begun meanwhile', () => {
    const page = fakePage();
    const run = vi.fn();
    whenFirstScreenDrawn(page.signals, run, { settleMs: 3_000 });
    page.show(true);
    vi.advanceTimersByTime(2_000);
    // The read at 2,000 ms drops the settling under way. When it is answered at 4,000 the full
    // 3,000 start over, so `run` comes at 7,000.
    page.reads(1);
    vi.advanceTimersByTime(2_000);
    expect(run).not.toHaveBeenCalled();
    page.reads(0);
    vi.advanceTimersByTime(2_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for reads only so long from the first screen’s arrival, whatever is opened meanwhile', () => {
    const page = fakePage();
    const run = vi.fn();
    whenFirstScreenDrawn(page.signals, run, { readsWaitMs: 10_000 });
    page.show(true);
    page.reads(1);
    vi.advanceTimersByTime(6_000);
    // The user opens another page, which brings reads of its own.
    page.show(false);
    // The limit still counts from the first `show`: 6,000 and 3,999 make 9,999, one short of it.
    // The next 100 ms pass the limit and leave time to settle, with two reads still open.
    page.show(true);
    page.reads(2);
    vi.advanceTimersByTime(3_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    page.reads(0);
    page.show(false);
    page.show(true);
    vi.advanceTimersByTime(20_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs while a navigation is pending, the wait for reads over or not', () => {
    const page = fakePage();
    const run = vi.fn();
    whenFirstScreenDrawn(page.signals, run, { readsWaitMs: 1_000 });
    page.show(true);
    page.reads(1);
    page.show(false);
    vi.advanceTimersByTime(5_000);
    expect(run).not.toHaveBeenCalled();
    // The limit passed at 1,000 ms while no screen was shown. It is remembered, so the returning
    // screen need not wait for the open read.
    page.show(true);
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', () => {
    const page = fakePage();
    const run = vi.fn();
    const stop = whenFirstScreenDrawn(page.signals, run);
    page.show(true);
    stop();
    // Goes past the default limit on reads as well, so a timer left running would show.
    vi.advanceTimersByTime(20_000);
    expect(run).not.toHaveBeenCalled();
    expect(page.listening()).toBe(0);
  });
});
