// The report chart's geometry, kept apart from its drawing so each figure of
// it is one rule: a scale from the nice ceiling of the largest value down to
// the mirrored nice ceiling of the most negative one, a straight line over
// the points with the area closed along the zero line, the scrubbed index of
// a pointer's x, and the length and colour of each bar.

import { closeArea, niceCeil, PAD_TOP, plotValues, xPositions } from '../charts/chartGeometry';

/** Px kept free at the plot's right end. */
export const DOT_PAD = 6;
/** Colours of bars 1 to 5; the later bars take the fifth. */
export const BAR_COLORS = ['#4C7DFF', '#6A93FF', '#87A8FF', '#9DB6FF', '#B3C6FF'] as const;
/** The thinnest fill a bar of a value other than 0 shows, in percent of its track. */
const BAR_MIN_PERCENT = 3;

export interface SeriesGeometry {
  top: number;
  bottom: number;
  /** The y of the value 0 (the bottom edge when no value is negative). */
  zeroY: number;
  xs: number[];
  ys: number[];
  line: string;
  area: string;
  /** The y of any value on this scale. */
  yOf(value: number): number;
}

const two = (n: number) => n.toFixed(2);

export function seriesGeometry(values: readonly number[], plotWidth: number, height: number): SeriesGeometry {
  const usable = Math.max(plotWidth - DOT_PAD, 0);
  const plotHeight = height - PAD_TOP;
  const top = niceCeil(Math.max(0, ...values));
  const bottom = -niceCeil(Math.abs(Math.min(0, ...values))) || 0;
  const span = top - bottom || 1;
  const yOf = (value: number) => PAD_TOP + plotHeight - ((value - bottom) / span) * plotHeight;
  const plotted = plotValues(values);
  if (usable === 0 || plotted === null) return { top, bottom, zeroY: yOf(0), xs: [], ys: [], line: '', area: '', yOf };
  const xs = xPositions(plotted.length, usable);
  const ys = plotted.map(yOf);
  const line = xs.map((x, i) => `${i === 0 ? 'M' : 'L'}${two(x)} ${two(ys[i]!)}`).join(' ');
  return { top, bottom, zeroY: yOf(0), xs, ys, line, area: closeArea(line, xs, yOf(0)), yOf };
}

/** The point a pointer at x across the plot scrubs; null when there is nothing to scrub. */
export function scrubIndex(x: number, plotWidth: number, count: number): number | null {
  const usable = Math.max(plotWidth - DOT_PAD, 0);
  if (usable === 0 || count === 0) return null;
  const index = Math.round((x / usable) * Math.max(count - 1, 1));
  return Math.min(Math.max(index, 0), count - 1);
}

/** Where a scrubbed point is drawn: a report of a single point (plotted twice) puts it at the right end, where its dot is. */
export function scrubbedSlot(index: number, count: number): number {
  return count === 1 ? 1 : index;
}

export interface BarFill {
  percent: number;
  negative: boolean;
  color: string;
}

/** A bar's fill: its share of the largest absolute value (at least a sliver when it is not 0), red below zero. */
export function barFill(value: number, position: number, max: number, negativeColor: string): BarFill {
  const negative = value < 0;
  const percent = value === 0 || max === 0 ? 0 : Math.max((100 * Math.abs(value)) / max, BAR_MIN_PERCENT);
  return { percent, negative, color: negative ? negativeColor : BAR_COLORS[Math.min(position, BAR_COLORS.length - 1)]! };
}
