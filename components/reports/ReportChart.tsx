// The report's chart of one figure on the dark header band: a straight line
// over the days of the period with its area filled down to the zero line
// (a scale that reaches below zero when a day does), scrubbed by pointer with
// a bubble of the day's figure; or bars for a report without days, each in
// its place's blue (red below zero). Laid out left to right in both
// languages; the bars follow the interface's direction.

import { useId, useRef, useState, type PointerEvent } from 'react';
import { axisTicks, PAD_TOP, SCRUB_BUBBLE_WIDTH, scrubX, Y_GUTTER } from '../../lib/charts/chartGeometry';
import type { Locale } from '../../lib/core/locale';
import { haptics } from '../../lib/platform';
import { barFill, scrubbedSlot, scrubIndex, seriesGeometry } from '../../lib/reports/reportChartScale';
import type { ReportVisual } from '../../lib/reports/reportFormat';
import { AxisGutter, AxisTicks, CHART_LTR, ScrubAnchor } from '../ui/chartAxis';
import { formatCompactNumber, moneyParts } from '../ui/homeFormat';
import { Money } from '../ui/Money';
import { REPORT_THEME as T } from './reportTheme';

/**
 * Height of the plot in pixels, without the bubble's row above it and the day labels below.
 */
export const CHART_HEIGHT = 122;
/** Haptic ticks while scrubbing are at least this far apart. */
export const SCRUB_TICK_MS = 45;
/** The row above the plot that holds the bubble, kept whether or not a point is scrubbed. */
const BUBBLE_ROW = 26;

export interface ReportChartProps {
  visual: ReportVisual;
  /** Writes a figure for the bars and the bubble of a figure that is not money. */
  format: (value: number) => string;
  /** The chosen figure's column type: a money figure's bubble draws its symbol apart. */
  type: string;
  /**
   * Needed only for the money bubble of the line chart; the bars write their figures through
   * `format` alone.
   */
  currency: string;
  locale: Locale;
  /**
   * The whole width in pixels, including the gutter with the scale's labels. The bars ignore it
   * and fill their container.
   */
  width: number;
}

/**
 * The points take the place of `visual`, so the line chart can rely on having a series and does
 * not check the kind again.
 */
type SeriesProps = Omit<ReportChartProps, 'visual'> & { points: { key: string; label: string; value: number }[] };

/**
 * Layout runs in a loop that settles: AxisGutter reports its width, the plot gets what is left,
 * and the geometry is worked out again for that width. Scrubbing is a separate state that holds
 * only the index of a point; the bubble, the dot and the guide line are derived from it on each
 * render.
 */
function SeriesChart({ points, format, type, currency, locale, width }: SeriesProps) {
  // An SVG reference looks through the whole document, so two charts with the same gradient id
  // would both use the first one. useId keeps them apart, and the colons it may contain are
  // removed to leave a plain id for url(#...).
  const gradient = `report-area-${useId().replace(/:/g, '')}`;
  const [gutter, setGutter] = useState(Y_GUTTER);
  const [scrub, setScrub] = useState<number | null>(null);
  // A ref and not state, because noting the time of a tick should not cause a render.
  const lastTick = useRef(0);
  const plot = useRef<SVGSVGElement>(null);
  // With a width of 360 and a gutter of 40 the plot gets 320. The floor of 0 covers a container
  // narrower than the gutter, since an svg cannot have a negative width.
  const plotWidth = Math.max(0, width - gutter);
  const geometry = seriesGeometry(
    points.map((point) => point.value),
    plotWidth,
    CHART_HEIGHT,
  );
  // axisTicks picks which points get a label, so a long period does not need one for every day; an
  // index without a point gives an empty label.
  const ticks = axisTicks(points.length).map((index) => points[index]?.label ?? '');

  // Turns the pointer's position into a point. The event counts from the edge of the window, so
  // the plot's left edge is taken off first: 150 on screen with a plot that starts at 50 is 100
  // into it.
  const move = (event: PointerEvent<SVGSVGElement>) => {
    const box = plot.current?.getBoundingClientRect();
    if (!box) return;
    const index = scrubIndex(event.clientX - box.left, plotWidth, points.length);
    // Most pointer moves stay on the same point, and they end here without a haptic tick or a
    // state update. A null index leaves the current point as it is.
    if (index === null || index === scrub) return;
    const now = Date.now();
    // Only the tick is held back, never the bubble. Points reached at 0, 30 and 50 ms are all
    // shown, but ticks come at 0 and 50 only, as 30 is less than 45 after the first.
    if (now - lastTick.current >= SCRUB_TICK_MS) {
      lastTick.current = now;
      haptics.tap();
    }
    setScrub(index);
  };
  // Release, cancel and leave all end here, and more than one of them may fire for a single
  // gesture; setting null again changes nothing.
  const end = () => setScrub(null);
  // Looked up on each render, so the bubble follows the points when they change under a held
  // index; an index past the end gives undefined and no bubble.
  const scrubbed = scrub === null ? null : points[scrub];
  // The coordinates are addressed by this slot and not by the point's own index; the 0 fallbacks
  // below keep the positions numbers.
  const slot = scrub === null ? null : scrubbedSlot(scrub, points.length);
  const dotX = slot === null ? 0 : (geometry.xs[slot] ?? 0);
  const dotY = slot === null ? 0 : (geometry.ys[slot] ?? 0);
  // This is -1 when there are no points, which keeps the end dot from being drawn.
  const last = geometry.xs.length - 1;
  // Null for a figure that is not money, and the bubble then writes the value through `format`.
  const parts = scrubbed && type === 'money' ? moneyParts(scrubbed.value, currency, locale) : null;
  return (
    <div data-testid="report-chart" style={{ ...CHART_LTR, position: 'relative' }}>
      <div style={{ position: 'relative', height: BUBBLE_ROW }}>
        {scrubbed ? (
          <ScrubAnchor x={scrubX(gutter, dotX, plotWidth, SCRUB_BUBBLE_WIDTH)} width={SCRUB_BUBBLE_WIDTH}>
            <div data-testid="report-scrub-bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span data-testid="report-scrub-value" style={{ backgroundColor: T.line, borderRadius: 999, padding: '2px 9px', color: '#fff', fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap' }}>
                {parts ? <Money parts={parts} size={12} color="#fff" weight="800" tracking={0} /> : format(scrubbed.value)}
              </span>
              <span data-testid="report-scrub-day" style={{ marginTop: 3, fontSize: 10, color: T.onDarkMuted, whiteSpace: 'nowrap' }}>
                {scrubbed.label}
              </span>
            </div>
          </ScrubAnchor>
        ) : null}
      </div>
      <div style={{ display: 'flex' }}>
        <AxisGutter height={CHART_HEIGHT} top={formatCompactNumber(geometry.top, locale)} bottom={formatCompactNumber(geometry.bottom, locale)} onWidth={setGutter} />
        <svg
          ref={plot}
          data-testid="report-chart-plot"
          width={plotWidth}
          height={CHART_HEIGHT}
          style={{ touchAction: 'none', flex: 1, display: 'block' }}
          onPointerDown={(event) => {
            // Capturing the pointer keeps the moves coming when a finger slides off the plot; the
            // optional call skips this where the method does not exist. Calling move right away
            // shows the bubble on a plain press, before any drag.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            move(event);
          }}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          onPointerLeave={end}
        >
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={T.line} stopOpacity={0.34} />
              <stop offset="100%" stopColor={T.line} stopOpacity={0} />
            </linearGradient>
          </defs>
          <line data-testid="report-chart-top" x1={0} x2={plotWidth} y1={PAD_TOP} y2={PAD_TOP} stroke="#fff" strokeOpacity={0.14} strokeWidth={1} />
          <line data-testid="report-chart-zero" x1={0} x2={plotWidth} y1={geometry.zeroY} y2={geometry.zeroY} stroke="#fff" strokeOpacity={0.28} strokeWidth={1} strokeDasharray="2 5" />
          {geometry.area ? <path data-testid="report-chart-area" d={geometry.area} fill={`url(#${gradient})`} /> : null}
          {geometry.line ? <path data-testid="report-chart-line" d={geometry.line} fill="none" stroke={T.line} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" /> : null}
          {last >= 0 ? <circle data-testid="report-chart-end" cx={geometry.xs[last]} cy={geometry.ys[last]} r={4} fill={T.lineGlow} /> : null}
          {scrub !== null ? (
            <>
              <line x1={dotX} x2={dotX} y1={PAD_TOP - 6} y2={CHART_HEIGHT} stroke="#fff" strokeOpacity={0.45} strokeWidth={1} strokeDasharray="3 3" />
              <circle data-testid="report-chart-scrub-dot" cx={dotX} cy={dotY} r={6} fill={T.line} stroke="#fff" strokeWidth={2} />
            </>
          ) : null}
        </svg>
      </div>
      <AxisTicks gutter={gutter} labels={ticks} />
    </div>
  );
}

function BarChart({ items, hidden, format }: { items: { label: string; value: number }[]; hidden: number; format: (value: number) => string }) {
  // Absolute values let a loss count by its size: with 40 and -80 the maximum is 80. The leading 0
  // matters for an empty list, where Math.max alone would give -Infinity.
  const max = Math.max(0, ...items.map((item) => Math.abs(item.value)));
  return (
    <div data-testid="report-bars" style={{ display: 'flex', flexDirection: 'column', gap: 11 }}>
      {items.map((item, i) => {
        // The scale is shared through `max`, while the place in the list selects the colour. The
        // negative flag is used again below to give the written figure the same red as its bar.
        const fill = barFill(item.value, i, max, T.down);
        // Two items may have the same label, so the index is part of the key to keep it unique.
        return (
          <div key={`${i}:${item.label}`} data-testid={`report-bar-${i}`} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ display: 'flex', gap: 10, fontSize: 13 }}>
              <span style={{ flex: 1, minWidth: 0, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
              <span style={{ fontWeight: 700, color: fill.negative ? T.down : '#fff', whiteSpace: 'nowrap' }}>{format(item.value)}</span>
            </div>
            <span style={{ display: 'block', height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.08)', overflow: 'hidden' }}>
              <span data-testid={`report-bar-fill-${i}`} style={{ display: 'block', height: '100%', width: `${fill.percent}%`, backgroundColor: fill.color, borderRadius: 4 }} />
            </span>
          </div>
        );
      })}
      {hidden > 0 ? <span style={{ fontSize: 11, color: T.onDarkFaint }}>+{hidden}</span> : null}
    </div>
  );
}

/**
 * Checking the kind narrows `visual`, which makes its points or items available. The line chart
 * takes all the other props, the bars need only `format`, and any other kind draws nothing.
 */
export function ReportChart({ visual, ...props }: ReportChartProps) {
  if (visual.kind === 'series') return <SeriesChart points={visual.points} {...props} />;
  if (visual.kind === 'bars') return <BarChart items={visual.items} hidden={visual.hidden} format={props.format} />;
  return null;
}
