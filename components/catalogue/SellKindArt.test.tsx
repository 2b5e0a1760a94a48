/*
 * Checks the illustration at two levels: first the pure motion functions at chosen progress
 * values, then the rendered scenes. The rendered tests first stub reduced motion, which holds a
 * scene at its still point, so positions and widths can be compared exactly without waiting for
 * the animation. The stub must therefore come before render, and the clean-up after each test
 * takes it away again.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SellKindArt } from './SellKindArt';
import { flight, LANDING_SPOTS, track } from './sellKindScenes';

/**
 * Answers true to any media query that mentions "reduce". The listener methods do nothing, so the
 * preference cannot change during a test.
 */
function reduceMotion(): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('scene motion', () => {
  it('moves linearly between its points and holds outside them', () => {
    const points = [[0.2, 0], [0.4, 10], [0.6, 4]] as const;
    // Worked out by hand: 0.3 is halfway from 0 to 10 and gives 5, 0.5 is halfway from 10 to 4 and
    // gives 7, and 0 and 1 lie outside and take the nearest end.
    const expected = [0, 0, 5, 10, 7, 4, 4];
    [0, 0.2, 0.3, 0.4, 0.5, 0.6, 1].forEach((p, i) => expect(track(points, p)).toBeCloseTo(expected[i] ?? NaN, 9));
  });

  it('flies a piece over a peak 46 px above the higher point and lands it on its spot', () => {
    const at = flight({ from: { x: 74, y: 102 }, to: { x: 182, y: 87 }, start: 0.1, dur: 0.2 });
    const close = (pose: { dx?: number; dy?: number; rotate?: number }) => [pose.dx, pose.dy, pose.rotate].map((v) => Math.round((v ?? 0) * 1000) / 1000);
    // Progress 0.2 is the middle of a flight from 0.1 to 0.3: half of the 108 px across, and 46 px
    // above y 87, the higher of the two ends, which is 61 px above the start.
    expect(close(at(0.2))).toEqual([54, 87 - 46 - 102, 18]);
    // Past the end the pose holds: 182 - 74 = 108 across, 87 - 102 = -15 down, and no tilt left.
    expect(close(at(0.5))).toEqual([108, -15, 0]);
  });
});

describe('the illustration', () => {
  it('stands still at its still point under reduced motion: the three pieces in the basket', () => {
    reduceMotion();
    render(<SellKindArt choice="piece" />);
    // The numbers are the starting x positions on the shelf, which also name the pieces' test ids.
    const shifts = [74, 52, 30].map((x) => screen.getByTestId(`piece-piece-${String(x)}`).style.transform);
    LANDING_SPOTS.forEach((spot, index) => {
      const from = [74, 52, 30][index] ?? 0;
      expect(shifts[index]).toContain(`translate(${String(spot.x - from)}px, ${String(spot.y - 102)}px)`);
    });
  });

  it.each([
    ['produce', 'item-produce'],
    ['cheese', 'item-cheese'],
    ['spices', 'item-heap'],
    ['something else', 'item-heap'],
  ])('draws the weighing scene for %s', (choice, item) => {
    reduceMotion();
    render(<SellKindArt choice={choice} />);
    expect(screen.getByTestId('sell-kind-art-weighing')).toBeTruthy();
    expect(screen.getByTestId(item)).toBeTruthy();
    // The bar's last point is 32 px, so the still point must lie after the reading has settled.
    expect(screen.getByTestId('reading-bar').style.width).toBe('32px');
  });
});
