// The motion of the sell-kind illustrations, apart from their drawing: every
// moving part is a pose (shift, turn, scale, opacity) worked out from the one
// looping progress value, moving linearly between its listed points and
// holding its first and last values outside them.

export type Points = readonly (readonly [number, number])[];

export interface Pose {
  dx?: number;
  dy?: number;
  rotate?: number;
  scale?: number;
  scaleY?: number;
  opacity?: number;
}

export type PoseAt = (progress: number) => Pose;

/** The value at `progress` on a line through the points (held before the first and after the last). */
export function track(points: Points, progress: number): number {
  const first = points[0];
  if (!first) return 0;
  if (progress <= first[0]) return first[1];
  for (let i = 1; i < points.length; i += 1) {
    const [t1, v1] = points[i] as readonly [number, number];
    const [t0, v0] = points[i - 1] as readonly [number, number];
    if (progress <= t1) return t1 === t0 ? v1 : v0 + ((v1 - v0) * (progress - t0)) / (t1 - t0);
  }
  return (points[points.length - 1] as readonly [number, number])[1];
}

export interface Spot {
  x: number;
  y: number;
}

/** The three places in the basket where pieces land. */
export const LANDING_SPOTS: readonly Spot[] = [
  { x: 182, y: 87 },
  { x: 196, y: 85 },
  { x: 210, y: 88 },
];

export const PIECE = { w: 14, h: 20 } as const;
export const BASKET = { x: 168, y: 72, w: 60, h: 50 } as const;
export const SHELF_Y = 122;

export interface Flight {
  from: Spot;
  to?: Spot;
  start?: number;
  dur?: number;
  riseAt?: number;
}

/**
 * A piece in flight: it may rise 10 px first, then fly across linearly, up to
 * a peak 46 px above the higher of its two points at half time and down onto
 * its target, tilting to 18° at half time and back.
 */
export function flight({ from, to, start = 0, dur = 0.15, riseAt }: Flight): PoseAt {
  return (p) => {
    const rise = riseAt === undefined ? 0 : track([[riseAt, 0], [riseAt + 0.05, -10]], p);
    if (!to) return { dy: rise };
    const half = start + dur / 2;
    const peak = Math.min(from.y + rise, to.y) - 46 - from.y;
    const dx = track([[start, 0], [start + dur, to.x - from.x]], p);
    const dy = p <= start ? rise : track([[start, rise], [half, peak], [start + dur, to.y - from.y]], p);
    return { dx, dy, rotate: track([[start, 0], [half, 18], [start + dur, 0]], p) };
  };
}

/** A verdict badge: pops in at `at` and fades out over 0.04 from `until`. */
export function verdict(at: number, until: number): PoseAt {
  return (p) => ({
    opacity: track([[at, 0], [at + 0.03, 1], [until, 1], [until + 0.04, 0]], p),
    scale: track([[at, 0.3], [at + 0.05, 1.15], [at + 0.08, 1]], p),
  });
}

/** A closed carton flown into the basket over 0.18 from `start`, shrinking to 0.62 of its size. */
export function cartonFlight(start: number, fadeFrom?: number): PoseAt {
  return (p) => ({
    dx: track([[start, 0], [start + 0.18, 135]], p),
    dy: track([[start, 0], [start + 0.09, -50], [start + 0.18, -10]], p),
    scale: track([[start, 1], [start + 0.18, 0.62]], p),
    opacity: fadeFrom === undefined ? 1 : track([[fadeFrom, 1], [fadeFrom + 0.04, 0]], p),
  });
}

/** Every scene fades in over the first 0.05 of the loop and out over the last 0.1. */
export const sceneFade: PoseAt = (p) => ({ opacity: track([[0, 0], [0.05, 1], [0.9, 1], [1, 0]], p) });

export type SceneKind = 'boxPiece' | 'box' | 'piece' | 'weighing';

export interface SceneTiming {
  periodMs: number;
  stillPoint: number;
}

export const SCENE_TIMING: Readonly<Record<SceneKind, SceneTiming>> = {
  boxPiece: { periodMs: 8000, stillPoint: 0.82 },
  box: { periodMs: 4800, stillPoint: 0.75 },
  piece: { periodMs: 4400, stillPoint: 0.75 },
  weighing: { periodMs: 4200, stillPoint: 0.7 },
};

export function sceneFor(choice: string): SceneKind {
  return choice === 'boxPiece' || choice === 'box' || choice === 'piece' ? choice : 'weighing';
}

export type WeighedItem = 'produce' | 'cheese' | 'heap';

export function weighedItem(choice: string): WeighedItem {
  return choice === 'produce' || choice === 'cheese' ? choice : 'heap';
}
