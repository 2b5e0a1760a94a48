// The dashboard card kit: a card with a title row, figures with captions,
// change pills, stacked share bars and their legends. Texts arrive already
// formatted; colours come from the dashboard palette.

import type { ReactNode } from 'react';
import { ONE_LINE } from './Button';
import { HOME, useHomeCardRadius } from './homePalette';
import { formatChangePct, num, type FigureInput } from './homeFormat';
import { Ionicons, type IconName } from './Ionicons';
import { withAlpha } from './palette';
import { pressableProps } from './pressable';
import { useFitFontSize } from './useFitFontSize';
import './kit.css';

/**
 * Importers of the card kit get here the same helper that deltaLook uses for its pill backgrounds
 * on dark.
 */
export { withAlpha };
// The stacked bar lives in its own file, so a list that draws only the bar loads none of the cards.

export interface HomeCardProps {
  title: string;
  caption?: string | null;
  icon?: IconName | null;
  /**
   * Colours the leading icon only, so it has no effect on a card without `icon`.
   */
  tint?: string;
  /** Makes the whole card one button and adds a chevron. */
  onPress?: (() => void) | null;
  /** At the end of the title row, before the chevron. */
  right?: ReactNode;
  /**
   * Drawn 14 px below the title row. A falsy value (null, '' or 0) leaves the body out, but an
   * array is truthy even when its items are all null, so it still adds the gap.
   */
  children?: ReactNode;
  /** The card grows to fill the space its row gives it. */
  fill?: boolean;
}

/**
 * Without `onPress` the card is a plain box: `press` is an empty object, so the spread adds no
 * handler, label or class, and the chevron is left out too.
 */
export function HomeCard({ title, caption, icon, tint = HOME.accent, onPress, right, children, fill = false }: HomeCardProps) {
  const radius = useHomeCardRadius();
  // The class and label come after the pressableProps spread, so they win over keys of the same
  // name in it. The label makes the title alone the accessible name; caption and body are not part
  // of it.
  const press = onPress ? { ...pressableProps(onPress), 'aria-label': title, className: 'sk-card-press sk-tap-70' } : {};
  return (
    <div
      {...press}
      style={{
        borderRadius: radius,
        backgroundColor: HOME.card,
        border: `1px solid ${HOME.cardEdge}`,
        padding: 16,
        boxSizing: 'border-box',
        minWidth: 0,
        ...(fill ? { flex: 1, alignSelf: 'stretch' } : null),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {icon ? <Ionicons name={icon} size={18} color={tint} /> : null}
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <div style={{ ...ONE_LINE, fontSize: 15, fontWeight: 700, color: HOME.ink }}>{title}</div>
          {caption ? <div style={{ ...ONE_LINE, fontSize: 12, color: HOME.inkFaint }}>{caption}</div> : null}
        </div>
        {right}
        {onPress ? <Ionicons name="chevron-forward" size={16} color={HOME.inkFaint} /> : null}
      </div>
      {children ? <div style={{ marginTop: 14 }}>{children}</div> : null}
    </div>
  );
}

export interface DeltaPillProps {
  /** Change in per cent; none shows `newLabel`. */
  changePct?: FigureInput;
  /**
   * Passed to formatChangePct only; `newLabel` is shown as given and is ignored as soon as there
   * is a figure, even zero.
   */
  locale: string;
  newLabel: string;
  onDark?: boolean;
  size?: 'md' | 'sm';
}

/**
 * 'none' means there is no figure to compare, 'zero' a figure that did not move. Both look neutral
 * and have no arrow, but their texts differ.
 */
type Trend = 'none' | 'zero' | 'up' | 'down';

/**
 * Missing input is sorted out before num runs, so it cannot be mistaken for a change of zero.
 * After that the sign decides: 3.2 from num gives 'up', -0.4 gives 'down', and whatever is neither
 * above nor below zero, NaN included, gives 'zero'.
 */
export function trendOf(changePct: FigureInput): Trend {
  if (changePct === null || changePct === undefined) return 'none';
  const value = num(changePct);
  return value > 0 ? 'up' : value < 0 ? 'down' : 'zero';
}

export interface DeltaLook {
  color: string;
  background: string;
  icon: IconName | null;
}

/**
 * Picks colours and arrow from the trend and the ground alone. For example, 'up' on dark gives
 * HOME.upOnDark on a 0.16 tint of itself with 'arrow-up', while 'zero' on light gives
 * HOME.inkFaint on HOME.well with no icon.
 */
export function deltaLook(trend: Trend, onDark: boolean): DeltaLook {
  const neutral = trend === 'none' || trend === 'zero';
  // A neutral trend falls through to the down tone here, so every later use of `tone` must test
  // `neutral` first.
  const tone = onDark ? (trend === 'up' ? HOME.upOnDark : HOME.downOnDark) : trend === 'up' ? HOME.up : HOME.down;
  const color = neutral ? (onDark ? HOME.onDarkPill : HOME.inkFaint) : tone;
  let background: string;
  if (onDark) background = neutral ? 'rgba(255,255,255,0.08)' : withAlpha(tone, 0.16);
  else background = neutral ? HOME.well : trend === 'up' ? HOME.upTint : HOME.downTint;
  const icon = trend === 'up' ? 'arrow-up' : trend === 'down' ? 'arrow-down' : null;
  return { color, background, icon };
}

/**
 * Keyed by the `size` prop; a new size needs an entry here as well. The arrow is as large as the
 * text in each size.
 */
const PILL_SIZES = {
  md: { paddingInline: 8, paddingBlock: 3, glyph: 11, text: 11 },
  sm: { paddingInline: 6, paddingBlock: 2, glyph: 10, text: 10 },
} as const;

export function DeltaPill({ changePct, locale, newLabel, onDark = false, size = 'md' }: DeltaPillProps) {
  const trend = trendOf(changePct);
  const look = deltaLook(trend, onDark);
  const dims = PILL_SIZES[size];
  // Uses the same trend as the colours, so formatChangePct is not called here for a missing
  // figure.
  const text = trend === 'none' ? newLabel : formatChangePct(changePct, locale);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        borderRadius: 999,
        paddingInline: dims.paddingInline,
        paddingBlock: dims.paddingBlock,
        backgroundColor: look.background,
        color: look.color,
        flexShrink: 0,
      }}
    >
      {look.icon ? <Ionicons name={look.icon} size={dims.glyph} color={look.color} /> : null}
      <span style={{ whiteSpace: 'nowrap', fontSize: dims.text, fontWeight: 800 }}>{text}</span>
    </span>
  );
}

export interface MetricProps {
  label: string;
  value: string;
  valueColor?: string;
  sub?: ReactNode;
  /**
   * Share of the row's width; with the default of 1, metrics side by side get equal columns, and
   * the zero minimum width lets them shrink below their text.
   */
  flex?: number;
  /** "left": both lines at the start edge; "right": at the end edge. */
  align?: 'left' | 'right';
}

/**
 * Handed to useFitFontSize with the value text; the size that comes back is the one drawn.
 */
const METRIC_VALUE_SIZE = 19;

export function Metric({ label, value, valueColor = HOME.ink, sub, flex = 1, align = 'left' }: MetricProps) {
  const { ref, fontSize } = useFitFontSize<HTMLDivElement>(value, METRIC_VALUE_SIZE, 0.5);
  // Left and right are turned into logical edges, so "left" stands at the right-hand side under a
  // right-to-left layout. The value line is as wide as the column, so only its text alignment can
  // move the text; `alignItems` places the narrower label.
  const edge = align === 'right' ? 'end' : 'start';
  return (
    <div
      style={{
        flex,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'right' ? 'flex-end' : 'flex-start',
        textAlign: edge,
      }}
    >
      <div
        style={{
          ...ONE_LINE,
          maxWidth: '100%',
          fontSize: 10,
          fontWeight: 700,
          textTransform: 'uppercase',
          letterSpacing: 0.8,
          color: HOME.inkFaint,
        }}
      >
        {label}
      </div>
      <div
        ref={ref}
        style={{
          ...ONE_LINE,
          width: '100%',
          marginTop: 4,
          fontSize,
          fontWeight: 800,
          letterSpacing: -0.5,
          color: valueColor,
          textAlign: edge,
        }}
      >
        {value}
      </div>
      {sub}
    </div>
  );
}

export interface LegendRowProps {
  color: string;
  label: string;
  value: string;
  share?: string | null;
}

/**
 * The label takes the width left over, while share and value stay unwrapped at the end. An empty
 * share is left out, so the value follows the label directly.
 */
export function LegendRow({ color, label, value, share }: LegendRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 9, height: 9, borderRadius: 3, backgroundColor: color, flexShrink: 0 }} />
      <span style={{ ...ONE_LINE, flex: 1, fontSize: 13, color: HOME.inkSub, textAlign: 'start' }}>{label}</span>
      {share ? <span style={{ fontSize: 12, fontWeight: 600, color: HOME.inkFaint, whiteSpace: 'nowrap' }}>{share}</span> : null}
      <span style={{ fontSize: 13, fontWeight: 700, color: HOME.ink, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

export interface SectionHeadingProps {
  title: string;
  caption?: string | null;
  trailing?: ReactNode;
  /** 12 px of space above the heading. */
  spaced?: boolean;
}

/**
 * The heading role sits on the title alone, so `trailing` and the caption do not become part of
 * the heading that assistive technology announces.
 */
export function SectionHeading({ title, caption, trailing, spaced = false }: SectionHeadingProps) {
  return (
    <div style={{ marginTop: spaced ? 12 : 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div
          role="heading"
          aria-level={2}
          style={{ ...ONE_LINE, flex: 1, fontSize: 17, fontWeight: 700, letterSpacing: -0.3, color: HOME.ink, textAlign: 'start' }}
        >
          {title}
        </div>
        {trailing}
      </div>
      {caption ? (
        <div style={{ ...ONE_LINE, marginTop: 2, fontSize: 12, color: HOME.inkFaint, textAlign: 'start' }}>{caption}</div>
      ) : null}
    </div>
  );
}
