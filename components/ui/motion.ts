// Timings, curves and springs of the kit's animations. The logic of every
// animated piece (when it is done, what it calls) runs on timers, so it holds
// whether or not the browser draws the motion; the motion itself goes through
// the Web Animations API where the page has it.

export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';
/** The animation facility's default curve. */
export const EASE_DEFAULT = 'ease-in-out';

export interface SpringSpec {
  damping: number;
  stiffness: number;
  mass?: number;
}

export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A wait of `ms`, or none under reduced motion (the motion is not drawn, so nobody waits for it). */
export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}

const FRAME_S = 1 / 60;
const MAX_FRAMES = 240;

/**
 * The progress (0 at the start, 1 at rest) of a damped spring sampled every
 * sixtieth of a second until it settles; the last sample is exactly 1.
 */
export function springProgress({ damping, stiffness, mass = 1 }: SpringSpec): number[] {
  const samples = [0];
  let x = 0;
  let v = 0;
  for (let frame = 0; frame < MAX_FRAMES; frame += 1) {
    // Semi-implicit Euler: stable at this step for the kit's springs.
    v += ((-stiffness * (x - 1) - damping * v) / mass) * FRAME_S;
    x += v * FRAME_S;
    samples.push(x);
    if (Math.abs(x - 1) < 0.002 && Math.abs(v) < 0.02) break;
  }
  samples[samples.length - 1] = 1;
  return samples;
}

/** How long a spring runs, in ms. */
export function springDurationMs(spec: SpringSpec): number {
  return Math.round((springProgress(spec).length - 1) * FRAME_S * 1000);
}

export type Keyframe = Record<string, string | number>;

/** Plays keyframes on an element and leaves it in the last frame; does nothing without Web Animations. */
export function play(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  options: { duration: number; easing?: string; delay?: number },
): void {
  if (!element || keyframes.length === 0) return;
  const last = keyframes[keyframes.length - 1] as Keyframe;
  if (typeof element.animate !== 'function' || prefersReducedMotion() || options.duration <= 0) {
    Object.assign(element.style, last);
    return;
  }
  const animation = element.animate(keyframes, { ...options, fill: 'forwards' });
  animation.onfinish = () => {
    Object.assign(element.style, last);
    animation.cancel();
  };
}

/** Keyframes of a spring from one value to another, built by `frame` from each sampled value. */
export function springKeyframes(from: number, to: number, spec: SpringSpec, frame: (value: number) => Keyframe): Keyframe[] {
  return springProgress(spec).map((p) => frame(from + (to - from) * p));
}
