// Press-and-hold auto-repeat of a quantity stepper: the first repeated step
// 380 ms after the press, then steps 110 ms apart up to the fifth, 70 ms apart
// up to the twelfth and 45 ms apart after that. A step the caller refuses ends
// the hold. Timers are injected so the schedule can be checked without waiting.

export const HOLD_FIRST_DELAY_MS = 380;

/** The wait before the next step, given how many steps the hold has made. */
export function holdDelayAfter(repeats: number): number {
  if (repeats < 5) return 110;
  if (repeats < 12) return 70;
  return 45;
}

export interface Timers {
  set: (fn: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface HoldRepeat {
  start: (direction: -1 | 1) => void;
  stop: () => void;
  /** Whether the hold that ran (or runs) stepped at least once; clears the mark. */
  consumeRepeat: () => boolean;
}

/** `step` applies one step and returns false when no further step is possible. */
export function createHoldRepeat(step: (direction: -1 | 1) => boolean | void, timers: Timers = realTimers): HoldRepeat {
  let handle: unknown = null;
  let repeats = 0;
  let repeated = false;
  const cancel = () => {
    if (handle !== null) timers.clear(handle);
    handle = null;
    repeats = 0;
  };
  const tick = (direction: -1 | 1) => {
    repeats += 1;
    repeated = true;
    if (step(direction) === false) {
      cancel();
      return;
    }
    handle = timers.set(() => tick(direction), holdDelayAfter(repeats));
  };
  return {
    start: (direction) => {
      cancel();
      repeated = false;
      handle = timers.set(() => tick(direction), HOLD_FIRST_DELAY_MS);
    },
    stop: cancel,
    consumeRepeat: () => {
      const was = repeated;
      repeated = false;
      return was;
    },
  };
}
