// The strip of figures at the top of a list screen: a dark hero card with the
// main figure (and, with segments, a bar that splits it and its legend), then
// light stat cards that may act as list filters. Also the plain big figure
// used outside the rail, the division of a bar between parts that keeps small
// parts visible, and a callback of fixed identity.

import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textStartFor, useLayoutIsRTL, useLocale, useT } from '../../lib/core/locale';
import { numberFormat, toLatinNumerals } from '../../lib/core/numerals';
import { ONE_LINE } from './Button';
import { Ionicons, type IconName } from './Ionicons';
import { C, shadow, withAlpha } from './palette';
import { useFitFontSize } from './useFitFontSize';
import './kit.css';

/**
 * One part of the hero's bar and legend. Keys serve as React keys in both, so they must be unique
 * within a hero; equal keys are not merged here.
 */
export interface SummarySegment {
  key: string;
  label: string;
  /**
   * In any unit, since only the ratio to the other values counts. Zero and negative values are
   * left out of bar and legend.
   */
  value: number;
  color: string;
}

export interface SummaryHero {
  icon: IconName;
  label: string;
  /** Already formatted; a number is shown with the locale's grouping. */
  value: number | string;
  /**
   * Null, undefined or an empty string draws no caption line.
   */
  caption?: string | null;
  /**
   * Colours the dot before the caption, which appears only when no segment is positive; the muted
   * white is the fallback.
   */
  captionColor?: string;
  segments?: readonly SummarySegment[];
}

export interface SummaryCard {
  key: string;
  icon: IconName;
  label: string;
  value: number | string;
  /** The card's accent. */
  color: string;
  /**
   * Shown only when `share` is undefined, because both use the card's bottom row.
   */
  caption?: string | null;
  /** The part of a whole, drawn as a bar; clamped to 0..1. */
  share?: number;
  /**
   * Drawn beside the share bar, so it has no effect without `share`.
   */
  shareLabel?: string;
  selected?: boolean;
  /** Nothing to show: faint, and not pressable unless selected. */
  idle?: boolean;
  /**
   * Without it the card is a plain block, not a button.
   */
  onPress?: () => void;
}

export interface SummaryRailProps {
  hero: SummaryHero;
  cards: readonly SummaryCard[];
}

/**
 * Shared by the hero and the stat cards, so the row has one height whatever each card holds.
 */
export const CARD_HEIGHT = 156;
/**
 * Places in the legend, the "+n" count included: four segments fill four places, five give three
 * entries and "+2".
 */
export const LEGEND_MAX = 4;
const MUTED = 'rgba(255,255,255,0.62)';
const WELL = '#F3F4F8';
/**
 * Used both as the flex gap and in the width subtracted before the bar is divided; the two must
 * agree or the slots overflow the bar.
 */
const SLOT_GAP = 2;
const SLOT_MIN = 6;

/**
 * Slot widths for the values over `width`, each at least `min` where that
 * fits, the rest shared in proportion; they always add up to the width.
 */
export function barSlots(values: readonly number[], width: number, min: number): number[] {
  // The negated comparison also catches NaN. A negative width occurs in practice: before the first
  // measurement a bar of three segments asks for 0 - 4 = -4 px.
  if (values.length === 0 || !(width > 0)) return [];
  const sum = values.reduce((total, value) => total + value, 0);
  if (!(sum > 0)) return [];
  // When the minimums alone would fill or exceed the width, they are given up and each value gets
  // its plain share, which may be below `min`.
  if (values.length * min >= width) return values.map((value) => (value / sum) * width);
  // A pinned slot stays at `min` for good. That is what makes the loop below end, since each
  // further round needs a newly pinned slot.
  const pinned = values.map(() => false);
  let slots = values.map((value) => (value / sum) * width);
  // One pass is not enough, because raising one slot narrows the others and may push another under
  // the minimum. Values 2, 6 and 92 over 100 px with a minimum of 6: the first is pinned at 6,
  // which shrinks the second to 6 / 98 * 94 = 5.76, so it is pinned in the next round and the
  // third gets 88.
  for (;;) {
    let pinnedNow = false;
    slots = slots.map((slot, index) => {
      if (!pinned[index] && slot < min) {
        pinned[index] = true;
        pinnedNow = true;
        return min;
      }
      return slot;
    });
    // The slots are returned only after a round in which nothing fell below the minimum, so the
    // last rescaling has been checked too.
    if (!pinnedNow) break;
    const left = width - slots.reduce((total, slot, index) => total + (pinned[index] ? slot : 0), 0);
    const freeSum = values.reduce((total, value, index) => total + (pinned[index] ? 0 : value), 0);
    // Free slots are computed again from the original values, not from their current widths, so
    // their proportions to one another stay exact. The test of `freeSum` avoids a division by
    // zero.
    slots = slots.map((slot, index) => (pinned[index] ? slot : freeSum > 0 ? (values[index]! / freeSum) * left : 0));
  }
  return slots;
}

/** A function of fixed identity that always runs the newest one given. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  // Has no dependency list, so it runs after every commit. A call made during rendering still
  // reaches the function of the previous commit; effects that run later and event handlers get the
  // new one.
  useLayoutEffect(() => {
    ref.current = fn;
  });
  // The empty dependency list fixes the identity, and reading the ref at call time picks the
  // newest function. Capturing `fn` here directly would freeze the first one.
  return useCallback((...args: A) => ref.current(...args), []);
}

/**
 * First guess at the font size from the character count, separators included: "1,234,567" has 9
 * characters and starts at 30 px. FitLine then shrinks it further if the box is still too narrow.
 */
export function heroValueSize(text: string): number {
  const n = text.length;
  return n <= 6 ? 38 : n <= 10 ? 30 : n <= 14 ? 25 : 22;
}

/**
 * The same idea for the narrower stat cards, with smaller steps. The limit of 9 matches the one in
 * `statCardWidth`, so a tenth character changes both size and width.
 */
export function statValueSize(text: string): number {
  const n = text.length;
  return n <= 5 ? 26 : n <= 9 ? 22 : n <= 13 ? 19 : 16;
}

/**
 * Takes the formatted text, not the number, because grouping separators count towards the length:
 * 12345678 has 8 digits, but "12,345,678" has 10 characters and gets the wide card.
 */
export const statCardWidth = (text: string) => (text.length > 9 ? 172 : 138);

/** "<1%" for a share under one per cent, else the whole per cent, halves up. */
export function shareText(share: number): string {
  if (share > 0 && share < 0.01) return '<1%';
  // Each share is rounded on its own, so a legend need not add up to 100 %: three equal parts read
  // 33 % each.
  return `${Math.floor(share * 100 + 0.5)}%`;
}

export interface LegendSlice {
  key: string;
  label: string;
  color: string;
  /** Share of the total, 0 to 1. */
  share: number;
}

/** The positive segments: up to four in the legend; with more, three and the number of the others. */
export function legendSlices(segments: readonly SummarySegment[]): { slices: LegendSlice[]; others: number } {
  const positive = segments.filter((segment) => segment.value > 0);
  // The total covers the unlisted segments as well, so with five equal ones each listed entry
  // reads 20 %, not 33 %.
  const total = positive.reduce((sum, segment) => sum + segment.value, 0);
  const listed = positive.length > LEGEND_MAX ? positive.slice(0, LEGEND_MAX - 1) : positive;
  return {
    slices: listed.map((segment) => ({ key: segment.key, label: segment.label, color: segment.color, share: total > 0 ? segment.value / total : 0 })),
    others: positive.length - listed.length,
  };
}

/**
 * Returns a formatter for a card's figure. Strings pass through untouched; numbers lose their
 * decimals and gain grouping. It calls hooks, so it must run unconditionally on each render of a
 * card.
 */
function useValueText() {
  const locale = useLocale();
  const count = numberFormat(locale, { maximumFractionDigits: 0 });
  return (value: number | string) => (typeof value === 'number' ? toLatinNumerals(count.format(value)) : value);
}

/** One line that shrinks to fit its box, down to 70 % of its size. */
function FitLine({ text, size, style }: { text: string; size: number; style: CSSProperties }) {
  // The given size is the upper limit: a hero figure that starts at 38 px goes no lower than 26.6
  // px.
  const { ref, fontSize } = useFitFontSize<HTMLDivElement>(text, size, 0.7);
  return (
    <div ref={ref} dir="ltr" style={{ ...ONE_LINE, ...style, fontSize }}>
      {text}
    </div>
  );
}

/**
 * Hero first, then the cards in the order given, with their keys unique. The negative side margin
 * and the equal padding let the strip scroll out to the page's edges while its first card stays in
 * line with the content; this counts on a parent with 16 px of side padding.
 */
export function SummaryRail({ hero, cards }: SummaryRailProps) {
  const { t } = useT();
  return (
    // A rail wider than a phone scrolls sideways: it takes the focus, so the keyboard's arrows reach its far cards.
    <div
      className="sk-scroll-hidden"
      tabIndex={0}
      role="region"
      aria-label={t('common.summaryRail')}
      data-testid="summary-rail"
      style={{
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        marginInline: -16,
        paddingInline: 16,
        paddingBlock: 6,
        scrollSnapType: 'x proximity',
      }}
    >
      <SummaryHeroCard hero={hero} />
      {cards.map((card) => (
        <SummaryStatCard key={card.key} card={card} />
      ))}
    </div>
  );
}

/**
 * Draws the bar in measured pixels, because a minimum width per part cannot be had from plain
 * proportions. The first render has width 0 and draws no slots; the layout effect then measures
 * and renders again before the browser paints. Expects positive segments only, as the hero passes
 * them.
 */
function SegmentBar({ segments }: { segments: readonly SummarySegment[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const measure = () => setWidth(node.clientWidth);
    measure();
    // Without ResizeObserver the bar keeps the width of its first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  // The gaps are taken off first, so slots and gaps together fill the bar: three segments in 284
  // px share 280. The slots keep the order of the segments, which lets the drawing below look up
  // key and colour by index.
  const slots = barSlots(segments.map((s) => s.value), width - SLOT_GAP * (segments.length - 1), SLOT_MIN);
  return (
    <div ref={ref} aria-hidden style={{ display: 'flex', flexShrink: 0, gap: SLOT_GAP, height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 12 }}>
      {slots.map((slot, index) => (
        <span key={segments[index]?.key ?? index} style={{ width: slot, height: 6, borderRadius: 2, flexShrink: 0, backgroundColor: segments[index]?.color }} />
      ))}
    </div>
  );
}

/**
 * With at least one positive segment the card is wider and carries bar and legend; otherwise it is
 * narrow and the caption gets a dot.
 */
function SummaryHeroCard({ hero }: { hero: SummaryHero }) {
  const valueText = useValueText()(hero.value);
  // The figure is laid out left to right in every language, so its alignment has to be set
  // explicitly from the layout's direction.
  const align = textStartFor(useLayoutIsRTL());
  // Filtered once for everything below, so bar, legend and card width agree, and a hero whose
  // segments are all 0 looks like one with none.
  const segments = (hero.segments ?? []).filter((segment) => segment.value > 0);
  const hasSegments = segments.length > 0;
  const legend = legendSlices(segments);
  return (
    <div
      data-testid="summary-hero"
      style={{
        position: 'relative',
        flexShrink: 0,
        width: hasSegments ? 316 : 248,
        height: CARD_HEIGHT,
        borderRadius: 22,
        backgroundColor: C.ink,
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        // Centred while it fits; content that does not fit runs off the bottom, never off the top.
        justifyContent: 'safe center',
        overflow: 'hidden',
        textAlign: align,
        ...shadow({ color: C.ink, opacity: 0.18, radius: 14, offsetY: 6 }),
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          width: 180,
          height: 180,
          borderRadius: 90,
          top: -90,
          right: -70,
          backgroundColor: withAlpha(C.brand, 0.35),
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
        <Ionicons name={hero.icon} size={14} color={MUTED} />
        <span style={{ ...ONE_LINE, fontSize: 12.5, fontWeight: 600, color: MUTED }}>{hero.label}</span>
      </div>
      <FitLine
        text={valueText}
        size={heroValueSize(valueText)}
        style={{ position: 'relative', flexShrink: 0, marginTop: 4, fontWeight: 800, letterSpacing: -1.2, color: '#FFFFFF', textAlign: align }}
      />
      {hero.caption ? (
        <div style={{ position: 'relative', flexShrink: 0, marginTop: 4, display: 'flex', alignItems: 'center', gap: 6 }}>
          {hasSegments ? null : (
            <span aria-hidden style={{ width: 7, height: 7, borderRadius: 4, flexShrink: 0, backgroundColor: hero.captionColor ?? MUTED }} />
          )}
          <span style={{ ...ONE_LINE, fontSize: 12, color: MUTED }}>{hero.caption}</span>
        </div>
      ) : null}
      {hasSegments ? (
        <>
          <SegmentBar segments={segments} />
          <div style={{ position: 'relative', flexShrink: 0, marginTop: 10, display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 6 }}>
            {legend.slices.map((slice) => (
              <span key={slice.key} data-testid="legend-item" style={{ display: 'inline-flex', alignItems: 'center', gap: 5, maxWidth: 140, minWidth: 0 }}>
                <span aria-hidden style={{ width: 8, height: 8, borderRadius: 3, flexShrink: 0, backgroundColor: slice.color }} />
                <span style={{ ...ONE_LINE, flexShrink: 1, fontSize: 11.5, color: MUTED }}>{slice.label}</span>
                <span dir="ltr" style={{ flexShrink: 0, fontSize: 11.5, fontWeight: 700, color: '#FFFFFF' }}>
                  {shareText(slice.share)}
                </span>
              </span>
            ))}
            {legend.others > 0 ? (
              <span dir="ltr" data-testid="legend-others" style={{ fontSize: 11.5, fontWeight: 700, color: MUTED }}>
                +{legend.others}
              </span>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Builds one style and one content for both forms of the card, then wraps them in a button or a
 * plain block, so a card looks the same whichever it is, apart from the chevron and the button's
 * classes.
 */
function SummaryStatCard({ card }: { card: SummaryCard }) {
  const valueText = useValueText()(card.value);
  const align = textStartFor(useLayoutIsRTL());
  const selected = card.selected === true;
  const idle = card.idle === true;
  // Greys the icon and the share bar of an idle card. The check mark and the selected tint keep
  // the card's own colour, so an idle card that is selected still stands out.
  const accent = idle ? C.inkFaint : card.color;
  // An idle card that is selected stays pressable, otherwise a filter whose count fell to 0 could
  // not be pressed again.
  const pressable = card.onPress !== undefined && !(idle && !selected);
  // Undefined is kept apart from 0: a share of 0 draws an empty track, while undefined leaves the
  // row to the caption. Above 0 the fill is at least 6 % wide, so 0.01 remains visible.
  const share = card.share === undefined ? undefined : Math.min(1, Math.max(0, card.share));
  const style: CSSProperties = {
    flexShrink: 0,
    width: statCardWidth(valueText),
    height: CARD_HEIGHT,
    borderRadius: 22,
    padding: 14,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    textAlign: align,
    backgroundColor: selected ? withAlpha(card.color, 0.07) : '#FFFFFF',
    border: `1.5px solid ${selected ? withAlpha(card.color, 0.45) : C.border}`,
    ...(selected ? null : shadow({ color: C.ink, opacity: 0.05, radius: 12, offsetY: 4 })),
  };
  // Three rows in every case: when there is neither share nor caption an empty span stands in as
  // the last, so `space-between` keeps the figure in the middle instead of pushing it to the
  // bottom.
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          aria-hidden
          style={{
            width: 32,
            height: 32,
            borderRadius: 11,
            backgroundColor: idle ? WELL : withAlpha(card.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={card.icon} size={17} color={accent} />
        </span>
        {selected ? (
          <Ionicons name="checkmark-circle" size={18} color={card.color} />
        ) : pressable ? (
          <Ionicons name="chevron-forward" size={15} color={C.inkFaint} />
        ) : null}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
        <FitLine
          text={valueText}
          size={statValueSize(valueText)}
          style={{ fontWeight: 800, letterSpacing: -0.8, color: idle ? C.inkSubtle : C.ink, textAlign: align }}
        />
        <span
          style={{
            ...ONE_LINE,
            fontSize: 12.5,
            fontWeight: selected ? 700 : 500,
            color: idle ? C.inkSubtle : selected ? C.ink : C.inkSoft,
          }}
        >
          {card.label}
        </span>
      </span>
      {share !== undefined ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, height: 4, borderRadius: 2, backgroundColor: WELL, overflow: 'hidden' }}>
            {share > 0 ? (
              <span data-testid="share-fill" style={{ display: 'block', height: '100%', width: `${Math.max(share * 100, 6)}%`, backgroundColor: accent }} />
            ) : null}
          </span>
          {card.shareLabel ? <span style={{ ...ONE_LINE, fontSize: 10.5, fontWeight: 600, color: C.inkSubtle }}>{card.shareLabel}</span> : null}
        </span>
      ) : card.caption ? (
        <span style={{ ...ONE_LINE, fontSize: 11.5, color: C.inkSubtle }}>{card.caption}</span>
      ) : (
        <span />
      )}
    </>
  );
  // A card without an action gets no button role, so it is neither a tab stop nor announced as a
  // toggle.
  if (!pressable) {
    return (
      <div data-testid="summary-card" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="summary-card"
      className="sk-sheet-button sk-rail-card"
      aria-pressed={selected}
      onClick={card.onPress}
      style={style}
    >
      {content}
    </button>
  );
}

export interface HeadlineProps {
  /**
   * Already formatted, since it is drawn as it stands and, unlike the rail's figures, never shrunk
   * to fit.
   */
  value: string;
  label: string;
  caption: string;
  color: string;
  small?: boolean;
}

/**
 * Figure, label and caption stacked in one column that may shrink inside a row; `small` changes
 * only the figure's size, from 27 to 20 px.
 */
export function Headline({ value, label, caption, color, small = false }: HeadlineProps) {
  const align = textStartFor(useLayoutIsRTL());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flexShrink: 1, textAlign: align }}>
      <span dir="ltr" style={{ ...ONE_LINE, fontSize: small ? 20 : 27, fontWeight: 800, letterSpacing: -0.8, color, textAlign: align }}>
        {value}
      </span>
      <span style={{ ...ONE_LINE, marginTop: 2, fontSize: 12.5, fontWeight: 600, color: C.ink }}>{label}</span>
      <span style={{ ...ONE_LINE, fontSize: 11.5, color: C.inkSoft }}>{caption}</span>
    </div>
  );
}
