// The report's chart of one figure, on the shared chart primitives: a line
// over the days of the period with the area under it, scrubbed by pointer
// (the bubble names the day and its figure), or bars for a report without
// days. Laid out left to right in both languages.

import { useRef, useState, type PointerEvent } from 'react';
import { axisTicks, closeArea, niceCeil, PAD_TOP, plotValues, SCRUB_BUBBLE_WIDTH, scrubX, xPositions, Y_GUTTER } from '../../lib/charts/chartGeometry';
import { smoothLinePath } from '../../lib/charts/smoothLine';
import { haptics } from '../../lib/platform';
import type { ReportVisual } from '../../lib/reports/reportFormat';
import { AxisGutter, AxisTicks, CHART_LTR, ScrubAnchor } from '../ui/chartAxis';
import { REPORT_THEME as T } from './reportTheme';

export const CHART_HEIGHT = 150;
/** Haptic ticks while scrubbing are at least this far apart. */
export const SCRUB_TICK_MS = 45;

export interface ReportChartProps {
  visual: ReportVisual;
  color: string;
  /** Writes a figure for the axis and the bubble. */
  format: (value: number) => string;
  width: number;
}

/** The point nearest to an x across the plot. */
export function nearestIndex(xs: readonly number[], x: number): number {
  let best = 0;
  for (let i = 1; i < xs.length; i += 1) if (Math.abs(xs[i]! - x) < Math.abs(xs[best]! - x)) best = i;
  return best;
}

function SeriesChart({ points, color, format, width }: { points: { key: string; label: string; value: number }[]; color: string; format: (value: number) => string; width: number }) {
  const [gutter, setGutter] = useState(Y_GUTTER);
  const [scrub, setScrub] = useState<number | null>(null);
  const lastTick = useRef(0);
  const plot = useRef<SVGSVGElement>(null);
  const values = plotValues(points.map((point) => point.value)) ?? [0, 0];
  const top = niceCeil(Math.max(...values, 0));
  const plotWidth = Math.max(40, width - gutter);
  const xs = xPositions(values.length, plotWidth);
  const y = (value: number) => PAD_TOP + (CHART_HEIGHT - PAD_TOP) * (1 - (top > 0 ? Math.max(0, value) / top : 0));
  const ys = values.map(y);
  const line = smoothLinePath(xs, ys);
  const area = closeArea(line, xs, CHART_HEIGHT);
  const ticks = axisTicks(points.length).map((index) => points[index]!.label);

  const move = (event: PointerEvent<SVGSVGElement>) => {
    const box = plot.current?.getBoundingClientRect();
    if (!box || points.length === 0) return;
    const pointXs = xPositions(points.length, plotWidth);
    const index = nearestIndex(pointXs, event.clientX - box.left);
    if (index !== scrub) {
      const now = Date.now();
      if (now - lastTick.current >= SCRUB_TICK_MS) {
        lastTick.current = now;
        haptics.tap();
      }
      setScrub(index);
    }
  };
  const scrubbed = scrub === null ? null : points[scrub];
  const scrubPointX = scrub === null ? 0 : xPositions(points.length, plotWidth)[scrub]!;
  return (
    <div data-testid="report-chart" style={{ ...CHART_LTR, position: 'relative' }}>
      <div style={{ display: 'flex', position: 'relative' }}>
        <AxisGutter height={CHART_HEIGHT} top={format(top)} bottom={format(0)} onWidth={setGutter} />
        <svg
          ref={plot}
          data-testid="report-chart-plot"
          width={plotWidth}
          height={CHART_HEIGHT}
          style={{ touchAction: 'none', flex: 1 }}
          onPointerDown={move}
          onPointerMove={move}
          onPointerLeave={() => setScrub(null)}
        >
          <path d={area} fill={color} fillOpacity={0.16} />
          <path d={line} fill="none" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
          {scrub !== null ? (
            <>
              <line x1={scrubPointX} x2={scrubPointX} y1={PAD_TOP} y2={CHART_HEIGHT} stroke={T.onDarkMuted} strokeDasharray="3 3" />
              <circle cx={scrubPointX} cy={y(points[scrub]!.value)} r={4.5} fill={color} stroke="#000" strokeWidth={2} />
            </>
          ) : null}
        </svg>
        {scrubbed ? (
          <ScrubAnchor x={scrubX(gutter, scrubPointX, plotWidth, SCRUB_BUBBLE_WIDTH)} width={SCRUB_BUBBLE_WIDTH}>
            <div data-testid="report-scrub-bubble" style={{ marginTop: -CHART_HEIGHT / 2 - 8, padding: '6px 10px', borderRadius: 10, backgroundColor: T.tileDark, color: T.onDark, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', display: 'flex', gap: 8 }}>
              <span data-testid="report-scrub-day">{scrubbed.label}</span>
              <span data-testid="report-scrub-value">{format(scrubbed.value)}</span>
            </div>
          </ScrubAnchor>
        ) : null}
      </div>
      <AxisTicks gutter={gutter} labels={ticks} />
    </div>
  );
}

function BarChart({ items, hidden, color, format }: { items: { label: string; value: number }[]; hidden: number; color: string; format: (value: number) => string }) {
  const top = niceCeil(Math.max(0, ...items.map((item) => item.value)));
  return (
    <div data-testid="report-bars" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {items.map((item, i) => (
        <div key={`${i}:${item.label}`} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ width: '34%', fontSize: 12, color: T.onDarkMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
          <span style={{ flex: 1, height: 10, borderRadius: 5, backgroundColor: T.tileDark, overflow: 'hidden' }}>
            <span style={{ display: 'block', height: '100%', width: `${top > 0 ? (Math.max(0, item.value) / top) * 100 : 0}%`, backgroundColor: color, borderRadius: 5 }} />
          </span>
          <span style={{ fontSize: 12, fontWeight: 700, color: T.onDark, minWidth: 56, textAlign: 'end' }}>{format(item.value)}</span>
        </div>
      ))}
      {hidden > 0 ? <span style={{ fontSize: 11, color: T.onDarkFaint }}>+{hidden}</span> : null}
    </div>
  );
}

export function ReportChart({ visual, color, format, width }: ReportChartProps) {
  if (visual.kind === 'series') return <SeriesChart points={visual.points} color={color} format={format} width={width} />;
  if (visual.kind === 'bars') return <BarChart items={visual.items} hidden={visual.hidden} color={color} format={format} />;
  return null;
}
