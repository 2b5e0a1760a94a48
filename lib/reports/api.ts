// The server's report endpoints: the catalogue, one report's answer, and the
// address of its export. The report key comes from the page's address, so it
// is held to the key form before it ever reaches a path; every path is built
// with `apiPath`, each value filling its own segment.

import type { ReportCatalogue as ReportCatalogueRecord, ReportResult as ReportResultRecord } from '../../common/contract/reports';
import { isReportKey, REPORT_DEFAULT_RANGE, type ReportExportFormat, type ReportRangePreset } from '../../common/contract/reportsValues';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';

export type {
  ReportCatalogueEntry,
  ReportColumn,
  ReportColumnType,
  ReportMeta,
  ReportParam,
  ReportRow,
  ReportRowRef,
} from '../../common/contract/reports';

/** The mark of an answer rebuilt on this device, never sent by the server. */
export interface LocalReportInfo {
  /** When the kept server answer it started from was stored; null when it started from none. */
  fetchedAt: string | null;
  /** How many queued operations were folded in. */
  pending: number;
}

/** The catalogue; `local` when it was read from this device because the server was out of reach. */
export type ReportCatalogue = ReportCatalogueRecord & { local?: boolean };

/** One report's answer; `local` when it was rebuilt on this device. */
export type ReportResult = ReportResultRecord & { local?: LocalReportInfo | null };

export type ParamValue = string | number | boolean | null | undefined;

/** One read of a report, as the page builds it. */
export interface ReportQuery {
  range?: ReportRangePreset;
  dateFrom?: string;
  dateTo?: string;
  lang?: string;
  limit?: number | null;
  expiringDays?: number | null;
  params?: Record<string, ParamValue>;
}

/** Thrown before any request for a key that is not of the report key form. */
export class InvalidReportKeyError extends Error {
  constructor(key: string) {
    super(`not a report key: ${JSON.stringify(key.slice(0, 80))}`);
    this.name = 'InvalidReportKeyError';
  }
}

function checkedKey(key: string): string {
  if (!isReportKey(key)) throw new InvalidReportKeyError(key);
  return key;
}

/** The parameters that are sent: neither null nor empty text, ordered by key. */
export function sentParams(params: Record<string, ParamValue> | undefined): [string, string][] {
  return Object.entries(params ?? {})
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([key, value]): [string, string] => [key, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The canonical query text of one read: the request's query and the answer's
 * identity in the device's report cache, so reads differing only in the order
 * of their parameters, or in parameters left empty, share one answer.
 */
export function reportQuery(query: ReportQuery = {}): string {
  const form = new URLSearchParams();
  const range = query.range ?? REPORT_DEFAULT_RANGE;
  form.append('range', range);
  if (range === 'custom') {
    if (query.dateFrom) form.append('date_from', query.dateFrom);
    if (query.dateTo) form.append('date_to', query.dateTo);
  }
  if (query.lang) form.append('lang', query.lang);
  if (query.limit !== null && query.limit !== undefined) form.append('limit', String(query.limit));
  if (query.expiringDays !== null && query.expiringDays !== undefined) form.append('expiring_days', String(query.expiringDays));
  for (const [key, value] of sentParams(query.params)) form.append(key, value);
  return form.toString();
}

/** The store's report catalogue in a language (the server's default without one). */
export function getReportCatalogue(storeId: string, { lang }: { lang?: string } = {}): Promise<ReportCatalogue> {
  const path = apiPath`/api/v1/grocery/stores/${storeId}/reports`;
  return api.get<ReportCatalogue>(lang ? `${path}?${new URLSearchParams({ lang }).toString()}` : path);
}

/** One report over the query's period and parameters. */
export function getReport(storeId: string, key: string, query: ReportQuery = {}): Promise<ReportResult> {
  return api.get<ReportResult>(`${apiPath`/api/v1/grocery/stores/${storeId}/reports/${checkedKey(key)}`}?${reportQuery(query)}`);
}

/** The address of a report's file: every row (no `limit`), the format last. */
export function reportExportPath(storeId: string, key: string, format: ReportExportFormat, query: ReportQuery = {}): string {
  const text = reportQuery({ ...query, limit: null });
  const tail = new URLSearchParams({ format }).toString();
  return `${apiPath`/api/v1/grocery/stores/${storeId}/reports/${checkedKey(key)}/export`}?${text}&${tail}`;
}
