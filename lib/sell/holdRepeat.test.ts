/*
 * Runs the hold schedule on a simulated clock, passed in through the timers parameter, so whole
 * seconds of holding take no real time.
 */
import { describe, expect, it } from 'vitest';
import { createHoldRepeat, type Timers } from './holdRepeat';

/** A clock that runs the timers by hand. */
function manualClock() {
  let now = 0;
  // One slot is enough, since a hold has at most one timer waiting.
  let pending: { at: number; fn: () => void; id: number } | null = null;
  let ids = 0;
  const timers: Timers = {
    set: (fn, ms) => {
      ids += 1;
      pending = { at: now + ms, fn, id: ids };
      return ids;
    },
    clear: (id) => {
      if (pending?.id === id) pending = null;
    },
  };
  const runUntil = (end: number) => {
    while (pending && pending.at <= end) {
      const next: { at: number; fn: () => void } = pending;
      // Emptied before the callback runs, because the callback may set the next timer in the same
      // slot.
      pending = null;
      now = next.at;
      next.fn();
    }
    now = end;
  };
  return { timers, runUntil, now: () => now };
}

describe('hold repeat', () => {
  it('steps seven times in a one-second hold, at the schedule, and adds nothing on release', () => {
    const clock = manualClock();
    const at: number[] = [];
    const hold = createHoldRepeat(() => {
      at.push(clock.now());
    }, clock.timers);
    hold.start(1);
    clock.runUntil(1000);
    hold.stop();
    clock.runUntil(3000);
    // Four waits of 110 ms follow the first step at 380, then 70 ms from the fifth step on; the
    // next would fall at 1030, after the release.
    expect(at).toEqual([380, 490, 600, 710, 820, 890, 960]);
    expect(hold.consumeRepeat()).toBe(true);
    expect(hold.consumeRepeat()).toBe(false);
  });

  it('stops at a refused step, and a short tap repeats nothing', () => {
    const clock = manualClock();
    let steps = 0;
    const hold = createHoldRepeat(() => {
      steps += 1;
      return steps < 2;
    }, clock.timers);
    hold.start(-1);
    clock.runUntil(5000);
    expect(steps).toBe(2);
    // Starting again clears the mark left by the refused hold. This press begins at 5000 and would
    // first step at 5380, so stopping at 5300 leaves no repeat.
    hold.start(1);
    clock.runUntil(5300);
    hold.stop();
    expect(hold.consumeRepeat()).toBe(false);
  });
});
