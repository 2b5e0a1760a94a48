// The stage and clock of the animated illustrations. The clock runs outside
// React: illustrations read or subscribe to its value and move their parts
// themselves, so a running loop never redraws the screen around it.

import { useEffect, useState, type ReactNode } from 'react';
import { C } from './palette';

export const ART_W = 240;
export const ART_H = 150;

/** The fixed stage of an illustration; it and its contents are hidden from assistive technology. */
export function ArtStage({ surface = C.brandLight, children }: { surface?: string; children?: ReactNode }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'relative',
        width: ART_W,
        height: ART_H,
        marginInline: 'auto',
        borderRadius: 20,
        backgroundColor: surface,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A progress value between 0 and 1 that moves without redrawing its readers. */
export interface ArtProgress {
  get(): number;
  /** Calls the listener with each new value; returns the unsubscribe. */
  subscribe(listener: (value: number) => void): () => void;
}

export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

function createProgress(initial: number): ArtProgress & { set(value: number): void } {
  let value = initial;
  const listeners = new Set<(value: number) => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of listeners) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The illustration clock: from 0 to 1 at constant speed over `durationMs`,
 * then again from 0, for as long as the component lives. Under reduced
 * motion it stands at `stillPoint` and never moves.
 */
export function useArtLoop(durationMs: number, stillPoint: number): ArtProgress {
  const [reduced] = useState(prefersReducedMotion);
  const [progress] = useState(() => createProgress(reduced ? stillPoint : 0));
  useEffect(() => {
    if (reduced || !(durationMs > 0) || typeof requestAnimationFrame !== 'function') {
      if (reduced) progress.set(stillPoint);
      return;
    }
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      progress.set(((now - started) % durationMs) / durationMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, stillPoint, reduced, progress]);
  return progress;
}
