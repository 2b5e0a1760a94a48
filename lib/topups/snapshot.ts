// The top-ups' snapshot kinds: the credit providers of a store's change feed
// (step 3), and the top-ups this device keeps of its own (step 6, filled by
// the top-up prefetch) with the voids it made offline (step 5).

import {
  columnFlag,
  columnNumber,
  columnText,
  deleteById,
  readSnapshotRecord,
  readSnapshotRecords,
  tableWriter,
  type SnapshotKind,
} from '../offline';
import type { CreditProviderRecord } from '../../common/contract/topups';

/**
 * Each row keeps the whole record in json, which is what the readers below return. The other
 * columns are copies used to find, filter and sort rows. The value list in the feed's writer must
 * stay in the same order as its columns, or values land in the wrong fields. The key pairs store
 * and id, so each store holds its own row for a provider.
 */
export const creditProviderSnapshot: SnapshotKind = {
  name: 'credit_providers',
  tables: ['snap_credit_provider'],
  schema: [{ step: 3, sql: `
CREATE TABLE IF NOT EXISTS snap_credit_provider (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
` }],
  feed: {
    list: 'credit_providers',
    write: tableWriter<CreditProviderRecord>(
      { table: 'snap_credit_provider', columns: ['store_id', 'id', 'name', 'is_active', 'sort_order', 'updated_at', 'json'], key: ['store_id', 'id'] },
      (storeId, r) => [storeId, r.id, columnText(r.name), columnFlag(r.is_active), columnNumber(r.sort_order), columnText(r.updated_at), JSON.stringify(r)],
    ),
    remove: deleteById('snap_credit_provider'),
    prune: { seenKind: 'creditProviders', table: 'snap_credit_provider' },
  },
};

/**
 * Unlike the providers, this kind declares no feed. Its tables arrive in separate schema steps, 5
 * and 6. A void is keyed by top-up id alone, so a top-up has at most one void row, while cached
 * top-ups are keyed per store. One index serves a store's newest rows, the other a lookup by
 * digits.
 */
export const topupSnapshot: SnapshotKind = {
  name: 'topups',
  tables: ['local_topup_void', 'snap_topup'],
  // What a queued void takes off its customer's account, read until the void is sent.
  madeHere: { local_topup_void: '1' },
  schema: [
    { step: 5, sql: `
CREATE TABLE IF NOT EXISTS local_topup_void (
  topup_id TEXT PRIMARY KEY NOT NULL,
  store_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  customer_id TEXT,
  amount TEXT NOT NULL
);
` },
    { step: 6, sql: `
CREATE TABLE IF NOT EXISTS snap_topup (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  subscriber_digits TEXT NOT NULL,
  provider_id TEXT,
  sale_id TEXT,
  customer_id TEXT,
  voided_at TEXT,
  created_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE INDEX IF NOT EXISTS snap_topup_recent ON snap_topup (store_id, created_at DESC);
CREATE INDEX IF NOT EXISTS snap_topup_number ON snap_topup (store_id, subscriber_digits);
` },
  ],
};

export function listCreditProviders(
  storeId: string,
  { includeInactive = false }: { includeInactive?: boolean } = {},
): CreditProviderRecord[] {
  // Only one of two fixed strings is spliced into the SQL; the store id stays a bound parameter.
  const filter = includeInactive ? '' : ' AND is_active = 1';
  // Name only breaks ties in sort_order, and without the locale's collation that orderProviders
  // applies.
  return readSnapshotRecords(`SELECT json FROM snap_credit_provider WHERE store_id = ?${filter} ORDER BY sort_order, name`, [storeId]);
}

/**
 * Finds a switched-off provider too, so a top-up queued against one still gets its name; null when
 * the store has no such row.
 */
export function getCreditProvider(storeId: string, providerId: string): CreditProviderRecord | null {
  return readSnapshotRecord('SELECT json FROM snap_credit_provider WHERE store_id = ? AND id = ?', [storeId, providerId]);
}
