// When a signed-in user's first screen counts as drawn, for what waits on it:
// the texts of the pages not opened yet, the service worker's install, and a
// first start's engine download, which also waits for the screen's first
// reads (see `reading`). The router must have no navigation pending and the
// page must have drawn the router's screen, at the moment the callback runs,
// not only once: a sign-in's new router first has the sign-in page again,
// whose guard draws nothing and sends the user on, and the router counts a
// screen as reached before the page has drawn it. Where reads are watched, the
// screen's first reads must be answered too, so what comes after never shares
// the line with them (on a slow line the local database's 400 KiB took the
// till's first product read from under a second to three). Reads are waited
// for at most `readsWaitMs` from the first screen's arrival, whatever the user
// opens meanwhile: a read that never settles (a poll, a line that dropped
// mid-answer), or a user who goes from page to page, each bringing reads of
// its own, must not hold it back for long.

import { whenSettled } from '../core/whenSettled';

/** How long reads are waited for, at most, from the first screen's arrival. */
export const READS_WAIT_MS = 10_000;

let drawnScreen: string | null = null;
const drawnListeners = new Set<() => void>();

/**
 * The root route tells here which of the router's locations (its key) the page has drawn, or null
 * while it draws none (a guard sending the user on).
 */
export function markScreenDrawn(locationKey: string | null): void {
  if (drawnScreen === locationKey) return;
  drawnScreen = locationKey;
  drawnListeners.forEach((listener) => listener());
}

/** The location the page has drawn last (see `markScreenDrawn`). */
export function drawnLocation(): string | null {
  return drawnScreen;
}

/** Calls `listener` whenever the drawn location changes; returns its unsubscribe. */
export function onScreenDrawnChange(listener: () => void): () => void {
  drawnListeners.add(listener);
  return () => drawnListeners.delete(listener);
}

export interface ScreenSignals {
  /** Whether the router has a screen, no navigation pending, and the page has drawn that screen. */
  screenShown: () => boolean;
  /** Calls `listener` on every change of the router's state or of the screen drawn; returns its unsubscribe. */
  onRouteChange: (listener: () => void) => () => void;
  /** Whether any of the page's reads is in flight. */
  reading: () => boolean;
  /** Calls `listener` on every change of the page's reads; returns its unsubscribe. */
  onReadsChange: (listener: () => void) => () => void;
}

export interface FirstScreenOptions {
  /** How long after the screen is drawn `run` waits, at least (then the browser's next idle moment). */
  settleMs?: number;
  readsWaitMs?: number;
}

/** Runs `run` once, when the first screen is drawn (see above); the returned function calls it off. */
export function whenFirstScreenDrawn(signals: ScreenSignals, run: () => void, options: FirstScreenOptions = {}): () => void {
  const settleMs = options.settleMs ?? 0;
  const readsWaitMs = options.readsWaitMs ?? READS_WAIT_MS;
  let done = false;
  let settling: (() => void) | null = null;
  let readsTimer: ReturnType<typeof setTimeout> | null = null;
  let readsWaited = false;

  const stopSettling = () => {
    settling?.();
    settling = null;
  };
  const drawn = () => signals.screenShown() && (readsWaited || !signals.reading());
  const fire = () => {
    settling = null;
    if (done) return;
    if (!drawn()) {
      check();
      return;
    }
    stop();
    run();
  };
  const check = () => {
    if (done) return;
    // The wait for reads counts from the first screen shown.
    if (signals.screenShown()) {
      readsTimer ??= setTimeout(() => {
        readsWaited = true;
        check();
      }, readsWaitMs);
    }
    if (!drawn()) {
      stopSettling();
      return;
    }
    settling ??= whenSettled(fire, settleMs);
  };

  const unsubscribeRoute = signals.onRouteChange(check);
  const unsubscribeReads = signals.onReadsChange(check);
  function stop() {
    done = true;
    stopSettling();
    if (readsTimer !== null) clearTimeout(readsTimer);
    unsubscribeRoute();
    unsubscribeReads();
  }
  check();
  return stop;
}
