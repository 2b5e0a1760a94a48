// The unsynced list's illustration: a phone without signal on which three
// receipt cards turn up; the signal returns, the cards fly one by one along a
// dashed arc into a cloud, and the cloud shows a green check. Under reduced
// motion it stands still with the signal back and the cards delivered.

import { useEffect, useRef } from 'react';
import { ArtStage, useArtLoop } from '../ui/art';
import { C } from '../ui/palette';

export const OFFLINE_ART_LOOP_MS = 5600;
/**
 * At 0.84 the last card has already landed (0.78), the signal bars are full, the slash is gone and
 * the check is fully opaque, so this one frame shows the finished delivery.
 */
export const OFFLINE_ART_STILL_POINT = 0.84;

/**
 * Pairs of progress and value, in rising order of progress; keyframe walks them in that order.
 */
type Keyframes = readonly (readonly [number, number])[];

/** Linear between keyframes, held at the first and last value outside them. */
export function keyframe(p: number, frames: Keyframes): number {
  const first = frames[0];
  const last = frames[frames.length - 1];
  // An empty list gives 0.
  if (!first || !last) return 0;
  if (p <= first[0]) return first[1];
  if (p >= last[0]) return last[1];
  for (let i = 1; i < frames.length; i += 1) {
    const [t0, v0] = frames[i - 1] as readonly [number, number];
    const [t1, v1] = frames[i] as readonly [number, number];
    // The first pair whose end is at or past p holds the answer. For the slash at p = 0.42,
    // between [0.4, 1] and [0.44, 0], this gives 1 + 0.5 * (0 - 1) = 0.5.
    if (p <= t1) return t1 === t0 ? v1 : v0 + ((p - t0) / (t1 - t0)) * (v1 - v0);
  }
  // Reached when p is NaN, which fails every comparison above.
  return last[1];
}

const CARD_W = 40;
const CARD_H = 12;
/**
 * Top left corners, lowest card first. Each next card sits 8 units higher while a card is 12 high,
 * so it covers 4 units of the one before.
 */
const CARD_REST: readonly (readonly [number, number])[] = [
  [46, 106],
  [51, 98],
  [46, 90],
];
/**
 * Where a card's centre ends up, not its corner; offlineArtFrame therefore measures the flight
 * from the centre.
 */
const CARD_TARGET: readonly [number, number] = [186, 60];

export interface CardFrame {
  /**
   * dx and dy are offsets from the card's resting place, so a card at rest has 0 for both.
   */
  opacity: number;
  dx: number;
  dy: number;
  scale: number;
}

export interface OfflineArtFrame {
  slash: number;
  bars: number;
  arc: number;
  check: number;
  checkScale: number;
  cards: CardFrame[];
}

/** Where every piece stands at progress p (0 to 1 over one loop). */
export function offlineArtFrame(p: number): OfflineArtFrame {
  // Cards appear at 0.08, 0.18 and 0.28 and leave at 0.52, 0.60 and 0.68. A flight lasts 0.1, so
  // the second card sets off just before the first lands at 0.62.
  const cards = CARD_REST.map(([x, y], i): CardFrame => {
    const made = 0.08 + 0.1 * i;
    const sent = 0.52 + 0.08 * i;
    // The share of the flight done, 0 at rest and 1 at the cloud; position, shrinking and fading
    // all follow it.
    const f = keyframe(p, [
      [sent, 0],
      [sent + 0.1, 1],
    ]);
    const shown = keyframe(p, [
      [made, 0],
      [made + 0.03, 1],
    ]);
    const grown = keyframe(p, [
      [made, 0.6],
      [made + 0.04, 1],
    ]);
    // Runs over f, not p: a card stays opaque for three quarters of its flight and is gone on
    // arrival.
    const fade = keyframe(f, [
      [0.75, 1],
      [1, 0],
    ]);
    // The first card's centre is (66, 112). Halfway, at p = 0.57, f is 0.5: dx = 60, dy = -26 - 18
    // = -44 and scale = 0.8. The sine term lifts the path into an arc and is zero at both ends.
    const centreX = x + CARD_W / 2;
    const centreY = y + CARD_H / 2;
    return {
      opacity: shown * fade,
      dx: f * (CARD_TARGET[0] - centreX),
      dy: f * (CARD_TARGET[1] - centreY) - 18 * Math.sin(Math.PI * f),
      scale: grown * (1 - 0.4 * f),
    };
  });
  // The slash and the coloured bars share their times, so one fades out as the other fades in.
  // Whatever is visible at p = 1 equals its state at p = 0, so the loop restarts without a jump;
  // checkScale does differ, but the check is transparent by then.
  return {
    slash: keyframe(p, [
      [0.4, 1],
      [0.44, 0],
      [0.94, 0],
      [0.98, 1],
    ]),
    bars: keyframe(p, [
      [0.4, 0],
      [0.44, 1],
      [0.94, 1],
      [0.98, 0],
    ]),
    arc: keyframe(p, [
      [0.42, 0],
      [0.48, 1],
      [0.9, 1],
      [0.94, 0],
    ]),
    check: keyframe(p, [
      [0.76, 0],
      [0.8, 1],
      [0.9, 1],
      [0.94, 0],
    ]),
    checkScale: keyframe(p, [
      [0.76, 0.3],
      [0.82, 1.15],
      [0.86, 1],
    ]),
    cards,
  };
}

const BARS: readonly number[] = [4, 6, 9, 12];
const METER_X = 78;
/**
 * The shared foot of the bars. SVG y grows downwards, so each bar starts at this value less its
 * height: the 12 high bar starts at 22.
 */
const METER_BOTTOM = 34;
const BADGE: readonly [number, number] = [214, 76];

/**
 * SVG applies the list from right to left: the card's centre moves to the origin, is scaled there,
 * then goes to its place plus the offset. Scaling without the first move would also shift the card
 * towards the drawing's corner.
 */
function cardTransform(index: number, card: CardFrame): string {
  const [x, y] = CARD_REST[index] as readonly [number, number];
  const cx = x + CARD_W / 2;
  const cy = y + CARD_H / 2;
  return `translate(${String(cx + card.dx)} ${String(cy + card.dy)}) scale(${String(card.scale)}) translate(${String(-cx)} ${String(-cy)})`;
}

/**
 * Scales about BADGE, the centre of the check's circle, so the check grows in place.
 */
function badgeTransform(scale: number): string {
  const [cx, cy] = BADGE;
  return `translate(${String(cx)} ${String(cy)}) scale(${String(scale)}) translate(${String(-cx)} ${String(-cy)})`;
}

export function OfflineArt() {
  const progress = useArtLoop(OFFLINE_ART_LOOP_MS, OFFLINE_ART_STILL_POINT);
  const slash = useRef<SVGRectElement>(null);
  const bars = useRef<SVGGElement>(null);
  const arc = useRef<SVGPathElement>(null);
  const check = useRef<SVGGElement>(null);
  const cards = useRef<(SVGGElement | null)[]>([]);
  // Read from the current progress, so the first paint, and any later render, matches the
  // animation instead of a fixed start.
  const initial = offlineArtFrame(progress.get());

  // Frames are written straight to the SVG elements, so the animation runs without a React render
  // per frame.
  useEffect(() => {
    const apply = (p: number) => {
      const frame = offlineArtFrame(p);
      slash.current?.setAttribute('opacity', String(frame.slash));
      bars.current?.setAttribute('opacity', String(frame.bars));
      arc.current?.setAttribute('opacity', String(frame.arc));
      check.current?.setAttribute('opacity', String(frame.check));
      check.current?.setAttribute('transform', badgeTransform(frame.checkScale));
      frame.cards.forEach((card, index) => {
        const element = cards.current[index];
        element?.setAttribute('opacity', String(card.opacity));
        element?.setAttribute('transform', cardTransform(index, card));
      });
    };
    // Progress may have moved between render and this effect, so the current frame is applied once
    // before listening for the next. What subscribe returns serves as the effect's cleanup.
    apply(progress.get());
    return progress.subscribe(apply);
  }, [progress]);

  return (
    <ArtStage>
      <svg width="240" height="150" viewBox="0 0 240 150" aria-hidden focusable="false" style={{ display: 'block' }}>
        <path
          ref={arc}
          d="M 82 58 Q 128 -6 176 46"
          fill="none"
          stroke={C.brand}
          strokeOpacity={0.5}
          strokeWidth={2}
          strokeDasharray="4 5"
          strokeLinecap="round"
          opacity={initial.arc}
        />
        <path
          d="M 166 82 H 208 A 16 16 0 0 0 210 50 A 22 22 0 0 0 168 46 A 18 18 0 0 0 166 82 Z"
          fill="#FFFFFF"
          stroke={C.borderStrong}
          strokeWidth={1.5}
        />
        <g ref={check} opacity={initial.check} transform={badgeTransform(initial.checkScale)}>
          <circle cx={BADGE[0]} cy={BADGE[1]} r={13} fill={C.success} />
          <path
            d="M 208 76 L 212 80 L 220 71"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </g>
        <rect x={36} y={14} width={64} height={122} rx={12} fill="#F2F3F5" stroke={C.ink} strokeWidth={3} />
        <circle cx={68} cy={22} r={3} fill={C.ink} />
        <g>
          {BARS.map((height, i) => (
            <rect key={`grey-${String(i)}`} x={METER_X + i * 5} y={METER_BOTTOM - height} width={3} height={height} fill={C.inkFaint} />
          ))}
        </g>
        <g ref={bars} opacity={initial.bars}>
          {BARS.map((height, i) => (
            <rect key={`brand-${String(i)}`} x={METER_X + i * 5} y={METER_BOTTOM - height} width={3} height={height} fill={C.brand} />
          ))}
        </g>
        <rect
          ref={slash}
          x={METER_X - 1}
          y={27}
          width={20}
          height={2}
          fill={C.danger}
          transform={`rotate(-35 ${String(METER_X + 9)} 28)`}
          opacity={initial.slash}
        />
        {CARD_REST.map(([x, y], index) => {
          const card = initial.cards[index] as CardFrame;
          return (
            <g
              key={`card-${String(index)}`}
              ref={(element) => {
                // Each card keeps its slot by index, which is how apply finds it. React passes
                // null on unmount, and apply skips an empty slot.
                cards.current[index] = element;
              }}
              opacity={card.opacity}
              transform={cardTransform(index, card)}
            >
              <rect x={x} y={y} width={CARD_W} height={CARD_H} rx={3} fill="#FFFFFF" stroke={C.borderStrong} strokeWidth={1} />
              <rect x={x + 5} y={y + 3} width={18} height={2} rx={1} fill={C.inkSoft} />
              <rect x={x + 5} y={y + 7} width={12} height={2} rx={1} fill={C.inkFaint} />
            </g>
          );
        })}
      </svg>
    </ArtStage>
  );
}
