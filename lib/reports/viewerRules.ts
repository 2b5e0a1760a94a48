// The report viewer's own rules: which range message a read earns, which
// notes an answer's meta makes, the export title, and the gate that lets a
// row open its record at most once in 700 ms.

import { REPORT_ERROR } from '../../common/contract/reports';
import { ApiError } from '../core/apiError';
import type { ReportMeta, ReportResult, ReportCatalogueEntry } from './api';
import type { ReportRangeValue } from './reportPeriod';

export const REPORT_ROWS_STEP = 60;
export const ROW_OPEN_GAP_MS = 700;

export function rangeErrorKey(periodic: boolean, period: ReportRangeValue, error: unknown): string | null {
  if (periodic && period.preset === 'custom' && (!period.dateFrom || !period.dateTo)) return 'reports.range.error.incomplete';
  if (!(error instanceof ApiError)) return null;
  if (error.code === REPORT_ERROR.rangeTooWide) return 'reports.range.error.tooWide';
  if (error.code === REPORT_ERROR.rangeRequired) return 'reports.range.error.incomplete';
  if (error.code === REPORT_ERROR.invalidRange) return 'reports.range.error.invalid';
  return null;
}

export const isForbidden = (error: unknown) => error instanceof ApiError && error.status === 403;

export function reportMetaNotes(meta: ReportMeta | null | undefined): string[] {
  if (!meta) return [];
  const uncosted = Number(meta.uncosted_revenue ?? 0);
  const notes: string[] = [];
  if (meta.cogs_is_approximate === true && !(uncosted > 0)) notes.push('reports.meta.cogsApproximate');
  if (meta.valuation_is_approximate === true) notes.push('reports.meta.valuationApproximate');
  if (meta.excludes_voided === true) notes.push('reports.meta.excludesVoided');
  if (meta.includes_voided === true) notes.push('reports.meta.includesVoided');
  if (meta.period_closed === true) notes.push('reports.meta.periodClosed');
  if ((meta.late_entries ?? 0) > 0) notes.push('reports.meta.lateEntries');
  return notes;
}

export function exportTitle(answer: ReportResult | undefined, entry: ReportCatalogueEntry | undefined): string | null {
  const title = answer?.title ?? entry?.title;
  if (title === undefined) return null;
  const about = answer?.meta?.customer ?? answer?.meta?.product ?? '';
  return [title, about].filter((part) => part !== '').join(' - ');
}

/** A press gate: true when at least the gap has passed since the last press it let through. */
export function createRowGate(gapMs = ROW_OPEN_GAP_MS, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const at = now();
    if (at - last < gapMs) return false;
    last = at;
    return true;
  };
}
