// Report answers kept on the device (`snap_report`), per store and account, so
// that the report screens can answer offline: the catalogue (one row per
// language under the report key ":catalogue", never pruned) and the last 12
// answers of the two reports the page can rebuild. Every database failure is
// silent: a write is skipped and a read counts as no row.

import { OFFLINE_REPORT_KEYS } from '../../common/contract/reportsValues';
import { withDb } from '../offline';
import type { ReportCatalogue, ReportResult } from './api';

export const CATALOGUE_REPORT_KEY = ':catalogue';
/** An answer whose JSON text is longer is kept only as its first rows, marked truncated. */
export const REPORT_CACHE_MAX_CHARS = 400_000;
/** Report rows kept per store and account; catalogue rows are not counted. */
export const REPORT_CACHE_KEEP = 12;

export type OfflineReportKey = (typeof OFFLINE_REPORT_KEYS)[number];

export function isOfflineReport(key: string | null | undefined): key is OfflineReportKey {
  return (OFFLINE_REPORT_KEYS as readonly string[]).includes(key ?? '');
}

export function isLocalReport(result: ReportResult | null | undefined): boolean {
  return result !== null && result !== undefined && result.local !== null && result.local !== undefined;
}

/**
 * The JSON text to keep for an answer: the whole answer when it fits, else its
 * longest run of first rows that fits, with `truncated` set so the screen says
 * more rows exist; null when not even the answer without rows fits.
 */
export function keptReportText(result: ReportResult, max = REPORT_CACHE_MAX_CHARS): string | null {
  const whole = JSON.stringify(result);
  if (whole.length <= max) return whole;
  const rows = Array.isArray(result.rows) ? result.rows : [];
  const cut = (count: number) => JSON.stringify({ ...result, rows: rows.slice(0, count), row_count: count, truncated: true });
  let low = 0;
  let high = rows.length - 1;
  if (cut(0).length > max) return null;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (cut(middle).length <= max) low = middle;
    else high = middle - 1;
  }
  return cut(low);
}

/** Keeps a server answer of one of the offline reports under its query text, then prunes to the newest 12. */
export function cacheReport(storeId: string, accountId: string | null | undefined, reportKey: string, paramsKey: string, result: ReportResult, now = new Date()): void {
  if (!accountId || !isOfflineReport(reportKey)) return;
  const text = keptReportText(result);
  if (text === null) return;
  withDb((db) => {
    db.transaction((tx) => {
      tx.run(
        `INSERT INTO snap_report (store_id, account_id, report_key, params_key, fetched_at, json)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (store_id, account_id, report_key, params_key) DO UPDATE SET
           fetched_at = excluded.fetched_at, json = excluded.json`,
        [storeId, accountId, reportKey, paramsKey, now.toISOString(), text],
      );
      tx.run(
        `DELETE FROM snap_report WHERE store_id = ? AND account_id = ? AND report_key <> ? AND rowid NOT IN (
           SELECT rowid FROM snap_report WHERE store_id = ? AND account_id = ? AND report_key <> ?
           ORDER BY fetched_at DESC, rowid DESC LIMIT ?)`,
        [storeId, accountId, CATALOGUE_REPORT_KEY, storeId, accountId, CATALOGUE_REPORT_KEY, REPORT_CACHE_KEEP],
      );
    });
  }, undefined);
}

/** Inserts or replaces the store's catalogue in that language for the account. */
export function cacheCatalogue(storeId: string, accountId: string | null | undefined, lang: string, catalogue: ReportCatalogue): void {
  if (!accountId) return;
  const { local: _local, ...kept } = catalogue;
  withDb((db) => {
    db.run(
      `INSERT INTO snap_report (store_id, account_id, report_key, params_key, fetched_at, json)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (store_id, account_id, report_key, params_key) DO UPDATE SET
         fetched_at = excluded.fetched_at, json = excluded.json`,
      [storeId, accountId, CATALOGUE_REPORT_KEY, lang, new Date().toISOString(), JSON.stringify(kept)],
    );
  }, undefined);
}

function parsedObject<T>(text: string | null | undefined): T | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The kept catalogue of the store in that language, or null. */
export function cachedCatalogue(storeId: string, accountId: string | null | undefined, lang: string): ReportCatalogue | null {
  if (!accountId) return null;
  return withDb((db) => {
    const row = db.get<{ json: string }>(
      'SELECT json FROM snap_report WHERE store_id = ? AND account_id = ? AND report_key = ? AND params_key = ?',
      [storeId, accountId, CATALOGUE_REPORT_KEY, lang],
    );
    const catalogue = parsedObject<ReportCatalogue>(row?.json);
    return catalogue && Array.isArray(catalogue.reports) ? catalogue : null;
  }, null);
}

export interface KeptReport {
  result: ReportResult;
  fetchedAt: string;
}

function keptRow(row: { json: string; fetched_at: string } | null): KeptReport | null {
  const result = parsedObject<ReportResult>(row?.json);
  return row && result && Array.isArray(result.rows) ? { result, fetchedAt: row.fetched_at } : null;
}

/** The kept answer of exactly this query text. */
export function keptReport(storeId: string, accountId: string, reportKey: string, paramsKey: string): KeptReport | null {
  return withDb(
    (db) =>
      keptRow(
        db.get<{ json: string; fetched_at: string }>(
          'SELECT json, fetched_at FROM snap_report WHERE store_id = ? AND account_id = ? AND report_key = ? AND params_key = ?',
          [storeId, accountId, reportKey, paramsKey],
        ),
      ),
    null,
  );
}

/** The newest kept answer of the report, whatever its query. */
export function newestKeptReport(storeId: string, accountId: string, reportKey: string): KeptReport | null {
  return withDb(
    (db) =>
      keptRow(
        db.get<{ json: string; fetched_at: string }>(
          `SELECT json, fetched_at FROM snap_report WHERE store_id = ? AND account_id = ? AND report_key = ?
           ORDER BY fetched_at DESC, rowid DESC LIMIT 1`,
          [storeId, accountId, reportKey],
        ),
      ),
    null,
  );
}
