// The customers' snapshot kinds: a store's customer accounts from its change
// feed, in the table they have had since the first schema step, and the
// ledgers this account read, kept per customer for offline reading (step 9).

import { columnText, deleteById, tableWriter, type SnapshotKind, type CustomerRecord } from '../offline';

/** Writes customer records into the snapshot, inside the caller's transaction. */
export const upsertCustomers = tableWriter<CustomerRecord>(
  { table: 'snap_customer', columns: ['store_id', 'id', 'name', 'phone', 'updated_at', 'json'], key: ['store_id', 'id'] },
  (storeId, r) => [storeId, r.id, columnText(r.name), columnText(r.phone), columnText(r.updated_at), JSON.stringify(r)],
);

export const customerSnapshot: SnapshotKind = {
  name: 'customers',
  tables: ['snap_customer'],
  schema: [
    { step: 1, sql: `
CREATE TABLE IF NOT EXISTS snap_customer (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
` },
  ],
  feed: {
    list: 'customers',
    write: upsertCustomers,
    remove: deleteById('snap_customer'),
    prune: { seenKind: 'customers', table: 'snap_customer' },
  },
};

export const ledgerSnapshot: SnapshotKind = {
  name: 'ledgers',
  tables: ['snap_ledger'],
  schema: [
    { step: 9, sql: `
CREATE TABLE IF NOT EXISTS snap_ledger (
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  fetched_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, account_id, customer_id)
);
CREATE INDEX IF NOT EXISTS snap_ledger_recent ON snap_ledger (store_id, account_id, fetched_at DESC);
` },
    { step: 10, sql: `ALTER TABLE snap_ledger ADD COLUMN customer_updated_at TEXT;` },
    { step: 12, sql: `UPDATE snap_ledger SET customer_updated_at = NULL;` },
  ],
};
