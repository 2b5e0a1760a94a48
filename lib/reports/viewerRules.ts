// The report viewer's own rules: which range message a read earns, which
// notes an answer's meta makes, the export title, and the gate that lets a
// row open its record at most once in 700 ms.

import { REPORT_ERROR } from '../../common/contract/reportsArea';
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

/** The header area's height assumed until it has been measured. */
export const HEADER_FADE_HEIGHT = 260;

/**
 * How the phone's header area fades and lifts as the content scrolls: with p
 * the scroll offset over the area's height (held to 0..1), its opacity is
 * 1 − 1.35 p (never below 0), it rises 28 p px and shrinks to 1 − 0.04 p.
 */
export function headerFade(scrollTop: number, measuredHeight: number | null): { opacity: number; lift: number; scale: number } {
  const height = measuredHeight !== null && measuredHeight > 0 ? measuredHeight : HEADER_FADE_HEIGHT;
  const p = Math.min(1, Math.max(0, scrollTop / height));
  return { opacity: Math.max(0, 1 - 1.35 * p), lift: 28 * p, scale: 1 - 0.04 * p };
}
