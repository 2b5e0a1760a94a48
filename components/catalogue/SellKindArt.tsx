// A small looping scene of what a way of selling means at the till: a carton
// into the basket and then single pieces out of an opened one, a single piece
// refused while the carton is accepted, pieces going in one by one, or goods
// weighed on a scale and priced. No text, hidden from assistive technology;
// under reduced motion it stands still at its scene's still point. Each part
// follows the one progress value by itself, so the scene never re-renders
// while it plays.

import { useLayoutEffect, useRef } from 'react';
import { ArtStage, useArtLoop, type ArtProgress } from '../ui/art';
import { C } from '../ui/palette';
import { cartonFlight, LANDING_SPOTS, PIECE, SCENE_TIMING, sceneFade, sceneFor, SHELF_Y, track, weighedItem, type PoseAt, type WeighedItem } from './sellKindScenes';
import { CARDBOARD_DARK, CartonShape, Basket, FlyingPiece, Moving, PieceShape, Shelf, Verdict } from './sellKindParts';

// ---------------------------------------------------------------------------
// Scenes

const boxPieceCarton = cartonFlight(0.08, 0.38);
/**
 * The carton's flight when only whole cartons are sold. It starts at 0.48, after the refusal mark
 * for the single piece has ended at 0.44.
 */
const boxOnlyCarton = cartonFlight(0.48);
/**
 * Fades the opened carton in between 0.44 and 0.48, so at 0.46 it is half visible. The first
 * carton's tick ends at 0.38, before this begins.
 */
const openCarton: PoseAt = (p) => ({ opacity: track([[0.44, 0], [0.48, 1]], p) });
/**
 * Unfolds a flap from nothing to full height by 0.56 while it keeps turning outward until 0.6. At
 * 0.55 the left one stands at -14 degrees, half of its -28. The sides differ just in the sign of
 * the turn.
 */
const flapGrow = (side: 'left' | 'right'): PoseAt => (p) => ({
  scaleY: track([[0.5, 0], [0.56, 1]], p),
  rotate: track([[0.5, 0], [0.6, side === 'left' ? -28 : 28]], p),
});
const leftFlap = flapGrow('left');
const rightFlap = flapGrow('right');
/**
 * The refused piece's jump: up 24 px, on to 34 px across, then back down to rest 14 px right of
 * where it began. It ends at dy 0, on the shelf again and short of the basket, and stays there for
 * the rest of the loop.
 */
const hop: PoseAt = (p) => ({
  dx: track([[0.1, 0], [0.17, 10], [0.24, 34], [0.32, 14]], p),
  dy: track([[0.1, 0], [0.17, -24], [0.24, -10], [0.32, 0]], p),
});

/**
 * Two acts on one timeline. The closed carton flies first and is ticked at 0.27; then an open
 * carton appears, its flaps unfold, the pieces rise at 0.55 and two of them fly to the basket.
 * Those leave at 0.6 and 0.68 and take 0.1 each, so the second lands at 0.78, just before the tick
 * at 0.79. Changing one of these times means moving the others with it.
 */
function BoxPieceScene({ progress }: { progress: ArtProgress }) {
  // Starting x of the four pieces inside the opened carton, from right to left. The first two get
  // a landing spot; the other two rise but have no target, so they stay with the carton.
  const pieces = [82, 65, 48, 31];
  return (
    <>
      <Moving progress={progress} at={openCarton} x={0} y={0} w={240} h={150}>
        {pieces.map((x, index) => (
          <FlyingPiece
            key={x}
            progress={progress}
            name={`boxPiece-${String(x)}`}
            flightOf={index < 2 ? { from: { x, y: 74 }, to: LANDING_SPOTS[index], start: index === 0 ? 0.6 : 0.68, dur: 0.1, riseAt: 0.55 } : { from: { x, y: 74 }, riseAt: 0.55 }}
          />
        ))}
        <Moving progress={progress} at={leftFlap} x={24} y={48} w={39} h={22} origin="left bottom">
          <div style={{ width: 39, height: 22, backgroundColor: CARDBOARD_DARK, borderRadius: 2 }} />
        </Moving>
        <Moving progress={progress} at={rightFlap} x={63} y={48} w={39} h={22} origin="right bottom">
          <div style={{ width: 39, height: 22, backgroundColor: CARDBOARD_DARK, borderRadius: 2 }} />
        </Moving>
        <div style={{ position: 'absolute', left: 24, top: 70 }}>
          <CartonShape />
        </div>
      </Moving>
      <Moving progress={progress} at={boxPieceCarton} x={24} y={58} w={78} h={64} testId="carton">
        <CartonShape height={64} closed />
      </Moving>
      <Basket />
      <Verdict progress={progress} tone="yes" at={0.27} until={0.38} />
      <Verdict progress={progress} tone="yes" at={0.79} until={0.88} />
    </>
  );
}

/**
 * The refusal comes first and the acceptance second. The piece is still falling back when the "no"
 * appears at 0.26, it rests from 0.32, and the carton starts at 0.48 and gets its "yes" at 0.68.
 */
function BoxScene({ progress }: { progress: ArtProgress }) {
  return (
    <>
      <Moving progress={progress} at={hop} x={118} y={SHELF_Y - PIECE.h} w={PIECE.w} h={PIECE.h} testId="piece-box">
        <PieceShape />
      </Moving>
      <Moving progress={progress} at={boxOnlyCarton} x={24} y={58} w={78} h={64} testId="carton">
        <CartonShape height={64} closed />
      </Moving>
      <Basket />
      <Verdict progress={progress} tone="no" at={0.26} until={0.44} />
      <Verdict progress={progress} tone="yes" at={0.68} until={0.88} />
    </>
  );
}

/**
 * The rightmost piece goes first, and each takes the landing spot of the same index, so the three
 * positions, the start times and LANDING_SPOTS must keep the same order and length.
 */
function PieceScene({ progress }: { progress: ArtProgress }) {
  // With a flight time of 0.15 the pieces land at 0.27, 0.47 and 0.67, each before the next one
  // leaves.
  const starts = [0.12, 0.32, 0.52];
  return (
    <>
      {[74, 52, 30].map((x, index) => (
        <FlyingPiece
          key={x}
          progress={progress}
          name={`piece-${String(x)}`}
          flightOf={{ from: { x, y: SHELF_Y - PIECE.h }, to: LANDING_SPOTS[index], start: starts[index], dur: 0.15 }}
        />
      ))}
      <Basket />
    </>
  );
}

/**
 * Adds the fall to the platform's own sinking. The fall comes from 90 px above, overshoots by 3 px
 * and is back at 0 by 0.26. From then on just the second term counts, so item and platform move as
 * one: both are 2 px down at 0.26 and level from 0.3 on.
 */
const itemDrop: PoseAt = (p) => ({
  dy: track([[0.08, -90], [0.22, 3], [0.26, 0]], p) + track([[0.21, 0], [0.24, 3], [0.3, 0]], p),
});
/**
 * The same points as the second term of itemDrop. Change both together, or the item floats above
 * the platform or cuts into it.
 */
const platformSink: PoseAt = (p) => ({ dy: track([[0.21, 0], [0.24, 3], [0.3, 0]], p) });
/**
 * Appears from 0.5, once the reading has come to rest at 0.46. It grows past full size to 1.12 at
 * 0.56 and settles at 1 by 0.6; the tilt of -8 degrees is constant.
 */
const priceTag: PoseAt = (p) => ({
  opacity: track([[0.5, 0], [0.54, 1]], p),
  scale: track([[0.5, 0.3], [0.56, 1.12], [0.6, 1]], p),
  rotate: -8,
});

/** The reading bar grows in width, which a transform cannot say: it writes its width itself. */
function ReadingBar({ progress }: { progress: ArtProgress }) {
  // Gives the subscription direct access to the element, so the width can change on each step
  // without React rendering.
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = (value: number) => {
      // Swings like a scale finding its value: up to 40 px, back to 28, then 32 for good. At 0.37
      // it is 34 px. The 40 px peak just fits the 46 px display with 3 px free on each side.
      if (ref.current) ref.current.style.width = `${String(track([[0.24, 0], [0.34, 40], [0.4, 28], [0.46, 32]], value))}px`;
    };
    // Sets the width before the first paint. The style below names no width, so nothing else would
    // give the bar its size, and a later render does not overwrite what is written here.
    apply(progress.get());
    // What subscribe returns becomes the effect's clean-up, so it runs on unmount or when another
    // progress object arrives.
    return progress.subscribe(apply);
  }, [progress]);
  return <div ref={ref} data-testid="reading-bar" style={{ position: 'absolute', left: 3, top: 3, height: 6, borderRadius: 2, backgroundColor: '#22C55E' }} />;
}

/**
 * The three drawings share one 56 by 40 box, the size of the Moving that carries them, so the item
 * stands at the same height on the platform whichever is drawn.
 */
function ItemShape({ item }: { item: WeighedItem }) {
  if (item === 'produce') {
    return (
      <svg width={56} height={40} viewBox="0 0 56 40" data-testid="item-produce">
        <circle cx={20} cy={24} r={14} fill="#EF4444" />
        <circle cx={38} cy={26} r={12} fill="#F59E0B" />
        <path d="M22 10 C26 2 34 2 36 6 C30 6 26 8 22 10 Z" fill="#22C55E" />
      </svg>
    );
  }
  if (item === 'cheese') {
    return (
      <svg width={56} height={40} viewBox="0 0 56 40" data-testid="item-cheese">
        <path d="M4 34 L52 34 L52 14 L4 30 Z" fill="#FACC15" stroke="#CA8A04" strokeWidth={2} strokeLinejoin="round" />
        <circle cx={20} cy={29} r={2.5} fill="#CA8A04" />
        <circle cx={34} cy={26} r={3} fill="#CA8A04" />
        <circle cx={44} cy={30} r={2} fill="#CA8A04" />
      </svg>
    );
  }
  // The fallback: anything that is neither produce nor cheese is drawn as a heap in a bowl.
  return (
    <svg width={56} height={40} viewBox="0 0 56 40" data-testid="item-heap">
      <path d="M10 24 C14 10 42 10 46 24 Z" fill="#C2410C" />
      <path d="M4 24 H52 C50 34 42 38 28 38 C14 38 6 34 4 24 Z" fill="#94A3B8" />
    </svg>
  );
}

/**
 * The item's box ends at y 100, exactly where the platform begins, so it rests on it when both
 * shifts are 0. The display belongs to the fixed body, so the reading stays put while the platform
 * sinks.
 */
function WeighingScene({ progress, item }: { progress: ArtProgress; item: WeighedItem }) {
  return (
    <>
      <div style={{ position: 'absolute', left: 38, top: 106, width: 96, height: 26, borderRadius: 6, backgroundColor: '#1F2937' }}>
        <div style={{ position: 'absolute', left: 25, top: 7, width: 46, height: 12, borderRadius: 3, backgroundColor: '#0F172A' }}>
          <ReadingBar progress={progress} />
        </div>
      </div>
      <Moving progress={progress} at={platformSink} x={30} y={100} w={112} h={7}>
        <div style={{ width: 112, height: 7, borderRadius: 3, backgroundColor: '#64748B' }} />
      </Moving>
      <Moving progress={progress} at={itemDrop} x={58} y={60} w={56} h={40} testId="weighed-item">
        <ItemShape item={item} />
      </Moving>
      <Moving progress={progress} at={priceTag} x={166} y={44} w={58} h={34} testId="price-tag">
        <svg width={58} height={34} viewBox="0 0 58 34">
          <path d="M12 2 H56 V32 H12 L2 17 Z" fill={C.brand} />
          <circle cx={12} cy={17} r={3} fill="#FFFFFF" />
          <rect x={20} y={10} width={28} height={4} rx={2} fill="#FFFFFF" />
          <rect x={20} y={19} width={18} height={4} rx={2} fill="#FFFFFF" />
        </svg>
      </Moving>
    </>
  );
}

export interface SellKindArtProps {
  /** One of the six ways of selling; any other value draws the weighing scene. */
  choice: string;
}

/**
 * Turns the choice into a scene, its timing and one shared progress, which it hands down to the
 * parts. The outer Moving applies sceneFade to shelf and scene together, so the whole picture
 * changes as one when the loop starts over.
 */
export function SellKindArt({ choice }: SellKindArtProps) {
  // Several choices can share a scene: produce, cheese and spices all give weighing, and
  // weighedItem then picks what lies on the scale.
  const scene = sceneFor(choice);
  // Both belong to the scene, not to the choice. The still point has to be a progress value at
  // which that scene tells its story as a standing picture; for the pieces it is one where all
  // three are in the basket.
  const { periodMs, stillPoint } = SCENE_TIMING[scene];
  const progress = useArtLoop(periodMs, stillPoint);
  return (
    <ArtStage>
      <div data-testid={`sell-kind-art-${scene}`} style={{ position: 'absolute', inset: 0 }}>
        <Moving progress={progress} at={sceneFade} x={0} y={0} w={240} h={150} origin="left top">
          <Shelf />
          {scene === 'boxPiece' ? <BoxPieceScene progress={progress} /> : null}
          {scene === 'box' ? <BoxScene progress={progress} /> : null}
          {scene === 'piece' ? <PieceScene progress={progress} /> : null}
          {scene === 'weighing' ? <WeighingScene progress={progress} item={weighedItem(choice)} /> : null}
        </Moving>
      </div>
    </ArtStage>
  );
}

