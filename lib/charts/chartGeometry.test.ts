/*
 * Pins the chart maths to exact numbers and exact path strings. The cases pass plain arguments and
 * share no state, so they can run in any order. Path text is compared character by character, so a
 * change in rounding or spacing fails here even where the drawn curve would look the same.
 */
import { describe, expect, it } from 'vitest';
import { axisTicks, closeArea, niceCeil, plotValues, scrubX, xPositions } from './chartGeometry';
import { smoothLinePath } from './smoothLine';

describe('niceCeil', () => {
  // 251 gives the ratio 2.51, which passes the 2.5 step and lands on 5 × 100, while 250 stays
  // where it is. NaN fails the "greater than 0" test and so gives 0.
  it.each([
    [7, 10],
    [120, 200],
    [250, 250],
    [251, 500],
    [1, 1],
    [1000, 1000],
    [2.2, 2.5],
    [45000, 50000],
    [0.07, 0.1],
    [0.25, 0.25],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('%s → %s', (value, top) => {
    expect(niceCeil(value)).toBe(top);
  });
});

describe('axisTicks', () => {
  // From five points on, the indexes are i * (n - 1) / 3 rounded. For 8 points 0, 2.33, 4.67 and 7
  // become 0, 2, 5, 7, so gaps may differ by one while both ends keep a label.
  it.each([
    [0, []],
    [-1, []],
    [1, [0]],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
    [5, [0, 1, 3, 4]],
    [7, [0, 2, 4, 6]],
    [8, [0, 2, 5, 7]],
    [24, [0, 8, 15, 23]],
    [30, [0, 10, 19, 29]],
    [31, [0, 10, 20, 30]],
  ])('%s points → %j', (count, ticks) => {
    expect(axisTicks(count)).toEqual(ticks);
  });
});

describe('points across the plot', () => {
  it.each([
    [0, 200, []],
    [1, 200, [0]],
    [2, 200, [0, 200]],
    [3, 200, [0, 100, 200]],
  ])('%s points over %s px', (count, width, xs) => {
    expect(xPositions(count, width)).toEqual(xs);
  });

  it('draws a single value as a level line and nothing for no values', () => {
    expect(plotValues([5])).toEqual([5, 5]);
    expect(plotValues([])).toBeNull();
    expect(plotValues([1, 2, 3])).toEqual([1, 2, 3]);
  });
});

describe('closeArea', () => {
  it('closes the line down to the base with two decimals', () => {
    expect(closeArea('M0.00 5.00 L100.00 20.00', [0, 100], 50)).toBe('M0.00 5.00 L100.00 20.00 L100.00 50.00 L0 50.00 Z');
    expect(closeArea('M0 1', [0, 33.333], 12.5)).toBe('M0 1 L33.33 12.50 L0 12.50 Z');
  });

  it('gives nothing without a line or points', () => {
    expect(closeArea('', [0, 100], 50)).toBe('');
    expect(closeArea('M0 1', [], 50)).toBe('');
  });
});

describe('scrubX', () => {
  it('centres the bubble over the point, the gutter counted', () => {
    expect(scrubX(44, 200, 400, 160)).toBe(44 + 200 - 80);
  });

  it('holds the bubble inside the row at both ends', () => {
    expect(scrubX(44, 0, 400, 160)).toBe(0);
    expect(scrubX(44, 400, 400, 160)).toBe(44 + 400 - 160);
    // The row is 44 + 60 = 104 px, so the right limit is 104 - 160 = -56 and the floor of 0 wins.
    expect(scrubX(44, 50, 60, 160)).toBe(0);
  });
});

describe('smoothLinePath', () => {
  it('draws a level or straight pair of points with control points on the line', () => {
    expect(smoothLinePath([0, 10], [5, 5])).toBe('M0.00 5.00 C3.33 5.00 6.67 5.00 10.00 5.00');
    expect(smoothLinePath([0, 10], [0, 30])).toBe('M0.00 0.00 C3.33 10.00 6.67 20.00 10.00 30.00');
  });

  it('keeps a peak the highest point and survives two points at one x', () => {
    // SVG y grows downward, so y 0 is the peak. The end tangent is the first slope, -1, which puts
    // the first control point at 10 - 10 / 3 = 6.67.
    const path = smoothLinePath([0, 10, 20], [10, 0, 10]);
    // The tangent at the peak is level: both control points beside it stand at its y.
    expect(path).toBe('M0.00 10.00 C3.33 6.67 6.67 0.00 10.00 0.00 C13.33 0.00 16.67 6.67 20.00 10.00');
    // With dx 0 the slope is taken as 0 instead of dividing 8 by 0, so no Infinity or NaN reaches
    // the path.
    expect(smoothLinePath([5, 5], [1, 9])).toBe('M5.00 1.00 C5.00 1.00 5.00 9.00 5.00 9.00');
    expect(smoothLinePath([0], [1])).toBe('');
  });
});
