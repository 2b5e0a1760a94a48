// The moves of the held-basket illustration, as poses of one progress value
// from 0 to 1: the open basket flies onto the waiting tab and shrinks there
// with a pause mark, the next customer's basket slides in, fills line by line,
// is ticked off and drops away, and the parked basket comes back. Every move
// holds its end values outside its own stretch of the loop.

import { track, type PoseAt } from '../catalogue/sellKindScenes';

export const HOLD_ART_LOOP_MS = 6400;
/** Where the illustration stands still when the system asks for less motion: the basket parked, the next one in place. */
export const HOLD_ART_STILL = 0.46;

export const TAB = { x: 14, y: 12, w: 40, h: 52 } as const;
export const CARD = { x: 85, y: 29, w: 70, h: 92 } as const;
export const LINE_WIDTHS = [0.8, 0.6, 0.72, 0.5] as const;

const PARK_DX = TAB.x + TAB.w / 2 - (CARD.x + CARD.w / 2);
const PARK_DY = TAB.y + TAB.h / 2 - (CARD.y + CARD.h / 2);

/** The open basket: onto the tab's centre at 0.45 of its size, parked, then home again. */
export const heldCard: PoseAt = (p) => ({
  dx: track([[0.1, 0], [0.24, PARK_DX], [0.7, PARK_DX], [0.84, 0]], p),
  dy: track([[0.1, 0], [0.24, PARK_DY], [0.7, PARK_DY], [0.84, 0]], p),
  scale: track([[0.1, 1], [0.24, 0.45], [0.7, 0.45], [0.84, 1]], p),
});

export const pauseBadge: PoseAt = (p) => ({ opacity: track([[0.14, 0], [0.2, 1], [0.72, 1], [0.8, 0]], p) });

/** The next customer's basket: fades and slides in, then drops away once served. */
export const nextCard: PoseAt = (p) => ({
  dx: track([[0.24, 90], [0.32, 0]], p),
  dy: track([[0.6, 0], [0.68, 40]], p),
  opacity: track([[0.24, 0], [0.3, 1], [0.6, 1], [0.68, 0]], p),
});

/** The next basket's item lines, one every 0.04 from 0.34, each fading in over 0.02. */
export function nextLine(index: number): PoseAt {
  const start = 0.34 + 0.04 * index;
  return (p) => ({ opacity: track([[start, 0], [start + 0.02, 1]], p) });
}

export const checkBadge: PoseAt = (p) => ({
  opacity: track([[0.5, 0], [0.53, 1]], p),
  scale: track([[0.5, 0.3], [0.54, 1.15], [0.57, 1]], p),
});
