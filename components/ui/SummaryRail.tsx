// A horizontally scrolling rail of figures: a dark hero card with the main
// figure (and, with segments, a share bar and its legend), then small stat
// cards that may be pressed to filter what the page shows.

import type { CSSProperties } from 'react';
import { useLocale } from '../../lib/core/locale';
import { numberFormat } from '../../lib/core/numerals';
import { StackBar } from './HomeCards';
import { Ionicons, type IconName } from './Ionicons';
import { C, withAlpha } from './palette';
import './kit.css';

export interface SummarySegment {
  key: string;
  value: number;
  color: string;
  label: string;
}

export interface SummaryHero {
  icon: IconName;
  label: string;
  value: number | string;
  caption?: string | null;
  captionColor?: string;
  segments?: readonly SummarySegment[];
}

export interface SummaryCard {
  key: string;
  icon: IconName;
  color: string;
  label: string;
  value: number | string;
  caption?: string | null;
  /** Between 0 and 1; with it the card draws a share bar in place of the caption. */
  share?: number;
  shareLabel?: string;
  selected?: boolean;
  onPress?: () => void;
}

export interface SummaryRailProps {
  hero: SummaryHero;
  cards: readonly SummaryCard[];
}

/** Slices the legend names before the rest is counted as "+N". */
export const LEGEND_MAX = 4;

export interface LegendSlice {
  key: string;
  label: string;
  color: string;
  /** Share of the total, 0 to 1. */
  share: number;
}

/** Up to four slices; with more, the first three and the number of the others. */
export function legendSlices(segments: readonly SummarySegment[]): { slices: LegendSlice[]; others: number } {
  const total = segments.reduce((sum, segment) => sum + Math.max(0, segment.value), 0);
  const toSlice = (segment: SummarySegment): LegendSlice => ({
    key: segment.key,
    label: segment.label,
    color: segment.color,
    share: total > 0 ? Math.max(0, segment.value) / total : 0,
  });
  if (segments.length <= LEGEND_MAX) return { slices: segments.map(toSlice), others: 0 };
  return { slices: segments.slice(0, LEGEND_MAX - 1).map(toSlice), others: segments.length - (LEGEND_MAX - 1) };
}

function useFigures() {
  const locale = useLocale();
  const count = numberFormat(locale, { maximumFractionDigits: 0 });
  const percent = numberFormat(locale, { style: 'percent', maximumFractionDigits: 0 });
  return {
    value: (value: number | string) => (typeof value === 'number' ? count.format(value) : value),
    percent: (share: number) => percent.format(share),
    count: (value: number) => count.format(value),
  };
}

const CARD_BASE: CSSProperties = {
  flexShrink: 0,
  borderRadius: 16,
  padding: 14,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  textAlign: 'start',
};

export function SummaryRail({ hero, cards }: SummaryRailProps) {
  return (
    <div
      className="sk-scroll-hidden"
      style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingBlock: 2, scrollSnapType: 'x proximity' }}
    >
      <HeroCard hero={hero} />
      {cards.map((card) => (
        <StatCard key={card.key} card={card} />
      ))}
    </div>
  );
}

function HeroCard({ hero }: { hero: SummaryHero }) {
  const figures = useFigures();
  const segments = hero.segments ?? [];
  const legend = legendSlices(segments);
  return (
    <div style={{ ...CARD_BASE, width: 236, backgroundColor: C.ink, color: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12.5, color: 'rgba(255,255,255,0.72)' }}>
        <Ionicons name={hero.icon} size={15} color="rgba(255,255,255,0.72)" />
        <span>{hero.label}</span>
      </div>
      <div dir="ltr" style={{ fontSize: 30, fontWeight: 800, letterSpacing: -0.6, textAlign: 'start' }}>
        {figures.value(hero.value)}
      </div>
      {segments.length > 0 ? (
        <>
          <StackBar segments={segments} height={6} trackColor="rgba(255,255,255,0.14)" />
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 4, fontSize: 11.5 }}>
            {legend.slices.map((slice) => (
              <span key={slice.key} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <span aria-hidden style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: slice.color }} />
                <span style={{ color: 'rgba(255,255,255,0.8)' }}>{slice.label}</span>
                <span dir="ltr" style={{ color: 'rgba(255,255,255,0.55)' }}>
                  {figures.percent(slice.share)}
                </span>
              </span>
            ))}
            {legend.others > 0 ? (
              <span dir="ltr" style={{ color: 'rgba(255,255,255,0.55)' }}>
                +{figures.count(legend.others)}
              </span>
            ) : null}
          </div>
        </>
      ) : hero.caption ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>
          <span
            aria-hidden
            style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: hero.captionColor ?? C.brandOnDark }}
          />
          <span>{hero.caption}</span>
        </div>
      ) : null}
    </div>
  );
}

function StatCard({ card }: { card: SummaryCard }) {
  const figures = useFigures();
  const selected = card.selected === true;
  const pressable = card.onPress !== undefined;
  const style: CSSProperties = {
    ...CARD_BASE,
    width: 150,
    border: `1px solid ${selected ? card.color : C.border}`,
    backgroundColor: selected ? withAlpha(card.color, 0.08) : '#FFFFFF',
    color: C.ink,
  };
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6 }}>
        <Ionicons name={card.icon} size={17} color={card.color} />
        {selected ? (
          <Ionicons name="checkmark-circle" size={16} color={card.color} />
        ) : pressable ? (
          <Ionicons name="chevron-forward" size={14} color={C.inkFaint} />
        ) : null}
      </span>
      <span dir="ltr" style={{ fontSize: 22, fontWeight: 800, textAlign: 'start' }}>
        {figures.value(card.value)}
      </span>
      <span style={{ fontSize: 12.5, fontWeight: 600, color: selected ? card.color : C.inkMuted }}>{card.label}</span>
      {card.share !== undefined ? (
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'block', height: 4, borderRadius: 2, backgroundColor: C.border, overflow: 'hidden' }}>
            <span
              style={{
                display: 'block',
                height: '100%',
                width: `${String(Math.round(Math.min(1, Math.max(0, card.share)) * 100))}%`,
                backgroundColor: card.color,
              }}
            />
          </span>
          {card.shareLabel ? <span style={{ fontSize: 11, color: C.inkSoft }}>{card.shareLabel}</span> : null}
        </span>
      ) : card.caption ? (
        <span style={{ fontSize: 11.5, color: C.inkSoft }}>{card.caption}</span>
      ) : null}
    </>
  );
  if (!pressable) return <div style={style}>{content}</div>;
  return (
    <button
      type="button"
      className="sk-sheet-button sk-rail-card"
      aria-pressed={selected}
      aria-label={`${card.label} ${typeof card.value === 'number' ? figures.value(card.value) : card.value}`}
      onClick={card.onPress}
      style={style}
    >
      {content}
    </button>
  );
}
