// The wide home's card of how takings moved over the period: the chart on a
// white card, a switch between takings and receipts, and the period and
// report chips.

import { useT } from '../../lib/core/locale';
import type { HomeSummary } from '../../lib/home/api';
import { HomeCard } from '../ui/HomeCards';
import { formatRangeLabel } from '../ui/homeFormat';
import { HOME } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';
import { RevenueSparkline, type HomeMetric } from './RevenueSparkline';

/**
 * Holds no state of its own: the measure, the period sheet and the report all belong to the
 * parent, and a click here only calls back. The new measure returns through `metric`, which
 * redraws both the switch and the chart.
 */
export function RevenueChartCard({ data, locale, metric, onMetric, onOpenRange, onViewReport }: { data: HomeSummary; locale: string; metric: HomeMetric; onMetric: (metric: HomeMetric) => void; onOpenRange: () => void; onViewReport: () => void }) {
  const { t } = useT();
  // Builds one tab of the switch. The key is needed because the two tabs are rendered from an
  // array, and aria-selected tells a screen reader what the raised background shows by eye.
  const option = (key: HomeMetric, label: string) => (
    <button key={key} type="button" role="tab" aria-selected={metric === key} data-testid={`home-metric-${key}`} onClick={() => onMetric(key)} style={{ border: 'none', borderRadius: 8, padding: '4px 10px', fontSize: 12, cursor: 'pointer', fontWeight: metric === key ? 800 : 500, backgroundColor: metric === key ? HOME.card : 'transparent', color: HOME.ink, boxShadow: metric === key ? '0 1px 2px rgba(0,0,0,0.12)' : 'none' }}>
      {label}
    </button>
  );
  const chip = (icon: 'calendar-outline' | 'stats-chart-outline', label: string, onPress: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onPress} style={{ border: `1px solid ${HOME.hairline}`, borderRadius: 999, padding: '6px 12px', background: HOME.card, color: HOME.ink, fontSize: 12, fontWeight: 700, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <Ionicons name={icon} size={14} color={HOME.inkSub} />
      {label}
    </button>
  );
  // A summary without a sparkline passes an empty list, so the chart part still gets an array. The
  // period chip is labelled from the dates in the summary itself and not from the parent's chosen
  // range, so the label matches the figures drawn above it.
  return (
    <HomeCard title={t('home.chart.title')} right={<div role="tablist" style={{ display: 'flex', gap: 2, padding: 2, borderRadius: 10, backgroundColor: HOME.well }}>{[option('revenue', t('home.stat.totalSales')), option('orders', t('home.stat.orders'))]}</div>}>
      <RevenueSparkline points={data.sparkline ?? []} metric={metric} currency={data.currency} locale={locale} granularity={data.range.granularity} light />
      <div style={{ marginTop: 12, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        {chip('calendar-outline', formatRangeLabel(data.range.date_from, data.range.date_to, locale), onOpenRange, 'home-range-chip')}
        {chip('stats-chart-outline', t('home.viewReport'), onViewReport, 'home-view-report')}
      </div>
    </HomeCard>
  );
}
