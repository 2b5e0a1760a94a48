// The figure strip on the owner home's dark band: today's takings and the
// period's totals as tiles, the chart of the chosen measure, and the period
// and report pills. Everything comes from one summary.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import type { HomeSummary } from '../../lib/home/api';
import { DeltaPill } from '../ui/HomeCards';
import { formatCompactNumber, formatRangeLabel, moneyParts } from '../ui/homeFormat';
import { HOME } from '../ui/homePalette';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { Money } from '../ui/Money';
import { pressableProps } from '../ui/pressable';
import { todayOrdersKey } from './HomeKpiGrid';
import { RevenueSparkline, type HomeMetric } from './RevenueSparkline';

/**
 * The header keeps no state of its own: the caller owns the chosen measure and decides what the
 * period and report pills open. A press on a tile only reports the wish through `onMetric`; the
 * highlight and the chart change once the caller passes the new `metric` back.
 */
export interface HomeStatHeaderProps {
  /**
   * `sales` within it may be missing. The whole tile strip is then left out, while the chart and
   * both pills are still drawn from the rest of the summary.
   */
  data: HomeSummary;
  locale: string;
  /**
   * Read in two places that must agree: it marks the pressed tile and picks what the chart plots.
   * With 'orders', the orders tile is highlighted and the revenue tile is not.
   */
  metric: HomeMetric;
  onMetric: (metric: HomeMetric) => void;
  onOpenRange: () => void;
  onViewReport: () => void;
}

/**
 * Splits the amount into parts for `Money`. When `moneyParts` gives nothing back, the raw value is
 * printed in the same size, weight and colour, so the tile keeps its look and still shows a figure
 * rather than a blank.
 */
function MoneyFigure({ value, currency, locale, size = 20, color = HOME.onDark }: { value: string | number; currency: string; locale: string; size?: number; color?: string }) {
  const parts = moneyParts(value, currency, locale);
  return parts ? <Money parts={parts} size={size} color={color} weight="800" /> : <span style={{ fontSize: size, fontWeight: 800, color }}>{String(value)}</span>;
}

/**
 * One cell of the strip. It is a control only when `onPress` is given; without it the same box is
 * plain text with no pointer cursor. `flexShrink: 0` and the minimum width keep a tile from being
 * squeezed on a narrow window, so the strip scrolls sideways instead.
 */
function Tile({ label, value, extra, hint, selected, onPress, testId }: { label: ReactNode; value: ReactNode; extra?: ReactNode; hint?: string; selected?: boolean; onPress?: () => void; testId: string }) {
  // `aria-pressed` goes only on tiles that can be pressed, so a plain figure such as the average
  // order is not announced as a toggle. The props are spread before `data-testid` and `style`, so
  // the tile's own values win should both set the same one.
  const press = onPress ? { ...pressableProps(onPress), 'aria-pressed': selected } : {};
  return (
    <div
      {...press}
      data-testid={testId}
      style={{
        flexShrink: 0,
        minWidth: 128,
        padding: '10px 12px',
        borderRadius: 12,
        backgroundColor: selected ? HOME.tileDark : 'transparent',
        border: `1px solid ${selected ? 'rgba(255,255,255,0.12)' : 'transparent'}`,
        cursor: onPress ? 'pointer' : undefined,
        textAlign: 'start',
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', color: selected ? HOME.onDark : HOME.onDarkMuted, display: 'flex', alignItems: 'center', gap: 6 }}>{label}</div>
      <div style={{ marginTop: 4, display: 'flex', alignItems: 'center', gap: 6 }}>
        {value}
        {extra}
      </div>
      {hint ? <div style={{ marginTop: 2, fontSize: 11, color: HOME.onDarkMuted, whiteSpace: 'nowrap' }}>{hint}</div> : null}
    </div>
  );
}

/**
 * A real button, with `type="button"` so that a press can't submit a form it may be placed in.
 */
function Pill({ icon, label, onPress, testId }: { icon: IconName; label: string; onPress: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', borderRadius: 999, padding: '6px 12px', backgroundColor: HOME.tileDark, color: HOME.onDark, fontSize: 12, fontWeight: 700, cursor: 'pointer' }}>
      <Ionicons name={icon} size={14} color={HOME.onDark} />
      {label}
    </button>
  );
}

/**
 * Lays out the strip, the chart and the pills from `data` alone and fetches nothing. The revenue
 * and orders tiles are the two that switch the chart; today, average order and items sold are
 * read-only. The period pill shows the range carried by the summary itself, so its label always
 * belongs to the figures above it.
 */
export function HomeStatHeader({ data, locale, metric, onMetric, onOpenRange, onViewReport }: HomeStatHeaderProps) {
  const { t } = useT();
  const sales = data.sales;
  // For counts, which have no currency to split off. Size 20, weight 800 and the colour repeat the
  // defaults of `MoneyFigure`; change them together or the tiles stop matching.
  const plain = (text: string) => <span style={{ fontSize: 20, fontWeight: 800, color: HOME.onDark }}>{text}</span>;
  return (
    <div data-testid="home-stat-header" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {sales ? (
        <div style={{ display: 'flex', gap: 6, overflowX: 'auto', scrollbarWidth: 'none' }}>
          <Tile
            testId="home-stat-today"
            label={
              <>
                <span className="sk-live-dot" style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: HOME.up, display: 'inline-block' }} />
                {t('home.stat.today')}
              </>
            }
            value={<MoneyFigure value={sales.today_revenue} currency={data.currency} locale={locale} />}
            hint={t(todayOrdersKey(sales.today_orders), { count: String(sales.today_orders) })}
          />
          <Tile
            testId="home-stat-revenue"
            label={t('home.stat.totalSales')}
            value={<MoneyFigure value={sales.revenue.value} currency={data.currency} locale={locale} />}
            extra={<DeltaPill changePct={sales.revenue.change_pct} locale={locale} newLabel={t('home.delta.new')} onDark size="sm" />}
            selected={metric === 'revenue'}
            onPress={() => onMetric('revenue')}
          />
          <Tile
            testId="home-stat-orders"
            label={t('home.stat.orders')}
            value={plain(formatCompactNumber(sales.orders.value, locale))}
            extra={<DeltaPill changePct={sales.orders.change_pct} locale={locale} newLabel={t('home.delta.new')} onDark size="sm" />}
            selected={metric === 'orders'}
            onPress={() => onMetric('orders')}
          />
          <Tile testId="home-stat-avg" label={t('home.stat.avgOrder')} value={<MoneyFigure value={sales.avg_order_value} currency={data.currency} locale={locale} />} />
          <Tile testId="home-stat-items" label={t('home.stat.itemsSold')} value={plain(formatCompactNumber(sales.items_sold, locale))} />
        </div>
      ) : null}
      <RevenueSparkline points={data.sparkline ?? []} metric={metric} currency={data.currency} locale={locale} granularity={data.range.granularity} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        <Pill testId="home-range-chip" icon="calendar-outline" label={formatRangeLabel(data.range.date_from, data.range.date_to, locale)} onPress={onOpenRange} />
        <Pill testId="home-view-report" icon="stats-chart-outline" label={t('home.viewReport')} onPress={onViewReport} />
      </div>
    </div>
  );
}
