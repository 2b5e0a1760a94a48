// The customers' snapshot kinds: a store's customer accounts from its change
// feed, in the table they have had since the first schema step, and the
// ledgers this account read, kept per customer for offline reading (step 9).
//
// A list's search reads the store's customers from a copy parsed once and
// kept in memory, each with its name and phone folded (./customerSearch.ts),
// rather than asking the database again at every keystroke: handing a
// thousand records across from the database's worker costs more than a
// keystroke may. The copy is read again whenever the table may have changed:
// another database, a write through this module (change pages, customers
// made on the device), or a pull, a finished download or a wipe of the store
// (its sync state).

import {
  columnText,
  deleteById,
  getDb,
  hasText,
  parseSnapshotRows,
  readSnapshotRecord,
  readSnapshotRecords,
  rowCount,
  syncState,
  tableWriter,
  withDbLater,
  type DbHandle,
  type SnapshotJsonRow,
  type SnapshotKind,
} from '../offline';
import type { Customer } from '../../common/contract/customers';
import { customerMatcher, foldedCustomer, type FoldedCustomer } from './customerSearch';

/** A customer account as the change feed sends it. */
export type CustomerRecord = Customer;

export const CUSTOMER_LIST_LIMIT = 200;

/** Counts every write to the table through this module, so the kept copy knows it may be old. */
let tableWrites = 0;

const writeRows = tableWriter<CustomerRecord>(
  { table: 'snap_customer', columns: ['store_id', 'id', 'name', 'phone', 'updated_at', 'json'], key: ['store_id', 'id'] },
  (storeId, r) => [storeId, r.id, columnText(r.name), columnText(r.phone), columnText(r.updated_at), JSON.stringify(r)],
);
const deleteRows = deleteById('snap_customer');

/** Writes customer records into the snapshot, inside the caller's transaction. */
export function upsertCustomers(db: DbHandle, storeId: string, records: readonly CustomerRecord[]): void {
  tableWrites += 1;
  writeRows(db, storeId, records);
}

function deleteCustomers(db: DbHandle, storeId: string, ids: readonly string[]): void {
  tableWrites += 1;
  deleteRows(db, storeId, ids);
}

/**
 * The balance fields `listCustomerBalances` reads, spelt alike in its query and
 * in the index that answers it (the planner matches them word for word). A
 * record that is not valid JSON gives nulls here rather than failing its write.
 */
const BALANCE_FIELDS = ['balance', 'currency', 'updated_at'].map((field) => `CASE WHEN json_valid(json) THEN json ->> '$.${field}' END`).join(', ');
const CUSTOMER_BALANCE_INDEX_SQL = `CREATE INDEX IF NOT EXISTS snap_customer_balance ON snap_customer (store_id, json_valid(json), id, ${BALANCE_FIELDS});`;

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
    // The home's debt figures read every customer's balance fields from this index alone: pulled out of
    // each record's JSON text, they cost reading every record from the file after a reload.
    { step: 22, sql: CUSTOMER_BALANCE_INDEX_SQL },
  ],
  feed: {
    list: 'customers',
    write: upsertCustomers,
    remove: deleteCustomers,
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
    // Which ledgers are stale is read from this index alone: the stamp, added after the entries text,
    // otherwise sits behind that text's overflow pages, read for every ledger at every prefetch batch.
    { step: 20, sql: `CREATE INDEX IF NOT EXISTS snap_ledger_stamp ON snap_ledger (store_id, account_id, customer_id, customer_updated_at);` },
  ],
};

/** A record of the kept copy as a read answers it: its own object, and its aging's. */
const copyOf = (record: CustomerRecord): CustomerRecord =>
  typeof record.aging === 'object' && record.aging !== null ? { ...record, aging: { ...record.aging } } : { ...record };

interface KeptCopy {
  storeId: string;
  /** What the table's rows of the store were read at: the writes counted, and the store's sync state. */
  readAt: string;
  rows: readonly FoldedCustomer[];
}

const keptCopies = new WeakMap<DbHandle, KeptCopy>();

/** The store's customers in name order, folded for searching; read again only when the table may have changed. */
function searchableCustomers(storeId: string): readonly FoldedCustomer[] {
  const db = getDb();
  if (!db) return [];
  const sync = syncState(storeId);
  const readAt = JSON.stringify([tableWrites, sync.cursor, sync.bootstrapped, sync.lastPulledAt]);
  const kept = keptCopies.get(db);
  if (kept && kept.storeId === storeId && kept.readAt === readAt) return kept.rows;
  let rows: FoldedCustomer[];
  try {
    rows = parseSnapshotRows<CustomerRecord>(db.all<SnapshotJsonRow>('SELECT json FROM snap_customer WHERE store_id = ? ORDER BY name', [storeId])).map(foldedCustomer);
  } catch (error) {
    // A read that failed is not kept: the next one asks the database again.
    console.warn('[customers] the snapshot could not be read:', error);
    return [];
  }
  keptCopies.set(db, { storeId, readAt, rows });
  return rows;
}

/**
 * At most `limit` of the store's customers in name order; with a search, those
 * whose name or phone holds it, by the server's rule (./customerSearch.ts).
 * Each answer is a fresh copy of the records: callers may change what they get.
 */
export function listCustomers(storeId: string, search?: string | null, limit = CUSTOMER_LIST_LIMIT): CustomerRecord[] {
  const most = rowCount(limit, CUSTOMER_LIST_LIMIT);
  const rows = searchableCustomers(storeId);
  const found: CustomerRecord[] = [];
  const matches = hasText(search) ? customerMatcher(search) : null;
  for (const row of rows) {
    if (found.length >= most) break;
    if (!matches || matches(row)) found.push(copyOf(row.record));
  }
  return found;
}

export function allCustomers(storeId: string): CustomerRecord[] {
  return readSnapshotRecords('SELECT json FROM snap_customer WHERE store_id = ? ORDER BY name', [storeId]);
}

/** What a customer's debt figures read of the record. */
export interface CustomerBalanceFacts {
  id: string;
  balance?: string;
  currency?: string;
  updated_at?: string | null;
}

type BalanceTuple = [string, string | number | null, string | null, string | null];

/**
 * The balance fields of every customer of the store, read while the page goes
 * on: taken out of the records inside the database and joined into one JSON
 * text, parsed once here, where thousands of whole records would each be
 * carried across from the database's worker and parsed. The fields are
 * answered from an index of their own (step 22), not the records.
 */
export function listCustomerBalances(storeId: string): Promise<CustomerBalanceFacts[]> {
  return withDbLater(async (db) => {
    const [row] = await db.allLater<{ facts: string | null }>(
      `SELECT json_group_array(json_array(id, ${BALANCE_FIELDS})) AS facts FROM snap_customer WHERE store_id = ? AND json_valid(json)`,
      [storeId],
    );
    const tuples = row?.facts ? (JSON.parse(row.facts) as BalanceTuple[]) : [];
    return tuples.map(([id, balance, currency, updatedAt]) => ({
      id,
      ...(balance === null ? {} : { balance: String(balance) }),
      ...(currency === null ? {} : { currency }),
      updated_at: updatedAt,
    }));
  }, []);
}

export function getCustomer(storeId: string, customerId: string): CustomerRecord | null {
  return readSnapshotRecord('SELECT json FROM snap_customer WHERE store_id = ? AND id = ?', [storeId, customerId]);
}
