// Report answers kept on the device (`snap_report`), per store and account, so
// that the report screens can answer offline. The catalogue is one row per
// language under the report key ":catalogue".

import { withDb } from '../offline';
import type { ReportCatalogue } from './api';

export const CATALOGUE_REPORT_KEY = ':catalogue';

/** Inserts or replaces the store's catalogue in that language for the account. */
export function cacheCatalogue(storeId: string, accountId: string, lang: string, catalogue: ReportCatalogue): void {
  if (!accountId) return;
  withDb((db) => {
    db.run(
      `INSERT INTO snap_report (store_id, account_id, report_key, params_key, fetched_at, json)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (store_id, account_id, report_key, params_key) DO UPDATE SET
         fetched_at = excluded.fetched_at, json = excluded.json`,
      [storeId, accountId, CATALOGUE_REPORT_KEY, lang, new Date().toISOString(), JSON.stringify(catalogue)],
    );
  }, undefined);
}
