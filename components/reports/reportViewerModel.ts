// The decisions of the report page, kept out of its drawing: which figures
// the head offers, what the head says while there is no answer, what the
// period chip reads, which notice and which placeholder the body shows, and
// the parameter values that belong to the open report.

import type { Translate } from '../../lib/core/locale';
import type { ReportResult, ReportRow } from '../../lib/reports/api';
import { isStatementReport, reportMetrics, type ReportMetric } from '../../lib/reports/reportFormat';
import type { ParamValues } from '../../lib/reports/reportParams';
import { isOneDay, type ReportRangeValue } from '../../lib/reports/reportPeriod';

/** The daily close's figures come from its meta: sales, their count and what every tender took. */
export function closeMetrics(answer: ReportResult, t: Translate): ReportMetric[] {
  const meta = answer.meta ?? {};
  if (meta.revenue === undefined) return [];
  const money = { key: 'amount', label: '', type: 'money' as const };
  const count = { key: 'count', label: '', type: 'int' as const };
  const metric = (key: string, label: string, column: ReportMetric['column'], value: unknown) => ({ key, label, column: { ...column, label }, total: value === undefined ? null : Number(value) });
  return [
    metric('revenue', t('reports.enum.close_line.sales'), money, meta.revenue),
    metric('orders', t('reports.figure.orders'), count, meta.orders),
    metric('collected', t('reports.figure.collected'), money, meta.collected),
  ].filter((entry) => entry.total !== null && Number.isFinite(entry.total));
}

/** The head's figures: the answer's totals, or a statement's meta when its totals are all empty. */
export function viewerMetrics(answer: ReportResult | undefined, t: Translate): ReportMetric[] {
  if (!answer) return [];
  const fromTotals = reportMetrics(answer);
  if (isStatementReport(answer) && fromTotals.every((metric) => metric.total === null)) return closeMetrics(answer, t);
  return fromTotals;
}

/** The figure the head draws: the one chosen while it is still offered, else the first. */
export function shownMetricKey(metrics: readonly ReportMetric[], chosen: string | null): string | null {
  return metrics.find((metric) => metric.key === chosen)?.key ?? metrics[0]?.key ?? null;
}

export interface ViewerProblems {
  missing: { label: string } | null;
  rangeError: string | null;
  forbidden: boolean;
  failed: boolean;
}

/** What the head's placeholder says; the missing value first, as nothing is asked for without it. */
export function headText({ missing, rangeError, forbidden, failed }: ViewerProblems, t: Translate): string {
  if (missing) return t('reports.param.required.title', { label: missing.label });
  if (rangeError) return t(rangeError);
  if (forbidden) return t('reports.access.title');
  if (failed) return t('reports.error.load');
  return t('common.loading');
}

/** The one notice about the read itself: a bad range before a refusal before a failed load. */
export function readNotice({ rangeError, forbidden, failed }: Omit<ViewerProblems, 'missing'>): 'range' | 'access' | 'load' | null {
  if (rangeError) return 'range';
  if (forbidden) return 'access';
  if (failed) return 'load';
  return null;
}

/** What stands in for the rows: the value to pick, the cut-off answer, or the skeleton while loading. */
export function bodyPlaceholder({ missing, rangeError, failed }: ViewerProblems, answer: Pick<ReportResult, 'truncated'> | undefined): 'param' | 'truncated' | 'skeleton' | null {
  if (missing) return 'param';
  if (answer?.truncated) return 'truncated';
  if (!answer && !failed && !rangeError) return 'skeleton';
  return null;
}

/** The period chip's words: the chosen day of a one-day report, the preset, or "snapshot". */
export function periodChipLabel(periodic: boolean, singleDay: boolean, period: ReportRangeValue, t: Translate): string {
  if (singleDay && isOneDay(period)) return period.dateFrom;
  if (!periodic) return t('reports.snapshot');
  return t(singleDay ? 'reports.action.day' : `reports.range.${period.preset}`);
}

/** A row's list key: its record's id where it has one (the same sale may appear twice), else its place. */
export function reportRowKey(row: ReportRow, index: number): string {
  const ref = row._ref as { id?: unknown } | undefined;
  return typeof ref?.id === 'string' ? `${ref.id}:${index}` : String(index);
}

export interface ParamState {
  key: string;
  values: ParamValues;
  names: Record<string, string>;
}

/** The open report's chosen values and the names of the records picked for them; another report's are dropped. */
export function paramsOf(state: ParamState, reportKey: string, defaults: ParamValues): ParamState {
  return state.key === reportKey ? state : { key: reportKey, values: defaults, names: {} };
}

/** The values a read uses: the defaults under what was chosen. */
export function effectiveParams(state: ParamState, reportKey: string, defaults: ParamValues): ParamValues {
  return { ...defaults, ...paramsOf(state, reportKey, defaults).values };
}

export function withParamName(state: ParamState, reportKey: string, defaults: ParamValues, param: string, name: string): ParamState {
  const current = paramsOf(state, reportKey, defaults);
  return { ...current, names: { ...current.names, [param]: name } };
}
