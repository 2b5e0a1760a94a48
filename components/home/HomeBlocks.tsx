// Pieces both home pages share: the greeting by the time of day, the pulsing
// placeholder while the summary loads, and the feed of what needs attention.

import type { ReactNode } from 'react';
import { formatCurrency } from '../../lib/core/money';
import { useT } from '../../lib/core/locale';
import { DAY_LINE_FIELDS, formatStoreTime } from '../../lib/core/storeClock';
import { correctedNowIso } from '../../lib/offline';
import type { HomeInsight } from '../../lib/home/summary';
import { insightKey, openInsight, type InsightOpeners } from '../../lib/home/insights';
import { HomeCard } from '../ui/HomeCards';
import { formatChangePct, num } from '../ui/homeFormat';
import { HOME, insightVisual } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';
import { pressableProps } from '../ui/pressable';

/**
 * Expects an hour from 0 to 23. Hours 0 to 11 are morning, 12 to 16 afternoon and 17 onward
 * evening, so 11 still gets the morning key, 12 the next one, and the small hours after midnight
 * count as morning.
 */
export function greetingKey(hour: number): string {
  return hour < 12 ? 'home.greeting.morning' : hour < 17 ? 'home.greeting.afternoon' : 'home.greeting.evening';
}

/** The greeting and the date line; the date is the shop's today, on its clock (`timeZone`, null while unknown). */
export function HomeGreeting({ greeting, store, locale, timeZone, large = false, chips }: { greeting: string; store?: string | null; locale: string; timeZone: string | null; large?: boolean; chips?: ReactNode }) {
  // The moment comes from correctedNowIso instead of a Date made here, and is read afresh at each
  // render. Nothing here schedules a redraw, so after midnight the date changes with the next one.
  const today = formatStoreTime(correctedNowIso(), locale, timeZone, DAY_LINE_FIELDS);
  return (
    <div data-testid="home-greeting" style={{ textAlign: 'start' }}>
      <div style={{ fontSize: large ? 26 : 22, fontWeight: 800, color: HOME.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{greeting}</div>
      <div style={{ fontSize: 13, color: HOME.inkFaint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {today}
        {store ? (
          <>
            {'  ·  '}
            <span data-testid="home-store-name">{store}</span>
          </>
        ) : null}
      </div>
      {chips ? <div style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>{chips}</div> : null}
    </div>
  );
}

/**
 * A rounded grey strip. The width is any CSS length, in practice a share of the parent, and the
 * radius is far larger than the height so that the ends stay round at every height used below.
 */
const bar = (width: string, height = 9) => <div style={{ width, height, borderRadius: 999, backgroundColor: HOME.well }} />;

/**
 * Three outlined cards stand in for the loading page: a ring with lines, a list of labelled bars,
 * and two large figures. The pulse class sits on the outer box, so the cards fade as one. Nothing
 * here depends on data, which lets both pages use it before the summary exists.
 */
export function HomeSkeleton() {
  return (
    <div data-testid="home-skeleton" className="sk-pulse" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {[0, 1, 2].map((card) => (
        <div key={card} style={{ border: `1px solid ${HOME.hairline}`, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {bar('45%', 13)}
          {card === 0 ? (
            <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
              <div style={{ width: 104, height: 104, borderRadius: 52, border: `15px solid ${HOME.well}`, boxSizing: 'border-box' }} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
                {bar('90%')}
                {bar('70%')}
                {bar('50%')}
              </div>
            </div>
          ) : card === 1 ? (
            ['100%', '72%', '50%', '36%'].map((width) => (
              <div key={width} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                {bar('60%', 11)}
                {bar(width, 7)}
              </div>
            ))
          ) : (
            <div style={{ display: 'flex', gap: 12 }}>
              <div style={{ flex: 1 }}>{bar('80%', 26)}</div>
              <div style={{ flex: 1 }}>{bar('80%', 26)}</div>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

/** The words of one insight, or null for a code the page has no words for. */
export function insightText(insight: HomeInsight, currency: string, locale: string, t: (key: string, params?: Record<string, string>) => string): string | null {
  // The count takes part in choosing the key, so one code can have different wording for different
  // counts.
  const key = insightKey(insight.code, insight.count);
  // A code without words gives null instead of raw text; InsightsFeed drops such rows, so a server
  // that sends a new code does not break the page.
  if (!key) return null;
  // For these two codes the amount is a percentage change; for the rest it is money. The pattern
  // below looks at the start alone and puts back a leading U+2068, the mark that isolates text
  // direction, while dropping the sign after it: "+12%" becomes "12%" with or without the mark.
  const revenue = insight.code === 'revenue_up' || insight.code === 'revenue_down';
  // The words say up or down; the figure goes without its sign (a capped "9,999+%" keeps its trailing plus).
  const amount = revenue ? formatChangePct(insight.amount, locale).replace(/^(\u2068?)[+\u2212]/, '$1') : formatCurrency(num(insight.amount), currency, locale);
  // Both values are handed over whatever the key, so a translation may use either, both or
  // neither. A missing count reads as 0.
  return t(key, { count: String(insight.count ?? 0), amount });
}

/**
 * Turns the insights into rows in the order they came. A press goes from the row's visual target
 * through openInsight to the matching opener in onOpen, so the feed itself knows no routes.
 */
export function InsightsFeed({ insights, currency, locale, onOpen, fill }: { insights: readonly HomeInsight[]; currency: string; locale: string; onOpen: InsightOpeners; fill?: boolean }) {
  const { t } = useT();
  // The filter runs before anything is counted or drawn. Five insights with one unknown code make
  // four rows, and the number in the card's corner says 4.
  const rows = insights.map((insight) => ({ insight, text: insightText(insight, currency, locale, t), visual: insightVisual(insight.code) })).filter((row) => row.text !== null);
  // When no row has words the whole card goes, heading included, instead of standing empty.
  if (rows.length === 0) return null;
  // One row in either of the two down colours is enough to turn the heading's tint from warning to
  // down.
  const down = rows.some((row) => row.visual.tint === HOME.down || row.visual.tint === HOME.downTint);
  // The same code may come twice, so the row's position is part of its key; the code alone would
  // give React duplicate keys.
  return (
    <HomeCard title={t('home.insight.title')} icon="alert-circle-outline" tint={down ? HOME.down : HOME.warn} fill={fill} right={<span style={{ fontSize: 12, color: HOME.inkFaint }}>{rows.length}</span>}>
      <div data-testid="home-insights">
        {rows.map(({ insight, text, visual }, i) => (
          <div key={`${insight.code}:${i}`} {...pressableProps(() => openInsight(visual.target, onOpen))} data-testid={`home-insight-${insight.code}`} className="sk-tap-60" style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBlock: 10, borderTop: i === 0 ? 'none' : `1px solid ${HOME.hairline}`, cursor: 'pointer' }}>
            <Ionicons name={visual.icon} size={18} color={visual.tint} />
            <span style={{ flex: 1, fontSize: 13, color: HOME.ink, textAlign: 'start' }}>{text}</span>
            <Ionicons name="chevron-forward" size={14} color={HOME.inkFaint} />
          </div>
        ))}
      </div>
    </HomeCard>
  );
}
