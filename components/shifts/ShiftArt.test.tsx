/*
 * Checks the pure frame function of the drawer illustration at chosen points of the loop, without
 * rendering anything. Exact comparison works because these points lie where the movements checked
 * have come to rest.
 */
import { describe, expect, it } from 'vitest';
import { SHIFT_ART_STILL_POINT, shiftArtFrame } from './ShiftArt';

describe('the drawer illustration', () => {
  it('stands, under reduced motion, with the drawer in place, the money counted into four bundles, the check and the locked tag raised', () => {
    const still = shiftArtFrame(SHIFT_ART_STILL_POINT);
    expect(still.drawer).toEqual({ opacity: 1, dx: 0, dy: 0 });
    // All seven are 0 because loose money has faded out by 0.7, when the bundles are taking its
    // place.
    expect(still.pieces.map((piece) => piece.opacity)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(still.bundles).toEqual(Array.from({ length: 4 }, () => ({ opacity: 1, dx: 0, dy: 0 })));
    expect([still.check, still.checkScale, still.tagRise, still.lock, still.eye]).toEqual([1, 1, 1, 1, 0]);
  });

  it('starts with the drawer out of place and nothing in it, and has every piece of money in the drawer before the count', () => {
    const start = shiftArtFrame(0);
    expect(start.drawer).toEqual({ opacity: 0, dx: 0, dy: -28 });
    expect(start.pieces.every((piece) => piece.opacity === 0)).toBe(true);
    // The last piece lands at 0.5 and counting out begins at 0.62, so 0.55 falls between them.
    const filled = shiftArtFrame(0.55);
    expect(filled.pieces).toEqual(Array.from({ length: 7 }, () => ({ opacity: 1, dx: 0, dy: 0 })));
    expect(filled.bundles.every((bundle) => bundle.opacity === 0)).toBe(true);
  });
});
