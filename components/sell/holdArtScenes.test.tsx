/*
 * Samples the pose functions at chosen progress values: first the still frame, where every part
 * must agree at once, then points along the loop.
 */
import { describe, expect, it } from 'vitest';
import { CARD, checkBadge, heldCard, HOLD_ART_STILL, nextCard, nextLine, pauseBadge, TAB } from './holdArtScenes';

describe('the held-basket illustration', () => {
  it('stands still with the basket parked on its tab under a pause mark and the next basket in place', () => {
    // At 0.46 the card is between its 0.24 and 0.7 keyframes, so dx holds -86 and dy -37: 120 - 86
    // = 34 and 75 - 37 = 38, the tab's centre.
    const held = heldCard(HOLD_ART_STILL);
    // The shrunken card's centre sits on the tab's centre.
    expect(CARD.x + CARD.w / 2 + (held.dx ?? 0)).toBe(TAB.x + TAB.w / 2);
    expect(CARD.y + CARD.h / 2 + (held.dy ?? 0)).toBe(TAB.y + TAB.h / 2);
    expect(held.scale).toBe(0.45);
    expect(pauseBadge(HOLD_ART_STILL).opacity).toBe(1);
    expect(nextCard(HOLD_ART_STILL)).toEqual({ dx: 0, dy: 0, opacity: 1 });
    expect([0, 1, 2, 3].map((index) => nextLine(index)(HOLD_ART_STILL).opacity)).toEqual([1, 1, 1, 0]);
    expect(checkBadge(HOLD_ART_STILL).opacity).toBe(0);
  });

  it.each([
    ['at the start', 0, { held: 1, pause: 0, next: 0 }],
    ['while the next basket is served', 0.55, { held: 0.45, pause: 1, next: 1 }],
    ['once the basket is back', 0.9, { held: 1, pause: 0, next: 0 }],
  ])('%s', (_name, p, expected) => {
    expect({ held: heldCard(p).scale, pause: pauseBadge(p).opacity, next: nextCard(p).opacity }).toEqual(expected);
  });

  it('pops the check past full size before it settles', () => {
    expect(checkBadge(0.54).scale).toBeCloseTo(1.15);
    expect(checkBadge(0.6).scale).toBe(1);
  });
});
