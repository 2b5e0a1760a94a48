// The submit-once guard: a second tap on a save button while the first save
// is still on its way gets the first call's promise instead of sending the
// write again. `isSubmitting` tells whether any guarded write is in flight
// anywhere in the page.

import { useCallback, useLayoutEffect, useRef } from 'react';

// Guarded calls in flight across the page; never below 0.
let inFlightCount = 0;

/** True while any guarded call of the page is in flight. */
export function isSubmitting(): boolean {
  return inFlightCount > 0;
}

/**
 * A wrapper around the function that `getTarget` returns at call time. While a
 * call of this wrapper is in flight, further calls get that call's promise and
 * start nothing (their arguments are dropped). A target that throws before
 * giving a promise yields a rejected promise and records nothing.
 */
export function createSubmitOnce<A extends unknown[], R>(
  getTarget: () => (...args: A) => R | PromiseLike<R>,
): (...args: A) => Promise<R> {
  let inFlight: Promise<R> | null = null;
  return (...args: A): Promise<R> => {
    if (inFlight) return inFlight;
    let started: Promise<R>;
    try {
      started = Promise.resolve(getTarget()(...args));
    } catch (error) {
      return Promise.reject(error);
    }
    inFlight = started;
    inFlightCount += 1;
    const settle = () => {
      if (inFlight === started) inFlight = null;
      inFlightCount = Math.max(0, inFlightCount - 1);
    };
    started.then(settle, settle);
    return started;
  };
}

/**
 * The hook form: one wrapper for the component's life that always calls the
 * mutation function of the latest render.
 */
export function useSubmitOnce<A extends unknown[], R>(
  mutationFn: (...args: A) => R | PromiseLike<R>,
): (...args: A) => Promise<R> {
  const latest = useRef(mutationFn);
  useLayoutEffect(() => {
    latest.current = mutationFn;
  });
  const wrapper = useRef<((...args: A) => Promise<R>) | null>(null);
  if (wrapper.current === null) wrapper.current = createSubmitOnce(() => latest.current);
  const guarded = wrapper.current;
  return useCallback((...args: A) => guarded(...args), [guarded]);
}
