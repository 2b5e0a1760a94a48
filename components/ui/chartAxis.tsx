// The axis pieces of the dashboard and report charts: the y gutter with the
// scale's top and bottom labels (sized by the longer label and reporting its
// width), the x labels spread under the plot, and the box that places the
// scrub bubble. Charts lay out left to right in both languages.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { GUTTER_MAX, GUTTER_SIDE, PAD_TOP } from '../../lib/charts/chartGeometry';

export { MIN_PLOT_POINTS, PAD_TOP, Y_GUTTER } from '../../lib/charts/chartGeometry';

/** Put on a chart's outer box: under Arabic too the gutter stays left and time runs left to right. */
export const CHART_LTR: CSSProperties = { direction: 'ltr' };

export const AXIS_TEXT: CSSProperties = {
  fontSize: 11,
  fontWeight: 600,
  // The one grey that reads at 4.5:1 both on the dark header and on a white card.
  color: '#767676',
  whiteSpace: 'nowrap',
  lineHeight: '14px',
};

/** The longer of the two labels in characters, the top one when they are as long. */
export function longerLabel(top: string, bottom: string): string {
  return Array.from(bottom).length > Array.from(top).length ? bottom : top;
}

export interface AxisLabelProps {
  top: number;
  text: string;
}

export function AxisLabel({ top, text }: AxisLabelProps) {
  return (
    <div style={{ ...AXIS_TEXT, position: 'absolute', left: 0, right: 0, top, textAlign: 'center' }}>{text}</div>
  );
}

export interface AxisGutterProps {
  height: number;
  top: string;
  bottom: string;
  padTop?: number;
  onWidth?: (width: number) => void;
}

export function AxisGutter({ height, top, bottom, padTop = PAD_TOP, onWidth }: AxisGutterProps) {
  const box = useRef<HTMLDivElement>(null);
  const sizing = longerLabel(top, bottom);
  useLayoutEffect(() => {
    const node = box.current;
    if (!node || !onWidth) return;
    onWidth(node.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onWidth(node.getBoundingClientRect().width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [onWidth, sizing]);
  return (
    <div
      ref={box}
      data-testid="axis-gutter"
      style={{
        position: 'relative',
        height,
        flexShrink: 0,
        paddingLeft: GUTTER_SIDE,
        paddingRight: GUTTER_SIDE,
        maxWidth: GUTTER_MAX,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div aria-hidden style={{ ...AXIS_TEXT, color: 'transparent' }}>
        {sizing}
      </div>
      <AxisLabel top={padTop - 8} text={top} />
      <AxisLabel top={height - 8} text={bottom} />
    </div>
  );
}

export interface AxisTicksProps {
  gutter: number;
  labels: readonly string[];
}

export function AxisTicks({ gutter, labels }: AxisTicksProps) {
  return (
    <div style={{ display: 'flex', marginTop: 8 }}>
      <div style={{ width: gutter, flexShrink: 0 }} />
      <div style={{ flex: 1, display: 'flex', justifyContent: labels.length === 1 ? 'flex-start' : 'space-between', minWidth: 0 }}>
        {labels.map((label, i) => (
          <span key={`${i}:${label}`} style={AXIS_TEXT}>
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}

export interface ScrubAnchorProps {
  /** Left edge of the bubble's box from the chart row's left edge (gutter included): `scrubX`. */
  x: number;
  width: number;
  children: ReactNode;
}

export function ScrubAnchor({ x, width, children }: ScrubAnchorProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: '50%',
          width,
          transform: `translate(${x}px, -50%)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
