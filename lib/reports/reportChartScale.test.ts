/*
 * Pins the chart's geometry to worked numbers: the scale and paths of a series, the point a
 * pointer's x picks, and the fill of a bar. The functions are pure, so each case is only input and
 * expected output. Widths of 306 and 106 leave 300 and 100 px to draw on, once the 6 px at the
 * right end are taken off.
 */
import { describe, expect, it } from 'vitest';
import { barFill, BAR_COLORS, scrubbedSlot, scrubIndex, seriesGeometry } from './reportChartScale';

describe('the series scale and paths', () => {
  it('draws straight segments on a scale from 0 to the nice ceiling', () => {
    // On a scale of 0 to 250 over 112 px, 100 stands 44.8 px above the bottom edge at 122, hence y
    // 77.20.
    const g = seriesGeometry([100, 250, 50], 306, 122);
    expect([g.top, g.bottom]).toEqual([250, 0]);
    expect(g.line).toBe('M0.00 77.20 L150.00 10.00 L300.00 99.60');
    expect(g.area).toBe('M0.00 77.20 L150.00 10.00 L300.00 99.60 L300.00 122.00 L0 122.00 Z');
  });

  it('mirrors the scale below zero and closes the area along the zero line', () => {
    // The scale spans 150, so zero lies 50/150 of 112 px above the bottom: 122 − 37.33 = 84.67.
    const g = seriesGeometry([-30, 80], 306, 122);
    expect([g.top, g.bottom]).toEqual([100, -50]);
    expect(g.zeroY).toBeCloseTo(84.67, 2);
    expect(g.area.endsWith(`L300.00 ${g.zeroY.toFixed(2)} L0 ${g.zeroY.toFixed(2)} Z`)).toBe(true);
  });

  it.each([
    ['one point runs flat across the plot', [10], 106, 'M0.00 10.00 L100.00 10.00'],
    ['all zeros lie on the bottom edge', [0, 0, 0], 106, 'M0.00 122.00 L50.00 122.00 L100.00 122.00'],
    ['a plot of 6 px or less draws nothing', [5, 6], 6, ''],
  ])('%s', (_case, values, width, line) => {
    expect(seriesGeometry(values, width, 122).line).toBe(line);
  });
});

describe('scrubbing', () => {
  // Three points over 300 px stand 150 apart, so the pick changes at x 75: 74 gives 0.49, rounded
  // to 0, and 76 gives 0.51, rounded to 1. An x outside the plot is clamped to the first or last
  // point.
  it.each([
    // x, plot width, points, index
    [0, 306, 3, 0],
    [74, 306, 3, 0],
    [76, 306, 3, 1],
    [302, 306, 3, 2],
    [-20, 306, 3, 0],
    [500, 306, 3, 2],
    [150, 306, 1, 0],
  ])('x %d of %d over %d points scrubs %d', (x, width, count, index) => {
    expect(scrubIndex(x, width, count)).toBe(index);
  });

  it('ignores a plot with no room and puts a lone point at the right end', () => {
    expect(scrubIndex(3, 6, 4)).toBeNull();
    expect(scrubIndex(3, 306, 0)).toBeNull();
    expect(scrubbedSlot(0, 1)).toBe(1);
    expect(scrubbedSlot(2, 5)).toBe(2);
  });
});

describe('bars', () => {
  // A value of 1 in 10,000 would fill 0.01% and is raised to 3%; a 0 stays empty. Position 6 is
  // past the five colours and takes the last.
  it.each([
    // value, position, max, percent, colour
    [10_000, 0, 10_000, 100, BAR_COLORS[0]],
    [1, 1, 10_000, 3, BAR_COLORS[1]],
    [0, 2, 10_000, 0, BAR_COLORS[2]],
    [-5_000, 3, 10_000, 50, '#red'],
    [20, 6, 40, 50, BAR_COLORS[4]],
    [5, 0, 0, 0, BAR_COLORS[0]],
  ])('%d at place %d of a largest %d fills %d%%', (value, position, max, percent, color) => {
    expect(barFill(value, position, max, '#red')).toEqual({ percent, negative: value < 0, color });
  });
});
