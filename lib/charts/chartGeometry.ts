// The geometry of the dashboard and report charts: the scale's top, which
// points get an x label, where each point stands across the plot, the area
// under a line, and where the scrub bubble stands. Pure functions of numbers
// in px, so every chart draws the same way and each rule is tested alone.

/** Px from the plot area's top edge to the top of the drawn scale. */
export const PAD_TOP = 10;
/** Px of gutter assumed until the gutter reports its measured width. */
export const Y_GUTTER = 44;
/** Least number of slots over which points are spread. */
export const MIN_PLOT_POINTS = 2;
/** Free px at each side of the y gutter, and its widest. */
export const GUTTER_SIDE = 4;
export const GUTTER_MAX = 96;
/** The width of the report chart's scrub bubble. */
export const SCRUB_BUBBLE_WIDTH = 160;

/** The values a line is drawn through: none for an empty list, a single value twice so it draws a level line. */
export function plotValues(values: readonly number[]): readonly number[] | null {
  if (values.length === 0) return null;
  if (values.length === 1) return [values[0]!, values[0]!];
  return values;
}

/** The x of each of n points: the first at 0, the last at the width; a single point at 0. */
export function xPositions(count: number, width: number): number[] {
  const n = Math.max(0, Math.floor(count));
  const slots = Math.max(n, MIN_PLOT_POINTS) - 1;
  return Array.from({ length: n }, (_, i) => (width * i) / slots);
}

/** The line path closed down to the base line, for the filled area under it; empty when there is nothing to close. */
export function closeArea(linePath: string, xs: readonly number[], baseY: number): string {
  if (linePath === '' || xs.length === 0) return '';
  const lastX = xs[xs.length - 1]!;
  const base = baseY.toFixed(2);
  return `${linePath} L${lastX.toFixed(2)} ${base} L0 ${base} Z`;
}

/** A round value at or above v for the top of a scale: 1, 2, 2.5 or 5 times a power of ten; 0 for v ≤ 0. */
export function niceCeil(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 0;
  const exponent = Math.floor(Math.log10(value));
  const power = 10 ** exponent;
  // Dividing by a negative power of ten loses a last bit (0.07 / 0.01 = 7.000000000000001):
  // read the ratio to twelve places so a value on a step is not pushed to the next.
  const ratio = Number((value / power).toPrecision(12));
  const step = ratio <= 1 ? 1 : ratio <= 2 ? 2 : ratio <= 2.5 ? 2.5 : ratio <= 5 ? 5 : 10;
  // Built from the step and the exponent's sign so 0.1 reads 0.1, never 0.30000000000000004.
  return exponent < 0 ? step / 10 ** -exponent : step * power;
}

/** The indexes of the points that get an x label: each of up to four, then four spread from first to last. */
export function axisTicks(count: number): number[] {
  const n = Math.floor(count);
  if (n <= 0) return [];
  if (n === 1) return [0];
  if (n <= 4) return Array.from({ length: n }, (_, i) => i);
  const ticks: number[] = [];
  for (let i = 0; i < 4; i += 1) {
    const index = Math.round((i * (n - 1)) / 3);
    if (!ticks.includes(index)) ticks.push(index);
  }
  return ticks;
}

/**
 * The left edge of the scrub bubble's box, from the chart row's left edge:
 * centred over the point, held inside the row at either end (a plot narrower
 * than the bubble keeps it at the row's left edge).
 */
export function scrubX(gutter: number, pointX: number, plotWidth: number, bubbleWidth: number): number {
  const rowWidth = gutter + plotWidth;
  const centred = gutter + pointX - bubbleWidth / 2;
  const rightmost = rowWidth - bubbleWidth;
  return Math.max(0, Math.min(centred, rightmost));
}
