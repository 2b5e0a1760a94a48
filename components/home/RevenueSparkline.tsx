// The home's line chart of takings or receipts over the period, on the dark
// header band or on a white card: a smooth line with the area under it, the
// y gutter and x labels, and a bubble that shows each point's value while the
// chart is scrubbed. Laid out left to right in both languages.

import { useCallback, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useT } from '../../lib/core/locale';
import { axisTicks, closeArea, niceCeil, PAD_TOP, plotValues, SCRUB_BUBBLE_WIDTH, scrubX, xPositions, Y_GUTTER } from '../../lib/charts/chartGeometry';
import { smoothLinePath } from '../../lib/charts/smoothLine';
import type { HomeSummary } from '../../lib/home/api';
import { AxisGutter, AxisTicks, CHART_LTR, ScrubAnchor } from '../ui/chartAxis';
import { formatCompactNumber, formatPointLabel, moneyParts, num } from '../ui/homeFormat';
import { HOME } from '../ui/homePalette';
import { Money } from '../ui/Money';

/**
 * Chooses which field of a point is charted. It also decides how the bubble writes the value: as
 * money for revenue, as a plain compact number for orders.
 */
export type HomeMetric = 'revenue' | 'orders';
/**
 * The summary's sparkline may be absent, so NonNullable strips that case before the element type
 * is taken.
 */
export type SparkPoint = NonNullable<HomeSummary['sparkline']>[number];

export interface RevenueSparklineProps {
  points: readonly SparkPoint[];
  metric: HomeMetric;
  currency: string;
  locale: string;
  /**
   * Used for the wording of point labels only; the points are never regrouped by it.
   */
  granularity: string;
  /**
   * Height of the plot alone. The bubble row above it and the tick labels below it come on top of
   * this.
   */
  height?: number;
  light?: boolean;
}

/**
 * Taken off the plot's width before the points are spread, so a plot 300 wide spreads them over
 * 286. It leaves room at the right for the end dot and the larger scrub ring.
 */
const END_ROOM = 14;
/**
 * The row keeps this height with or without a bubble in it, so the plot doesn't jump when a scrub
 * starts or ends.
 */
const BUBBLE_ROW = 26;

/** The drawn geometry of a series: y of each value under a scale topped by `niceCeil`. */
export function sparkGeometry(values: readonly number[], span: number, height: number) {
  // The extra 0 matters for an empty list, where Math.max alone would give -Infinity, and for a
  // list of negatives, where the top would fall below the baseline.
  const top = niceCeil(Math.max(0, ...values));
  const plotted = plotValues(values);
  // With nothing to plot or no width, the paths are empty strings and the lists are empty, which
  // the drawing code tests for. The top is still returned because the gutter prints it.
  if (!plotted || span <= 0) return { top, xs: [] as number[], ys: [] as number[], line: '', area: '' };
  const plotHeight = height - PAD_TOP;
  const xs = xPositions(plotted.length, span);
  // SVG y grows downwards: a value equal to top lands on PAD_TOP, 0 lands on height, and half of
  // top lands midway between them. When top is 0 each point sits on the baseline, which avoids
  // dividing 0 by 0.
  const ys = plotted.map((v) => (top > 0 ? PAD_TOP + (plotHeight - (v / top) * plotHeight) : height));
  const line = smoothLinePath(xs, ys);
  return { top, xs, ys, line, area: closeArea(line, xs, height) };
}

export function RevenueSparkline({ points, metric, currency, locale, granularity, height = 118, light = false }: RevenueSparklineProps) {
  const { t } = useT();
  const plotRef = useRef<HTMLDivElement>(null);
  // A first guess, used until the plot is measured: a 400 px window gives 368 less the gutter, and
  // windows wider than 720 count as 720. Where there is no window object, 720 is assumed.
  const [width, setWidth] = useState(() => Math.max(0, Math.min(typeof window === 'undefined' ? 720 : window.innerWidth, 720) - 32 - Y_GUTTER));
  // Starts at the standard gutter and then follows the width AxisGutter reports. The bubble and
  // the tick labels both use it, so they stay in line with the plot.
  const [gutter, setGutter] = useState(Y_GUTTER);
  // Index into points, or null when nobody is scrubbing.
  const [scrubbed, setScrubbed] = useState<number | null>(null);

  // A layout effect runs before the browser paints, so the guessed width is replaced without a
  // visible jump.
  useLayoutEffect(() => {
    const node = plotRef.current;
    if (!node) return;
    const measure = () => setWidth(node.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the width stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // Kept in the same order and length as points, so one index serves both.
  const values = useMemo(() => points.map((p) => (metric === 'revenue' ? num(p.revenue) : num(p.orders))), [points, metric]);
  const span = Math.max(width - END_ROOM, 0);
  // Each scrub move renders again; the memo keeps the curve from being recomputed while values,
  // span and height are unchanged.
  const geometry = useMemo(() => sparkGeometry(values, span, height), [values, span, height]);
  const palette = light
    ? { line: HOME.accent, dot: 'rgba(18,60,214,0.35)', faint: HOME.inkFaint, muted: HOME.inkSub, rule: 'rgba(10,10,10,0.12)' }
    : { line: HOME.line, dot: HOME.lineGlow, faint: HOME.onDarkFaint, muted: HOME.onDarkMuted, rule: 'rgba(255,255,255,0.16)' };
  // An SVG url(#id) is looked up in the whole document, so the dark and light charts need
  // different ids or one could take the other's colours.
  const gradientId = light ? 'home-spark-light' : 'home-spark-dark';

  // Turns the pointer's place into the nearest point. It divides by span, not by the full width,
  // to match how the points are spread.
  const scrubAt = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      if (span <= 0 || points.length === 0) return;
      const box = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - box.left;
      // With a span of 300 and 7 points, x = 130 gives 130 / 300 * 6 = 2.6, so point 3. The
      // Math.max keeps the factor at 1 for a single point.
      const index = Math.round((x / span) * Math.max(points.length - 1, 1));
      // A captured pointer can lie outside the plot, and the room at the right lies past the last
      // point, so the index is held between 0 and the last one.
      setScrubbed(Math.min(points.length - 1, Math.max(0, index)));
    },
    [span, points.length],
  );

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (points.length === 0) {
    return (
      <div data-testid="home-chart-empty" style={{ ...CHART_LTR, height: height + 30, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <div style={{ position: 'absolute', left: Y_GUTTER, right: 0, bottom: 30, borderTop: `1px dashed ${palette.rule}` }} />
        <span style={{ fontSize: 13, color: palette.muted }}>{t('home.chart.empty')}</span>
      </div>
    );
  }

  const label = (index: number) => formatPointLabel(points[index]!, granularity, locale);
  const ticks = axisTicks(points.length).map(label);
  // Counts drawn points, not given ones: 1 for a single point drawn twice, and -1 when there is no
  // geometry, which hides the end dot.
  const last = geometry.xs.length - 1;
  // A single point is drawn twice; its scrub stands at the right end of the flat line.
  const drawnIndex = scrubbed === null ? null : points.length === 1 ? last : scrubbed;
  // Read with scrubbed and not drawnIndex, since a single point has one value but two drawn
  // positions.
  const scrubValue = scrubbed === null ? null : values[scrubbed]!;

  return (
    <div style={CHART_LTR} data-testid="home-chart">
      <div style={{ position: 'relative', height: BUBBLE_ROW }}>
        {drawnIndex !== null && scrubValue !== null ? (
          <ScrubAnchor x={scrubX(gutter, geometry.xs[drawnIndex]!, width, SCRUB_BUBBLE_WIDTH)} width={SCRUB_BUBBLE_WIDTH}>
            <div data-testid="home-chart-bubble" style={{ backgroundColor: palette.line, borderRadius: 999, padding: '2px 10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {metric === 'revenue' ? (
                <Money parts={moneyParts(scrubValue, currency, locale) ?? { value: String(scrubValue), symbol: '', symbolFirst: false }} size={12} color="#FFFFFF" weight="800" tracking={0} />
              ) : (
                <span style={{ fontSize: 12, fontWeight: 800, color: '#FFFFFF' }}>{formatCompactNumber(scrubValue, locale)}</span>
              )}
              <span style={{ fontSize: 10, color: 'rgba(255,255,255,0.85)' }}>{label(scrubbed!)}</span>
            </div>
          </ScrubAnchor>
        ) : null}
      </div>
      <div style={{ display: 'flex' }}>
        <AxisGutter height={height} top={formatCompactNumber(geometry.top, locale)} bottom={formatCompactNumber(0, locale)} onWidth={setGutter} />
        <div
          ref={plotRef}
          data-testid="home-chart-plot"
          onPointerDown={(event) => {
            // Capture keeps the moves coming here when a drag strays off the plot. The optional
            // call covers environments that lack the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            scrubAt(event);
          }}
          onPointerMove={(event) => {
            // A mouse merely passing over, with no button held, doesn't start a scrub; a held
            // button, a touch or a scrub already under way does.
            if (event.buttons !== 0 || event.pointerType === 'touch' || scrubbed !== null) scrubAt(event);
          }}
          onPointerUp={() => setScrubbed(null)}
          onPointerCancel={() => setScrubbed(null)}
          onPointerLeave={() => setScrubbed(null)}
          style={{ flex: 1, minWidth: 0, height, position: 'relative', touchAction: 'none', cursor: 'crosshair' }}
        >
          {width > 0 ? (
            <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }}>
              <defs>
                <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0" stopColor={palette.line} stopOpacity={0.4} />
                  <stop offset="0.55" stopColor={palette.line} stopOpacity={0.12} />
                  <stop offset="1" stopColor={palette.line} stopOpacity={0} />
                </linearGradient>
              </defs>
              <line x1={0} x2={width} y1={PAD_TOP} y2={PAD_TOP} stroke={palette.rule} strokeWidth={1} />
              <line x1={0} x2={width} y1={height - 0.5} y2={height - 0.5} stroke={palette.rule} strokeDasharray="2 5" />
              {geometry.area ? <path d={geometry.area} fill={`url(#${gradientId})`} /> : null}
              {geometry.line ? <path data-testid="home-chart-line" d={geometry.line} fill="none" stroke={palette.line} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" /> : null}
              {last >= 0 ? <circle cx={geometry.xs[last]} cy={Math.min(height - 4, Math.max(4, geometry.ys[last]!))} r={4} fill={palette.dot} /> : null}
              {drawnIndex !== null ? (
                <g>
                  <line x1={geometry.xs[drawnIndex]} x2={geometry.xs[drawnIndex]} y1={PAD_TOP - 6} y2={height} stroke={palette.rule} strokeDasharray="3 3" />
                  <circle cx={geometry.xs[drawnIndex]} cy={geometry.ys[drawnIndex]} r={6} fill={palette.line} stroke="#FFFFFF" strokeWidth={2} />
                </g>
              ) : null}
            </svg>
          ) : null}
        </div>
      </div>
      <AxisTicks gutter={gutter} labels={ticks} />
    </div>
  );
}
