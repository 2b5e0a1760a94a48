// Saving a report as a file: the server writes it from the same rows as the
// viewer's answer (without its row limit); the page proposes a name of the
// report's title and the store's date, used when the server names none.

import type { ReportExportFormat } from '../../common/contract/reportsValues';
import { downloadFile, type DownloadResult } from '../core/download';
import { instantToStoreLocalDate } from '../core/storeDates';
import { reportExportPath, type ReportQuery } from './api';
import { DEFAULT_REPORT_TIME_ZONE } from './localPeriod';

/** The proposed file name: the title, then the store's calendar date, then the format's extension. */
export function reportFileName(title: string, format: ReportExportFormat, timeZone: string | null | undefined, now = new Date()): string {
  const day = instantToStoreLocalDate(now.toISOString(), timeZone || DEFAULT_REPORT_TIME_ZONE);
  const name = title.trim() || 'report';
  return `${name}-${day}.${format}`;
}

export function downloadReport(
  storeId: string,
  key: string,
  format: ReportExportFormat,
  query: ReportQuery,
  title: string,
  timeZone: string | null | undefined,
): Promise<DownloadResult> {
  return downloadFile(reportExportPath(storeId, key, format, query), format, reportFileName(title, format, timeZone));
}
