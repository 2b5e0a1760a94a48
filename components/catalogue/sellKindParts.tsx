// The parts the sell-kind scenes are drawn with: a part that follows its pose
// on the looping progress value without re-rendering, the piece, the carton,
// the basket, the shelf, the yes-or-no verdict and a piece in flight.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ArtProgress } from '../ui/art';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { BASKET, flight, PIECE, SHELF_Y, verdict, type Pose, type PoseAt, type Spot } from './sellKindScenes';

export const CARDBOARD = '#C99A5B';
export const CARDBOARD_DARK = '#A77A3F';
export const BRAND_DARK = C.brandDark;

/**
 * A field the pose leaves out falls back to rest: no shift, no turn, scale 1, opacity 1. `scaleY`
 * multiplies the even scale instead of replacing it, so scale 0.5 with scaleY 0.8 gives
 * `scale(0.5, 0.4)`. CSS applies the list from right to left, scaling first and shifting last,
 * which keeps dx and dy in plain pixels however the part is turned or sized.
 */
function poseStyle(pose: Pose): Partial<CSSStyleDeclaration> {
  const parts = [
    `translate(${String(pose.dx ?? 0)}px, ${String(pose.dy ?? 0)}px)`,
    `rotate(${String(pose.rotate ?? 0)}deg)`,
    `scale(${String(pose.scale ?? 1)}, ${String((pose.scale ?? 1) * (pose.scaleY ?? 1))})`,
  ];
  return { transform: parts.join(' '), opacity: String(pose.opacity ?? 1) };
}

interface MovingProps {
  progress: ArtProgress;
  /**
   * The effect below depends on this function's identity, so callers should pass the same one on
   * each render; a fresh closure would drop and renew the subscription every time.
   */
  at: PoseAt;
  x: number;
  y: number;
  w: number;
  h: number;
  origin?: string;
  children?: ReactNode;
  testId?: string;
}

/** One part of a scene, placed by its top-left corner and moved by its pose. */
export function Moving({ progress, at, x, y, w, h, origin = 'center', children, testId }: MovingProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the part is not seen unposed at its corner
  // first. Transform and opacity are written straight to the element and are absent from the style
  // prop below, so a re-render leaves them alone.
  useLayoutEffect(() => {
    const apply = (value: number) => {
      if (ref.current) Object.assign(ref.current.style, poseStyle(at(value)));
    };
    apply(progress.get());
    // What `subscribe` returns becomes the effect's cleanup, run on unmount and when the progress
    // or the pose function changes.
    return progress.subscribe(apply);
  }, [progress, at]);
  return (
    <div ref={ref} data-testid={testId} style={{ position: 'absolute', left: x, top: y, width: w, height: h, transformOrigin: origin }}>
      {children}
    </div>
  );
}

export function PieceShape() {
  return (
    <div style={{ width: PIECE.w, height: PIECE.h, borderRadius: 4, backgroundColor: C.brand, overflow: 'hidden', position: 'relative' }}>
      <div style={{ height: 3, backgroundColor: BRAND_DARK }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 8, height: 5, backgroundColor: '#FFFFFF' }} />
    </div>
  );
}

/**
 * The tape of a closed carton is centred: 31 + 16 + 31 makes the width of 78. It is 14 high, so
 * the seam moves from 14 down to 26 to clear it. The two label lines hang from the bottom and keep
 * their place at any height.
 */
export function CartonShape({ height = 52, closed = false }: { height?: number; closed?: boolean }) {
  return (
    <div style={{ width: 78, height, borderRadius: 4, backgroundColor: CARDBOARD, position: 'relative', overflow: 'hidden' }}>
      {closed ? <div style={{ position: 'absolute', left: 31, width: 16, top: 0, height: 14, backgroundColor: '#E5C99A' }} /> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, top: closed ? 26 : 14, height: 2, backgroundColor: CARDBOARD_DARK }} />
      <div style={{ position: 'absolute', left: 8, bottom: 14, width: 24, height: 3, borderRadius: 2, backgroundColor: CARDBOARD_DARK }} />
      <div style={{ position: 'absolute', left: 8, bottom: 8, width: 16, height: 3, borderRadius: 2, backgroundColor: CARDBOARD_DARK }} />
    </div>
  );
}

/**
 * The viewBox has the same 60 by 50 as BASKET, so one drawing unit is one pixel; another BASKET
 * size would scale the drawing with it.
 */
export function Basket() {
  return (
    <svg width={BASKET.w} height={BASKET.h} viewBox="0 0 60 50" style={{ position: 'absolute', left: BASKET.x, top: BASKET.y }}>
      <path d="M14 20 C14 4 46 4 46 20" fill="none" stroke="#64748B" strokeWidth={3} strokeLinecap="round" />
      <path d="M4 20 H56 L50 48 H10 Z" fill="#94A3B8" stroke="#64748B" strokeWidth={2} strokeLinejoin="round" />
      {[17, 30, 43].map((x) => (
        <line key={x} x1={x} y1={24} x2={x} y2={44} stroke="#CBD5E1" strokeWidth={2} strokeLinecap="round" />
      ))}
    </svg>
  );
}

export function Shelf() {
  return <div style={{ position: 'absolute', left: 12, right: 12, top: SHELF_Y, height: 2, backgroundColor: '#CBD5E1' }} />;
}

/**
 * The badge is centred over the basket: x is 168 + 30 - 15 = 183 and y is 72 - 46 = 26, so its
 * lower edge at 56 stays 16 px above the basket.
 */
export function Verdict({ progress, tone, at, until }: { progress: ArtProgress; tone: 'yes' | 'no'; at: number; until: number }) {
  const pose = useStableAt(() => verdict(at, until), `${String(at)}-${String(until)}`);
  return (
    <Moving progress={progress} at={pose} x={BASKET.x + BASKET.w / 2 - 15} y={BASKET.y - 46} w={30} h={30} testId={`verdict-${tone}`}>
      <div
        style={{
          width: 30,
          height: 30,
          boxSizing: 'border-box',
          borderRadius: 15,
          border: '3px solid #FFFFFF',
          backgroundColor: tone === 'yes' ? C.success : C.danger,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={tone === 'yes' ? 'checkmark' : 'close'} size={16} color="#FFFFFF" />
      </div>
    </Moving>
  );
}

// Poses are built once per part: a scene's parts are fixed for its life.
const poseCache = new Map<string, PoseAt>();
/**
 * The first pose built under a key is kept for the life of the module and later builds under it
 * are ignored, so the key has to stand for everything `build` reads. Verdicts and flying pieces
 * share this one map.
 */
function useStableAt(build: () => PoseAt, key: string): PoseAt {
  let pose = poseCache.get(key);
  if (!pose) {
    pose = build();
    poseCache.set(key, pose);
  }
  return pose;
}

/**
 * The name alone is the cache key, so it has to mean one flight across all scenes. The pose is
 * relative to `from`: going from (40, 90) to (182, 87), the piece ends at dx 142 and dy -3.
 */
export function FlyingPiece({ progress, name, flightOf }: { progress: ArtProgress; name: string; flightOf: { from: Spot; to?: Spot; start?: number; dur?: number; riseAt?: number } }) {
  const pose = useStableAt(() => flight(flightOf), name);
  return (
    <Moving progress={progress} at={pose} x={flightOf.from.x} y={flightOf.from.y} w={PIECE.w} h={PIECE.h} testId={`piece-${name}`}>
      <PieceShape />
    </Moving>
  );
}
