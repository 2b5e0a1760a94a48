// The till's parts that a press opens (the basket's lines, the add decisions
// and the sheets a scan raises, the pay step) are fetched at the cashier's
// first intent, or once the page has settled, whichever comes first: a till
// left alone fetches nothing more until it has settled, and one being used
// starts fetching with the first key of a wedge scanner's burst (tens of
// milliseconds before its Enter), the first touch, or the camera's opening.
// The fetch takes nothing from the key or the press: the event goes on as
// before, and what it opens waits for its part (see lazyPart and
// withAddDecisions). The burst reader times keys by their own time stamps, so
// a chunk arriving amid a burst does not split it.

import { useEffect, useRef } from 'react';
import { whenSettled } from '../../lib/core/whenSettled';

/** Presses anywhere on the page that tell the cashier has started. */
const INTENT_EVENTS = ['keydown', 'pointerdown'] as const;

/** Another sign that the cashier is about to press: calls `onIntent` when it shows; gives its own calling off. */
export type IntentWatch = (onIntent: () => void) => () => void;

/**
 * Runs `warm` once while the screen is mounted: at the first key or pointer
 * press on the page, when `intent` turns true (the camera opened), when
 * `watch` says so, or once the page has settled. A failed fetch is left to the
 * part's first showing.
 */
export function useWarmAtFirstIntent(warm: () => Promise<unknown>, intent = false, watch?: IntentWatch): void {
  const warmed = useRef(false);
  useEffect(() => {
    if (warmed.current) return undefined;
    const run = () => {
      warmed.current = true;
      void warm().catch(() => undefined);
    };
    if (intent) {
      run();
      return undefined;
    }
    const callOffs: (() => void)[] = [];
    let stopped = false;
    const stop = () => {
      stopped = true;
      for (const callOff of callOffs.splice(0)) callOff();
    };
    const onIntent = () => {
      if (stopped) return;
      stop();
      run();
    };
    callOffs.push(whenSettled(onIntent));
    // Capture, so a handler that stops the event (the scan catcher at a code's Enter) cannot hide it.
    for (const name of INTENT_EVENTS) {
      window.addEventListener(name, onIntent, true);
      callOffs.push(() => window.removeEventListener(name, onIntent, true));
    }
    const stopWatch = watch?.(onIntent);
    if (stopWatch) {
      // The watch may have called at once (what it watches was already there).
      if (stopped) stopWatch();
      else callOffs.push(stopWatch);
    }
    return stop;
  }, [warm, intent, watch]);
}
