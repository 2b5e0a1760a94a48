// The account illustration of the customer screens: the customer takes a bag
// of goods and leaves a debt note with the shop, later pays a banknote into a
// jar the shop keeps for them, and takes goods against it again. Decoration
// only; under reduced motion it stands with the jar full and nothing moving.

import { useEffect, useRef } from 'react';
import { keyframe } from '../sync/OfflineArt';
import { ArtStage, useArtLoop } from '../ui/art';
import { C } from '../ui/palette';

/**
 * Progress runs from 0 to 1 over this time, so a step of 0.01 in the marks below lasts 64 ms.
 */
export const ACCOUNT_ART_LOOP_MS = 6400;
/**
 * At 0.72 the banknote has gone (0.66), the second bag has not appeared (0.76) and the jar is full
 * (0.68 to 0.8). If those marks change, this point must still fall in the gap between them.
 */
export const ACCOUNT_ART_STILL_POINT = 0.72;

/**
 * Four points of progress in rising order: the part begins to appear, is fully shown, begins to
 * fade, and is gone.
 */
type Marks = readonly [number, number, number, number];
type Point = readonly [number, number];

/**
 * The visible and travel marks are points of progress; from and to are positions in the drawing's
 * own units, and arc is how far the path rises above the straight line at its middle.
 */
interface Flight {
  visible: Marks;
  travel: readonly [number, number];
  from: Point;
  to: Point;
  arc: number;
}

/**
 * Each part starts to move at the mark where it is fully shown, such as 0.18 for the note. The
 * banknote alone begins to fade (0.63) just before it lands (0.64), so it seems to go into the
 * jar. The shape is checked with satisfies and not by a type annotation, so the four names stay
 * known to the compiler.
 */
const FLIGHTS = {
  firstBag: { visible: [0.02, 0.04, 0.42, 0.46], travel: [0.04, 0.16], from: [178, 76], to: [62, 76], arc: 10 },
  note: { visible: [0.16, 0.18, 0.42, 0.46], travel: [0.18, 0.3], from: [52, 30], to: [164, 8], arc: 12 },
  banknote: { visible: [0.52, 0.54, 0.63, 0.66], travel: [0.54, 0.64], from: [56, 70], to: [133, 58], arc: 16 },
  secondBag: { visible: [0.76, 0.78, 0.94, 0.98], travel: [0.78, 0.88], from: [178, 76], to: [62, 76], arc: 10 },
} satisfies Record<string, Flight>;

/**
 * The last two marks equal those of the second bag, so the jar and the bag fade out together at
 * the end of the loop.
 */
const JAR_VISIBLE: Marks = [0.48, 0.52, 0.94, 0.98];
/**
 * The fill stands on y = 100, so a full jar reaches up to y = 74.
 */
export const JAR_FILL_PX = 26;

export interface Placed {
  opacity: number;
  x: number;
  y: number;
}

export interface AccountArtFrame {
  firstBag: Placed;
  note: Placed & { angle: number };
  banknote: Placed;
  secondBag: Placed;
  jar: number;
  /** Height of the jar's fill in px. */
  fill: number;
}

const fade = (p: number, [a, b, c, d]: Marks) => keyframe(p, [[a, 0], [b, 1], [c, 1], [d, 0]]);

/**
 * Here t is the share of the journey done, and it moves x and y along the straight line. The lift
 * is subtracted because y grows downwards in SVG. For the note at t = 0.5, x is 52 + 56 = 108 and
 * y is 30 - 11 - 12 = 7.
 */
function place(p: number, flight: Flight): Placed {
  const t = keyframe(p, [[flight.travel[0], 0], [flight.travel[1], 1]]);
  // The arc is exactly flat at both ends: sin(π) is not quite 0 in floating point.
  const lift = t <= 0 || t >= 1 ? 0 : flight.arc * Math.sin(Math.PI * t);
  return {
    opacity: fade(p, flight.visible),
    x: flight.from[0] + (flight.to[0] - flight.from[0]) * t,
    y: flight.from[1] + (flight.to[1] - flight.from[1]) * t - lift,
  };
}

/** Where every moving part stands at progress p (0 to 1 over one loop). */
export function accountArtFrame(p: number): AccountArtFrame {
  // Uses the same travel marks as place does for the note, so the turn from -8 to 4 degrees starts
  // and ends together with the movement.
  const noteTravel = keyframe(p, [[FLIGHTS.note.travel[0], 0], [FLIGHTS.note.travel[1], 1]]);
  // The fill begins to rise at 0.62, just before the banknote lands, and is full at 0.68. From 0.8
  // to 0.88 it drops to 0.45 of its height, 11.7 px, while the second bag is on its way.
  return {
    firstBag: place(p, FLIGHTS.firstBag),
    note: { ...place(p, FLIGHTS.note), angle: -8 + 12 * noteTravel },
    banknote: place(p, FLIGHTS.banknote),
    secondBag: place(p, FLIGHTS.secondBag),
    jar: fade(p, JAR_VISIBLE),
    fill: JAR_FILL_PX * keyframe(p, [[0.62, 0], [0.68, 1], [0.8, 1], [0.88, 0.45]]),
  };
}

/**
 * The order matters: with translate first, the part turns about its own top left corner at the
 * place it has reached. With rotate first, the offset itself would be turned and the note would
 * leave its path.
 */
const at = ({ x, y }: Placed, angle = 0) => `translate(${String(x)} ${String(y)}) rotate(${String(angle)})`;

/**
 * Drawn from its own origin, so the transform of the surrounding group is all that places it. It
 * is 22 high below that origin, so at y = 76 it stands on 98, level with the foot of the customer
 * figure.
 */
function Bag() {
  return (
    <>
      <path d="M6 4 Q11 -4 16 4" fill="none" stroke={C.ink} strokeWidth={2} />
      <rect x={0} y={4} width={22} height={18} rx={3} fill={C.ink} />
    </>
  );
}

/**
 * React draws the picture from one frame, and later frames are written straight to the SVG
 * elements through the refs, so the animation does not need a render for each step.
 */
export function AccountArt() {
  const progress = useArtLoop(ACCOUNT_ART_LOOP_MS, ACCOUNT_ART_STILL_POINT);
  const firstBag = useRef<SVGGElement>(null);
  const secondBag = useRef<SVGGElement>(null);
  const note = useRef<SVGGElement>(null);
  const banknote = useRef<SVGGElement>(null);
  const jar = useRef<SVGGElement>(null);
  const fill = useRef<SVGRectElement>(null);
  const initial = accountArtFrame(progress.get());

  useEffect(() => {
    const apply = (p: number) => {
      const frame = accountArtFrame(p);
      for (const [ref, placed, angle] of [
        [firstBag, frame.firstBag, 0],
        [secondBag, frame.secondBag, 0],
        [note, frame.note, frame.note.angle],
        [banknote, frame.banknote, 0],
      ] as const) {
        ref.current?.setAttribute('opacity', String(placed.opacity));
        ref.current?.setAttribute('transform', at(placed, angle));
      }
      jar.current?.setAttribute('opacity', String(frame.jar));
      // A rectangle grows downwards from its y, so y and height must change together to keep the
      // bottom at 100. A fill of 11.7 gives y = 88.3.
      fill.current?.setAttribute('y', String(100 - frame.fill));
      fill.current?.setAttribute('height', String(frame.fill));
    };
    // The progress may have moved on between the render and this effect, so the present frame is
    // applied once before listening for changes. What subscribe returns is handed to React as the
    // cleanup.
    apply(progress.get());
    return progress.subscribe(apply);
  }, [progress]);

  return (
    <ArtStage>
      <svg data-testid="account-art" width="240" height="150" viewBox="0 0 240 150" aria-hidden focusable="false" style={{ display: 'block' }}>
        <g>
          <circle cx={41} cy={48} r={10} fill={C.inkSoft} />
          <path d="M22 98 V72 Q22 58 41 58 Q60 58 60 72 V98 Z" fill={C.inkFaint} />
        </g>
        <g>
          <rect x={170} y={40} width={58} height={64} fill="#FFFFFF" stroke={C.borderStrong} strokeWidth={2} />
          <rect x={190} y={74} width={18} height={30} fill={C.brandLight} />
          <path d="M166 40 H232 V52 Q226.5 58 221 52 Q215.5 58 210 52 Q204.5 58 199 52 Q193.5 58 188 52 Q182.5 58 177 52 Q171.5 58 166 52 Z" fill={C.brand} />
          <rect x={184} y={40} width={6} height={12} fill="#FFFFFF" opacity={0.35} />
          <rect x={206} y={40} width={6} height={12} fill="#FFFFFF" opacity={0.35} />
        </g>
        <g ref={jar} opacity={initial.jar}>
          <rect x={132} y={62} width={28} height={5} rx={2} fill={C.borderStrong} />
          <rect x={132} y={67} width={28} height={33} rx={5} fill="#FFFFFF" stroke={C.borderStrong} strokeWidth={2} />
          <rect ref={fill} x={134} y={100 - initial.fill} width={24} height={initial.fill} fill={C.success} opacity={0.85} />
          <circle cx={146} cy={74} r={2.5} fill={C.borderStrong} />
        </g>
        <g ref={firstBag} opacity={initial.firstBag.opacity} transform={at(initial.firstBag)}>
          <Bag />
        </g>
        <g ref={secondBag} opacity={initial.secondBag.opacity} transform={at(initial.secondBag)}>
          <Bag />
        </g>
        <g ref={note} opacity={initial.note.opacity} transform={at(initial.note, initial.note.angle)}>
          <rect x={0} y={0} width={44} height={28} rx={4} fill="#FFFFFF" stroke={C.danger} strokeWidth={1.5} />
          <rect x={6} y={7} width={26} height={3} rx={1.5} fill={C.danger} />
          <rect x={6} y={14} width={32} height={2.5} rx={1.25} fill={C.border} />
          <rect x={6} y={20} width={20} height={2.5} rx={1.25} fill={C.border} />
        </g>
        <g ref={banknote} opacity={initial.banknote.opacity} transform={at(initial.banknote)}>
          <rect x={0} y={0} width={26} height={15} rx={2} fill="#FFFFFF" stroke={C.borderStrong} strokeWidth={1.5} />
          <circle cx={13} cy={7.5} r={3.5} fill="none" stroke={C.success} strokeWidth={1.5} />
        </g>
      </svg>
    </ArtStage>
  );
}
