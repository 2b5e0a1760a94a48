// A report answer rebuilt on this device when the server cannot be reached:
// the kept answer of the same query, else the newest kept answer re-dated to
// the asked period with its rows emptied, with the queued work folded in.
// Only the daily close and the sales detail are rebuilt; a rebuilt answer
// always carries `local`, so the screen says so and offers no export.

import { instantToStoreLocalDate } from '../core/storeDates';
import type { ReportResult } from './api';
import { foldDailyClose } from './dailyCloseFold';
import { DEFAULT_REPORT_TIME_ZONE } from './localPeriod';
import { readQueuedWork, type QueuedWork } from './queuedWork';
import { isOfflineReport, keptReport, newestKeptReport } from './reportCache';
import { foldSalesDetail } from './salesDetailFold';

export interface LocalReportRequest {
  storeId: string;
  accountId: string | null | undefined;
  reportKey: string;
  /** The query text of the failed read. */
  paramsKey: string;
  /** When the last sync finished, or null. */
  lastSyncedAt: string | null;
}

/** The newest answer moved to the asked period: no rows, the query's dates (else today's). */
export function redateReport(newest: ReportResult, paramsKey: string, now = new Date()): ReportResult {
  const query = new URLSearchParams(paramsKey);
  const zone = newest.range?.timezone || DEFAULT_REPORT_TIME_ZONE;
  const today = instantToStoreLocalDate(now.toISOString(), zone);
  const applied: Record<string, string> = {};
  for (const [key, value] of query) applied[key] = value;
  const preset = query.get('range');
  return {
    ...newest,
    rows: [],
    row_count: 0,
    truncated: false,
    generated_at: now.toISOString(),
    ...(newest.range
      ? {
          range: {
            ...newest.range,
            preset: (preset as NonNullable<ReportResult['range']>['preset'] | null) ?? newest.range.preset,
            date_from: query.get('date_from') ?? today,
            date_to: query.get('date_to') ?? today,
          },
        }
      : {}),
    applied_params: applied,
  };
}

export function buildLocalReport(request: LocalReportRequest, work?: QueuedWork, now = new Date()): ReportResult | null {
  const { storeId, accountId, reportKey, paramsKey, lastSyncedAt } = request;
  if (!accountId || !isOfflineReport(reportKey)) return null;
  let base: ReportResult;
  let fetchedAt: string | null = null;
  const exact = keptReport(storeId, accountId, reportKey, paramsKey);
  if (exact) {
    base = exact.result;
    fetchedAt = exact.fetchedAt;
  } else {
    const newest = newestKeptReport(storeId, accountId, reportKey);
    if (!newest) return null;
    base = redateReport(newest.result, paramsKey, now);
    if (reportKey === 'daily_close') {
      const from = base.range?.date_from ?? '';
      const zone = base.range?.timezone || DEFAULT_REPORT_TIME_ZONE;
      if (!from) return null;
      if (lastSyncedAt !== null && !(instantToStoreLocalDate(lastSyncedAt, zone) < from)) return null;
    }
  }
  const queued = work ?? readQueuedWork(storeId, accountId);
  const folded = reportKey === 'daily_close' ? foldDailyClose(base, queued, fetchedAt) : foldSalesDetail(base, queued, fetchedAt);
  return exact || (folded.local?.pending ?? 0) > 0 ? folded : null;
}
