// The customers' snapshot kinds: a store's customer accounts from its change
// feed, in the table they have had since the first schema step, and the
// ledgers this account read, kept per customer for offline reading (step 9).

import {
  columnText,
  containsPattern,
  deleteById,
  hasText,
  LIKE_ESCAPE,
  readSnapshotRecord,
  readSnapshotRecords,
  rowCount,
  tableWriter,
  type SnapshotKind,
  type SqlParam,
} from '../offline';
import type { Customer } from '../../common/contract/customers';

/** A customer account as the change feed sends it. */
export type CustomerRecord = Customer;

export const CUSTOMER_LIST_LIMIT = 200;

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

export function listCustomers(storeId: string, search?: string | null, limit = CUSTOMER_LIST_LIMIT): CustomerRecord[] {
  const params: SqlParam[] = [storeId];
  let filter = '';
  if (hasText(search)) {
    filter = ` AND (name LIKE ? ${LIKE_ESCAPE} OR COALESCE(phone, '') LIKE ? ${LIKE_ESCAPE})`;
    params.push(containsPattern(search), containsPattern(search));
  }
  params.push(rowCount(limit, CUSTOMER_LIST_LIMIT));
  return readSnapshotRecords(`SELECT json FROM snap_customer WHERE store_id = ?${filter} ORDER BY name LIMIT ?`, params);
}

export function allCustomers(storeId: string): CustomerRecord[] {
  return readSnapshotRecords('SELECT json FROM snap_customer WHERE store_id = ? ORDER BY name', [storeId]);
}

export function getCustomer(storeId: string, customerId: string): CustomerRecord | null {
  return readSnapshotRecord('SELECT json FROM snap_customer WHERE store_id = ? AND id = ?', [storeId, customerId]);
}
