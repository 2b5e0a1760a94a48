// The owner home's key figures as a grid of equal cards: the period's sales,
// profit and expenses where the server sent them, what customers owe and the
// stock alerts. A block the role may not see is absent, so its cards are too.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import type { HomeSummary } from '../../lib/home/api';
import { DeltaPill } from '../ui/HomeCards';
import { formatCompactNumber, formatMoney, num } from '../ui/homeFormat';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { MENU_TINTS } from '../ui/menuTints';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';

/** The ".one" key for exactly one receipt, else the plain key. */
export function todayOrdersKey(count: number): string {
  return count === 1 ? 'home.stat.todayOrders.one' : 'home.stat.todayOrders';
}

/**
 * What one card shows, free of any summary field. The key becomes both the React key and the test
 * id, so it must be unique within a grid. Tone colours the value; hue fills the square behind the
 * icon and, when set, turns the icon white, so tone then shows in the value alone. Without
 * onPress, or with null, the card is plain text.
 */
export interface StatCard {
  key: string;
  icon: IconName;
  label: string;
  value: string;
  caption?: string | null;
  badge?: ReactNode;
  tone?: 'up' | 'down' | 'warn' | null;
  hue?: string | null;
  onPress?: (() => void) | null;
}

const TONE_COLOR = { up: C.success, down: C.danger, warn: '#B45309' } as const;

/**
 * Cuts the flat list into rows of equal length and lets flex share the width. The cards keep their
 * order, filling one row before the next begins.
 */
export function StatCardGrid({ cards, columns = 4 }: { cards: readonly StatCard[]; columns?: number }) {
  // Whole and at least 1: 2.7 becomes 2, and 0 becomes 1. A step of 0 in the loop below would
  // never reach the end of the list.
  const perRow = Math.max(1, Math.floor(columns));
  const rows: (StatCard | null)[][] = [];
  for (let i = 0; i < cards.length; i += perRow) {
    const row: (StatCard | null)[] = cards.slice(i, i + perRow);
    // Empty places fill up the last row, so its cards stay as wide as those above instead of
    // stretching. Five cards in rows of four give a full row, then one card and three blanks.
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  // With one or two columns the icon goes above the words and everything is drawn a little
  // smaller.
  const stacked = perRow <= 2;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: 12 }}>
          {row.map((card, c) => (card ? <StatCardView key={card.key} card={card} stacked={stacked} /> : <div key={`empty-${c}`} style={{ flex: 1 }} />))}
        </div>
      ))}
    </div>
  );
}

/**
 * A card with a handler gets the press props, the tap class, a chevron and the pointer together;
 * one without gets none of them, so a figure that leads nowhere does not look like a button.
 */
function StatCardView({ card, stacked }: { card: StatCard; stacked: boolean }) {
  // Null here lets each use pick its own fallback: ink for the value, the brand colour for an icon
  // without a hue.
  const tone = card.tone ? TONE_COLOR[card.tone] : null;
  const well = stacked ? 32 : 42;
  // The card's words are its name: a label of fewer words than it shows misleads speech input.
  const press = card.onPress ? { ...pressableProps(card.onPress), className: 'sk-tap-70' } : {};
  return (
    <div
      {...press}
      data-testid={`home-kpi-${card.key}`}
      style={{ flex: 1, minWidth: 0, padding: 14, borderRadius: 12, border: `1px solid ${C.borderStrong}`, backgroundColor: '#FFFFFF', display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 10, alignItems: stacked ? 'flex-start' : 'center', cursor: card.onPress ? 'pointer' : undefined }}
    >
      <div style={{ width: well, height: well, borderRadius: 10, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: card.hue ?? '#F1F3F8' }}>
        <Ionicons name={card.icon} size={stacked ? 17 : 20} color={card.hue ? '#FFFFFF' : (tone ?? C.brand)} />
      </div>
      <div style={{ minWidth: 0, flex: 1, textAlign: 'start' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12, fontWeight: 600, color: C.inkMuted }}>{card.label}</span>
          {card.badge}
          {card.onPress ? <Ionicons name="chevron-forward" size={14} color={C.inkMuted} /> : null}
        </div>
        <div data-testid={`home-kpi-${card.key}-value`} style={{ fontSize: stacked ? 18 : 20, fontWeight: 800, color: tone ?? C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {card.value}
        </div>
        {card.caption ? <div style={{ fontSize: 11, color: C.inkMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.caption}</div> : null}
      </div>
    </div>
  );
}

/**
 * The grid's options besides the data. skipSales leaves out the four sales cards even when the
 * summary has them, and a missing opener makes its card unpressable without hiding it.
 */
export interface HomeKpiGridProps {
  data: HomeSummary;
  locale: string;
  columns?: number;
  skipSales?: boolean;
  onOpenDebts?: () => void;
  onOpenStockAlerts?: (mode: 'low' | 'out') => void;
}

/**
 * Builds the cards as plain data, with no hooks, so the list can be made apart from the grid. The
 * order of the pushes is the order on the page: sales, finance, debts, stock. A full summary gives
 * 4 + 2 + 1 + 1 = 8 cards, two rows at four columns; with skipSales it gives 4.
 */
export function homeKpiCards(data: HomeSummary, locale: string, t: (key: string, params?: Record<string, string>) => string, options: Omit<HomeKpiGridProps, 'data' | 'locale' | 'columns'> = {}): StatCard[] {
  const money = (value: string | number) => formatMoney(value, data.currency, locale);
  // The percentage is passed on even when it is null, leaving the pill to decide what to show; it
  // is given the label for "new" for that purpose.
  const pill = (pct: number | null) => <DeltaPill changePct={pct} locale={locale} newLabel={t('home.delta.new')} size="sm" />;
  const cards: StatCard[] = [];
  const sales = data.sales;
  // The first card uses today's own figures, while the other three use the chosen period's, so
  // with a longer range their amounts differ.
  if (sales && !options.skipSales) {
    cards.push(
      { key: 'today', hue: MENU_TINTS.blue, icon: 'today-outline', label: t('home.stat.today'), value: money(sales.today_revenue), caption: t(todayOrdersKey(sales.today_orders), { count: String(sales.today_orders) }) },
      { key: 'sales', hue: MENU_TINTS.violet, icon: 'trending-up-outline', label: t('home.stat.totalSales'), value: money(sales.revenue.value), badge: pill(sales.revenue.change_pct) },
      { key: 'orders', hue: MENU_TINTS.teal, icon: 'receipt-outline', label: t('home.stat.orders'), value: formatCompactNumber(sales.orders.value, locale), caption: t('home.kpi.avg', { amount: money(sales.avg_order_value) }), badge: pill(sales.orders.change_pct) },
      { key: 'items', hue: MENU_TINTS.orange, icon: 'cube-outline', label: t('home.stat.itemsSold'), value: formatCompactNumber(sales.items_sold, locale) },
    );
  }
  const finance = data.finance;
  if (finance) {
    // Parsed for the tone alone; the card prints the server's string. A loss is down, a gain up,
    // and exactly zero keeps the neutral colour.
    const net = num(finance.net_profit_approx);
    cards.push(
      { key: 'profit', hue: MENU_TINTS.emerald, icon: 'wallet-outline', label: t('home.finance.net'), value: money(finance.net_profit_approx), caption: finance.cogs_is_approximate || finance.stock_losses_are_approximate ? t('home.finance.estimate') : null, tone: net < 0 ? 'down' : net > 0 ? 'up' : null },
      { key: 'expenses', hue: MENU_TINTS.pink, icon: 'card-outline', label: t('home.finance.opex'), value: money(finance.operating_expenses) },
    );
  }
  const owed = data.receivables;
  if (owed) {
    // The single debtor has a wording of its own; zero goes through the plural key with "0". The
    // warning tone follows the amount owed, not this count.
    const count = owed.debtor_count;
    cards.push({
      key: 'owed',
      hue: MENU_TINTS.amber,
      icon: 'people-outline',
      label: t('home.receivables.title'),
      value: money(owed.outstanding),
      caption: count === 1 ? t('home.receivables.oneDebtor') : t('home.receivables.debtors', { count: String(count) }),
      tone: num(owed.outstanding) > 0 ? 'warn' : null,
      onPress: options.onOpenDebts ?? null,
    });
  }
  const stock = data.inventory;
  if (stock) {
    // The figure is the sum of both counts, and the worse one decides the rest. Low 5 and out 2
    // show 7 in the down tone and open the "out" list; low 5 and out 0 show 5 as a warning and
    // open "low". With both at zero the tone is neutral and a press still opens "low".
    const low = stock.low_stock_count;
    const out = stock.out_of_stock_count;
    // Held in a const so that the check for undefined still counts inside the arrow function that
    // calls it later.
    const open = options.onOpenStockAlerts;
    cards.push({
      key: 'stock',
      hue: MENU_TINTS.indigo,
      icon: 'alert-circle-outline',
      label: t('home.kpi.stockAlerts'),
      value: formatCompactNumber(low + out, locale),
      caption: t('home.kpi.stockCaption', { low: String(low), out: String(out) }),
      tone: out > 0 ? 'down' : low > 0 ? 'warn' : null,
      onPress: open ? () => open(out > 0 ? 'out' : 'low') : null,
    });
  }
  return cards;
}

/**
 * Takes out what the grid itself needs and passes the remaining props on as the builder's options,
 * so a new option added to the props reaches homeKpiCards without a change here.
 */
export function HomeKpiGrid({ data, locale, columns = 4, ...options }: HomeKpiGridProps) {
  const { t } = useT();
  return <StatCardGrid cards={homeKpiCards(data, locale, t, options)} columns={columns} />;
}
