// The sales' snapshot kind: the copies of sales this account rang up or
// opened, kept per store for receipts offline (step 11).

import type { SnapshotKind } from '../offline';

export const saleSnapshot: SnapshotKind = {
  name: 'sales',
  tables: ['snap_sale'],
  schema: [{ step: 11, sql: `
CREATE TABLE IF NOT EXISTS snap_sale (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, sale_id)
);
CREATE INDEX IF NOT EXISTS snap_sale_recent ON snap_sale (store_id, account_id, fetched_at DESC);
` }],
};
