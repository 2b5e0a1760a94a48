/*
 * Checks single frames of the account illustration by calling its frame function at chosen points
 * of progress, without waiting for an animation, and renders the component once to check that it
 * is hidden from assistive technology.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_ART_STILL_POINT, AccountArt, accountArtFrame, JAR_FILL_PX } from './AccountArt';

describe('the account illustration', () => {
  it('stands, under reduced motion, with a full jar and nothing in flight', () => {
    const still = accountArtFrame(ACCOUNT_ART_STILL_POINT);
    expect([still.firstBag.opacity, still.note.opacity, still.banknote.opacity, still.secondBag.opacity]).toEqual([0, 0, 0, 0]);
    expect([still.jar, still.fill]).toEqual([1, JAR_FILL_PX]);
  });

  it('carries the note from the customer to the shop on an arc, turning, and the bag the other way', () => {
    const start = accountArtFrame(0.18);
    expect(start.note).toMatchObject({ x: 52, y: 30, angle: -8 });
    // 0.24 is halfway through the note's travel from 0.18 to 0.3. The straight line would be at y
    // = 19 there; the arc of 12 lifts it to about 7.
    const mid = accountArtFrame(0.24);
    expect(mid.note.y).toBeLessThan((30 + 8) / 2);
    expect(accountArtFrame(0.3).note).toMatchObject({ x: 164, y: 8, angle: 4 });
    expect(accountArtFrame(0.16).firstBag).toMatchObject({ x: 62, y: 76, opacity: 1 });
    expect(accountArtFrame(0.88).fill).toBeCloseTo(JAR_FILL_PX * 0.45);
  });

  it('is hidden from assistive technology', () => {
    const { getByTestId } = render(<AccountArt />);
    expect(getByTestId('account-art').getAttribute('aria-hidden')).toBe('true');
  });
});
