// The drawer illustration of a shift: notes and coins go into the till's
// drawer, are counted out into bundles, and the drawer is locked. Decoration
// only; under reduced motion it stands at the counted, locked frame.

import { useEffect, useRef } from 'react';
import { keyframe } from '../sync/OfflineArt';
import { ArtStage, useArtLoop } from '../ui/art';
import { C } from '../ui/palette';

/**
 * One pass of progress from 0 to 1, so a step of 0.01 in the keyframes lasts 70 ms.
 */
export const SHIFT_ART_LOOP_MS = 7000;
/**
 * Must stay between 0.84, when the check has settled and the tag is up again, and 0.9, when the
 * drawer starts to leave.
 */
export const SHIFT_ART_STILL_POINT = 0.86;

const NOTE_GREEN = '#6BBF8E';
const COIN_YELLOW = '#E8B64C';
/**
 * Bottom left corner of the counted pile in viewBox units; the bundles, the check and the path of
 * the money out of the drawer are all placed from it.
 */
const STACK: readonly [number, number] = [8, 132];

interface Piece {
  kind: 'note' | 'coin';
  /** Where it lands in the drawer. */
  x: number;
  /**
   * With x, the top left corner of the piece for both kinds; a coin's centre is drawn 6 further
   * right and down.
   */
  y: number;
  /**
   * Loop progress at which the piece appears; it has landed 0.05 later.
   */
  start: number;
  from: 'top' | 'side';
}

/**
 * The order is also the paint order and the index that ties each piece to its move and its
 * element. The first starts at 0.1, after the drawer is in at 0.08, and the last lands at 0.5,
 * before counting out at 0.62.
 */
const PIECES: readonly Piece[] = [
  { kind: 'note', x: 64, y: 96, start: 0.1, from: 'top' },
  { kind: 'note', x: 105, y: 96, start: 0.15, from: 'top' },
  { kind: 'note', x: 146, y: 96, start: 0.2, from: 'top' },
  { kind: 'note', x: 66, y: 116, start: 0.3, from: 'side' },
  { kind: 'coin', x: 114, y: 120, start: 0.35, from: 'side' },
  { kind: 'note', x: 146, y: 116, start: 0.4, from: 'side' },
  { kind: 'coin', x: 100, y: 120, start: 0.45, from: 'side' },
];

/**
 * The first bundle appears as the loose money begins to fade at 0.66; the last is fully shown at
 * 0.77, when the check begins.
 */
const BUNDLE_STARTS: readonly number[] = [0.66, 0.69, 0.72, 0.75];

/**
 * An offset from the resting place in viewBox units, so dx and dy of 0 mean the part is where it
 * was drawn.
 */
export interface Move {
  opacity: number;
  dx: number;
  dy: number;
}

export interface ShiftArtFrame {
  drawer: Move;
  pieces: Move[];
  /**
   * A share of the rise: 0 is hidden behind the till, 1 is 30 units up.
   */
  tagRise: number;
  eye: number;
  lock: number;
  bundles: Move[];
  check: number;
  checkScale: number;
}

/** Where every part stands at progress p (0 to 1 over one loop). */
export function shiftArtFrame(p: number): ShiftArtFrame {
  const drawerIn = keyframe(p, [[0, 0], [0.08, 1], [0.9, 1], [0.98, 0]]);
  const countOut = keyframe(p, [[0.62, 0], [0.7, 1]]);
  // Fading starts only at 0.66, after the money has begun to move at 0.62, so it is seen leaving
  // the drawer before it vanishes.
  const countFade = keyframe(p, [[0.66, 1], [0.7, 0]]);
  const pieces = PIECES.map((piece): Move => {
    // Full opacity comes after 0.02 but landing after 0.05, so the piece is already solid while it
    // travels.
    const shown = keyframe(p, [[piece.start, 0], [piece.start + 0.02, 1]]);
    const landed = keyframe(p, [[piece.start, 0], [piece.start + 0.05, 1]]);
    // Pieces from the top start 70 units above their place, those from the side 90 units to the
    // right.
    const away = piece.from === 'top' ? { dx: 0, dy: -70 } : { dx: 90, dy: 0 };
    const inDx = away.dx * (1 - landed);
    const inDy = away.dy * (1 - landed);
    // The way in and the way out are added, which works because each piece has landed before
    // countOut leaves 0. The first note, at 64, 96, starts with dy -70 and so at y 26, rests at 0,
    // 0, and ends with dx 8 - 64 = -56 and dy 132 - 96 + 20 = 56, by then invisible.
    return {
      opacity: shown * countFade,
      dx: inDx + countOut * (STACK[0] - piece.x),
      dy: inDy + countOut * (STACK[1] - piece.y + 20),
    };
  });
  // Shared by the bundles and the check so that they leave together, and done at 0.99, before the
  // loop starts over.
  const fadeOut = keyframe(p, [[0.94, 1], [0.99, 0]]);
  const bundles = BUNDLE_STARTS.map((start): Move => {
    const shown = keyframe(p, [[start, 0], [start + 0.02, 1]]);
    // Each bundle drops into place from 10 units above, since shown at 0 gives dy -10 and at 1
    // gives 0.
    return { opacity: shown * fadeOut, dx: 0, dy: 10 * (shown - 1) };
  });
  // The tag's symbol changes from eye to lock between 0.69 and 0.7. That has to fall while the tag
  // is down, from 0.62 to 0.8, so the change happens behind the till.
  return {
    drawer: { opacity: drawerIn, dx: 0, dy: 28 * (drawerIn - 1) },
    pieces,
    tagRise: keyframe(p, [[0.48, 0], [0.52, 1], [0.58, 1], [0.62, 0], [0.8, 0], [0.84, 1], [0.94, 1], [0.98, 0]]),
    eye: keyframe(p, [[0.69, 1], [0.7, 0]]),
    lock: keyframe(p, [[0.69, 0], [0.7, 1]]),
    bundles,
    check: keyframe(p, [[0.77, 0], [0.79, 1]]) * fadeOut,
    checkScale: keyframe(p, [[0.77, 0.3], [0.81, 1.15], [0.84, 1]]),
  };
}

/**
 * Comes to 26, 70: the middle of a bundle 36 wide, and with a radius of 14 it ends 9 units above
 * the top bundle at y 93.
 */
const CHECK_CENTRE: readonly [number, number] = [STACK[0] + 18, STACK[1] - 62];

function translate(move: Move): string {
  return `translate(${String(move.dx)} ${String(move.dy)})`;
}

/**
 * Moves the centre to the origin, scales, and moves it back, so the check grows in place. Scaling
 * alone would also shift it, at 0.3 drawing its centre at 7.8, 21.
 */
function checkTransform(scale: number): string {
  const [cx, cy] = CHECK_CENTRE;
  return `translate(${String(cx)} ${String(cy)}) scale(${String(scale)}) translate(${String(-cx)} ${String(-cy)})`;
}

/**
 * Odd bundles sit 3 units to the right for an uneven pile. Each is 7 higher than the one before
 * but 18 tall, so they overlap: index 1 lies at 11, 107.
 */
function bundleAt(index: number): [number, number] {
  return [STACK[0] + (index % 2 === 1 ? 3 : 0), STACK[1] - 18 - index * 7];
}

/**
 * React draws the elements, and after that each progress change is written straight to their
 * attributes, so the animation runs without rendering again.
 */
export function ShiftArt({ surface }: { surface?: string }) {
  const progress = useArtLoop(SHIFT_ART_LOOP_MS, SHIFT_ART_STILL_POINT);
  const drawer = useRef<SVGGElement>(null);
  const tag = useRef<SVGGElement>(null);
  const eye = useRef<SVGGElement>(null);
  const lock = useRef<SVGGElement>(null);
  const check = useRef<SVGGElement>(null);
  // Filled by index through the ref callbacks below; entries become null when elements go, hence
  // the optional access in apply.
  const pieces = useRef<(SVGGElement | null)[]>([]);
  const bundles = useRef<(SVGGElement | null)[]>([]);
  // Read from the current progress on each render, so a render in mid-loop draws the present frame
  // and not the first.
  const initial = shiftArtFrame(progress.get());

  useEffect(() => {
    const apply = (p: number) => {
      const frame = shiftArtFrame(p);
      drawer.current?.setAttribute('opacity', String(frame.drawer.opacity));
      drawer.current?.setAttribute('transform', translate(frame.drawer));
      tag.current?.setAttribute('transform', `translate(0 ${String(-30 * frame.tagRise)})`);
      eye.current?.setAttribute('opacity', String(frame.eye));
      lock.current?.setAttribute('opacity', String(frame.lock));
      check.current?.setAttribute('opacity', String(frame.check));
      check.current?.setAttribute('transform', checkTransform(frame.checkScale));
      frame.pieces.forEach((move, i) => {
        pieces.current[i]?.setAttribute('opacity', String(move.opacity));
        pieces.current[i]?.setAttribute('transform', translate(move));
      });
      frame.bundles.forEach((move, i) => {
        bundles.current[i]?.setAttribute('opacity', String(move.opacity));
        bundles.current[i]?.setAttribute('transform', translate(move));
      });
    };
    // Brings the elements up to date at once, in case progress moved between the render and this
    // effect.
    apply(progress.get());
    // The subscription's return value serves as the effect's cleanup.
    return progress.subscribe(apply);
  }, [progress]);

  return (
    <ArtStage surface={surface}>
      <svg data-testid="shift-art" width="240" height="150" viewBox="0 0 240 150" aria-hidden focusable="false" style={{ display: 'block' }}>
        {/* The tag sits behind the till and rises above its top edge. */}
        <g ref={tag} transform={`translate(0 ${String(-30 * initial.tagRise)})`}>
          <rect x={136} y={44} width={34} height={34} rx={6} fill="#FFFFFF" stroke={C.borderStrong} strokeWidth={1.5} />
          <g ref={eye} opacity={initial.eye}>
            <path d="M 143 58 Q 153 50 163 58 Q 153 66 143 58 Z" fill="none" stroke={C.ink} strokeWidth={1.5} />
            <circle cx={153} cy={58} r={2.5} fill={C.ink} />
          </g>
          <g ref={lock} opacity={initial.lock}>
            <path d="M 148 57 V 53 A 5 5 0 0 1 158 53 V 57" fill="none" stroke={C.ink} strokeWidth={1.8} />
            <rect x={145} y={57} width={16} height={12} rx={2} fill={C.ink} />
          </g>
        </g>
        <rect x={50} y={44} width={140} height={36} rx={8} fill={C.ink} />
        <rect x={58} y={52} width={34} height={12} rx={3} fill={C.brandLight} />
        <rect x={110} y={47} width={60} height={3} rx={1.5} fill="#000000" opacity={0.5} />
        <g ref={drawer} opacity={initial.drawer.opacity} transform={translate(initial.drawer)}>
          <path d="M 58 80 H 182 V 132 A 8 8 0 0 1 174 140 H 66 A 8 8 0 0 1 58 132 Z" fill="#FFFFFF" stroke={C.ink} strokeWidth={2.5} />
          <line x1={99} y1={80} x2={99} y2={140} stroke={C.borderStrong} strokeWidth={1.5} />
          <line x1={140} y1={80} x2={140} y2={140} stroke={C.borderStrong} strokeWidth={1.5} />
          <line x1={58} y1={110} x2={182} y2={110} stroke={C.borderStrong} strokeWidth={1} />
        </g>
        {PIECES.map((piece, i) => {
          // The cast holds because the frame's pieces are mapped from PIECES, with the same length
          // and order.
          const move = initial.pieces[i] as Move;
          return (
            <g
              key={`piece-${String(i)}`}
              ref={(element) => {
                pieces.current[i] = element;
              }}
              opacity={move.opacity}
              transform={translate(move)}
            >
              {piece.kind === 'note' ? (
                <>
                  <rect x={piece.x} y={piece.y} width={30} height={18} rx={2} fill={NOTE_GREEN} />
                  <circle cx={piece.x + 15} cy={piece.y + 9} r={4} fill="none" stroke="#FFFFFF" strokeWidth={1.5} />
                </>
              ) : (
                <circle cx={piece.x + 6} cy={piece.y + 6} r={6} fill={COIN_YELLOW} />
              )}
            </g>
          );
        })}
        {BUNDLE_STARTS.map((_, i) => {
          const [x, y] = bundleAt(i);
          const move = initial.bundles[i] as Move;
          return (
            <g
              key={`bundle-${String(i)}`}
              ref={(element) => {
                bundles.current[i] = element;
              }}
              opacity={move.opacity}
              transform={translate(move)}
            >
              <rect x={x} y={y} width={36} height={18} rx={2} fill={NOTE_GREEN} stroke="#FFFFFF" strokeWidth={1.5} />
            </g>
          );
        })}
        <g ref={check} opacity={initial.check} transform={checkTransform(initial.checkScale)}>
          <circle cx={CHECK_CENTRE[0]} cy={CHECK_CENTRE[1]} r={14} fill={C.success} />
          <path
            d={`M ${String(CHECK_CENTRE[0] - 6)} ${String(CHECK_CENTRE[1])} L ${String(CHECK_CENTRE[0] - 1)} ${String(CHECK_CENTRE[1] + 5)} L ${String(CHECK_CENTRE[0] + 7)} ${String(CHECK_CENTRE[1] - 5)}`}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </g>
      </svg>
    </ArtStage>
  );
}
