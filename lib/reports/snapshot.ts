// The reports' snapshot kind: the last answers of the reports this account
// ran, kept per store for offline reading (step 7).

import type { SnapshotKind } from '../offline';

export const reportSnapshot: SnapshotKind = {
  name: 'reports',
  tables: ['snap_report'],
  schema: [{ step: 7, sql: `
CREATE TABLE IF NOT EXISTS snap_report (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  report_key TEXT NOT NULL,
  params_key TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, report_key, params_key)
);
CREATE INDEX IF NOT EXISTS snap_report_recent ON snap_report (store_id, account_id, fetched_at DESC);
` }],
};
