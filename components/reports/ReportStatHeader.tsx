// The dark head of a report: the figures of the answer (one chosen at a
// time), the chart of the chosen figure, and the period chip.

import type { Locale, Translate } from '../../lib/core/locale';
import { formatStoreTime } from '../../lib/core/storeClock';
import type { ReportResult } from '../../lib/reports/api';
import { reportVisual, type ReportMetric } from '../../lib/reports/reportFormat';
import { formatCompactNumber, formatMoney } from '../ui/homeFormat';
import { Ionicons } from '../ui/Ionicons';
import { ReportChart } from './ReportChart';
import { REPORT_THEME as T } from './reportTheme';

/**
 * Used for the figure tiles and, through the format callback, for the chart, so one figure reads
 * the same in both places.
 */
export function formatMetricValue(value: number | null, metric: ReportMetric, currency: string, locale: Locale): string {
  // A missing total is shown as a dash, to keep it apart from a real zero.
  if (value === null) return '—';
  if (metric.column.type === 'money') return formatMoney(value, currency, locale);
  // One decimal at most, with a trailing .0 removed: 12.34 gives 12.3%, 12 gives 12%, and 99.96
  // rounds to 100.0 and so gives 100%.
  if (metric.column.type === 'percent') return `${value.toFixed(1).replace(/\.0$/, '')}%`;
  return formatCompactNumber(value, locale);
}

export interface ReportStatHeaderProps {
  report: ReportResult;
  /**
   * Must hold at least one metric, because the header falls back to the first.
   */
  metrics: ReportMetric[];
  metricKey: string;
  onMetric: (key: string) => void;
  /**
   * A null onPress makes the chip a plain label: the button is disabled and loses its pointer
   * cursor.
   */
  chip: { label: string; onPress: (() => void) | null };
  locale: Locale;
  t: Translate;
  /** The store's zone: the "as of" time is told on the shop's clock. */
  timeZone?: string | null;
  /**
   * Handed on to the chart unchanged; the rest of the header does not use it.
   */
  width: number;
}

export function RangeChip({ label, onPress }: { label: string; onPress: (() => void) | null }) {
  return (
    <button
      type="button"
      data-testid="report-range-chip"
      onClick={onPress ?? undefined}
      disabled={!onPress}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, borderRadius: 999, padding: '6px 12px', backgroundColor: T.tileDark, color: T.onDark, border: 0, fontSize: 13, fontWeight: 700, cursor: onPress ? 'pointer' : 'default' }}
    >
      <Ionicons name="calendar-outline" size={14} color={T.onDarkMuted} />
      {label}
    </button>
  );
}

export function ReportStatHeader({ report, metrics, metricKey, onMetric, chip, locale, t, timeZone = null, width }: ReportStatHeaderProps) {
  // A metricKey that matches nothing, for instance one left over from another report, falls back
  // to the first metric. The assertion relies on the list not being empty. Tiles compare with
  // shown.key, not metricKey, so the fallback tile is also the one marked as pressed.
  const shown = metrics.find((metric) => metric.key === metricKey) ?? metrics[0]!;
  // Built for the shown metric only, so choosing another tile changes the chart along with the
  // highlight.
  const visual = reportVisual(report, shown.key, { locale, t, currency: report.currency });
  // The count comes from the answer's own row_count field. Only exactly 1 takes the singular text;
  // 0 uses the plural one.
  const count = report.row_count;
  // On the shop's clock, as the report's own days are.
  const asOf = formatStoreTime(report.generated_at, locale, report.range?.timezone ?? timeZone, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
  return (
    <div data-testid="report-stat-header" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {metrics.map((metric) => (
          <button
            key={metric.key}
            type="button"
            data-testid={`report-figure-${metric.key}`}
            aria-pressed={metric.key === shown.key}
            onClick={() => onMetric(metric.key)}
            style={{ flexShrink: 0, textAlign: 'start', borderRadius: 14, padding: '10px 12px', border: 0, cursor: 'pointer', backgroundColor: metric.key === shown.key ? T.tileDark : 'transparent' }}
          >
            <span style={{ display: 'block', fontSize: 12, color: T.onDarkMuted }}>{metric.label}</span>
            <span data-testid={`report-figure-value-${metric.key}`} style={{ display: 'block', fontSize: metric.key === shown.key ? 24 : 17, fontWeight: 900, color: T.onDark }}>
              {formatMetricValue(metric.total, metric, report.currency, locale)}
            </span>
          </button>
        ))}
      </div>
      <ReportChart visual={visual} type={shown.column.type} currency={report.currency} locale={locale} width={width} format={(value) => formatMetricValue(value, shown, report.currency, locale)} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <RangeChip {...chip} />
        <span style={{ fontSize: 12, color: T.onDarkMuted }}>{t('reports.asOf', { when: asOf })}</span>
        <span style={{ fontSize: 12, color: T.onDarkMuted }}>{count === 1 ? t('reports.rows.one') : t('reports.rows', { count })}</span>
      </div>
    </div>
  );
}
