/*
 * Checks the two-stage wait, first a timer and then an idle callback, under fake timers and an
 * idle queue that the test runs by hand. The hooks on the global object are set before each case
 * and deleted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MS, whenSettled } from './whenSettled';

type IdleHost = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const host = globalThis as IdleHost;

describe('what waits for the page to settle', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    // push returns the new length, so handles start at 1 and cancelling handle 1 blanks slot 0
    // without shifting the others.
    host.requestIdleCallback = (run: () => void) => idle.push(run);
    host.cancelIdleCallback = (handle: number) => {
      idle[handle - 1] = () => undefined;
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete host.requestIdleCallback;
    delete host.cancelIdleCallback;
  });

  it.each([SETTLE_MS, 0])('runs after %i ms and then only once the browser is idle', (settleMs) => {
    const warm = vi.fn();
    whenSettled(warm, settleMs);
    vi.advanceTimersByTime(Math.max(settleMs - 1, 0));
    // With a wait of 0 the timer may already have fired, so the empty queue is checked only for
    // the longer wait, at 2999 ms.
    if (settleMs > 0) expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(warm).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('is called off before the wait ends and while it waits for the idle moment', () => {
    const early = vi.fn();
    whenSettled(early)();
    vi.advanceTimersByTime(SETTLE_MS * 2);
    expect(idle).toHaveLength(0);

    const late = vi.fn();
    const callOff = whenSettled(late);
    vi.advanceTimersByTime(SETTLE_MS);
    callOff();
    idle.forEach((run) => run());
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs at the end of the wait where the browser has no idle callbacks', () => {
    // Deleting it before the timer fires is enough, as whenSettled looks for it only then.
    delete host.requestIdleCallback;
    const warm = vi.fn();
    whenSettled(warm);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(warm).toHaveBeenCalledTimes(1);
  });
});
