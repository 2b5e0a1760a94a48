// Code and texts a page may want later (a dialog's code, the messages of the
// pages not opened yet) are fetched once the page has settled: a while after
// its first screen is drawn, when the browser is idle. What the first screen
// waits for is never queued behind them, and the service worker keeps them
// all, so a page that fetched nothing more still opens them offline.

import { useEffect, useState } from 'react';

/** How long after the page is drawn its later code and texts wait, at least. */
export const SETTLE_MS = 3000;
/** The longest an idle browser is waited for after that. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `warm` once the page has settled; the returned function calls it off. */
export function whenSettled(warm: () => void, settleMs = SETTLE_MS): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(warm, { timeout: IDLE_TIMEOUT_MS });
    else warm();
  }, settleMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * `whenSettled` for a screen: armed while it is mounted and `enabled`; a failed
 * fetch is left to the first use. A screen whose parts are wanted within
 * moments of its drawing (the till's pay step, a key after a scan) passes a
 * `settleMs` of 0: they come at the browser's first idle moment.
 */
export function useWarmWhenSettled(warm: () => Promise<unknown>, enabled = true, settleMs = SETTLE_MS): void {
  useEffect(() => (enabled ? whenSettled(() => void warm().catch(() => undefined), settleMs) : undefined), [warm, enabled, settleMs]);
}

/**
 * Whether the screen has settled (see `whenSettled`): false on the draws
 * before, true from then on. For a part mounted only after the first draw
 * (a poll, a banner host) that the user never waits for.
 */
export function useSettled(settleMs = SETTLE_MS): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => (settled ? undefined : whenSettled(() => setSettled(true), settleMs)), [settled, settleMs]);
  return settled;
}
