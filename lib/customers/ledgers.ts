// Customer ledgers kept on the device: the server read of several customers'
// latest entries at once, and the `snap_ledger` cache that lets a customer's
// tab be shown offline. A cached ledger carries the `updated_at` of the
// customer record it was fetched for, so a customer whose record changed since
// is found stale and fetched again.

import type { CustomerLedger } from '../../common/contract/customers';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { compare, decimal, tryDecimal } from '../../common/decimal';
import { withDb, withDbLater, type SqlStatement } from '../offline';

/** Customers per ledger request. */
export const LEDGER_BATCH_MAX = 50;
/** Entries per customer in a ledger request. */
export const LEDGER_FIRST_PAGE = 50;
/** Cached ledgers kept per store and account. */
export const LEDGER_CACHE_MAX = 4000;
/** A ledger whose JSON text is longer is not cached. */
export const LEDGER_CACHE_MAX_CHARS = 200_000;

/** One customer's entries as the cache keeps them: the JSON text of what was fetched, read back as the reader asks. */
export interface LedgerCacheItem {
  customerId: string;
  /** The customer record's `updated_at` the entries belong to. */
  customerUpdatedAt: string | null;
  entries: unknown[];
}

/** The latest entries of several customers (callers send at most `LEDGER_BATCH_MAX` ids). */
export async function listLedgers(
  storeId: string,
  customerIds: readonly string[],
  { perCustomer }: { perCustomer?: number } = {},
): Promise<CustomerLedger[]> {
  const params = new URLSearchParams();
  for (const id of customerIds) params.append('ids', id);
  if (perCustomer !== undefined) params.append('per_customer', String(perCustomer));
  const query = params.toString();
  const path = apiPath`/api/v1/grocery/stores/${storeId}/customers/ledgers`;
  const answer = await api.get<unknown>(query ? `${path}?${query}` : path);
  if (!Array.isArray(answer)) throw new TypeError('The ledger answer is not a list');
  return answer as CustomerLedger[];
}

/**
 * The writes that store several customers' ledgers and trim the store's
 * cache for the account to the newest `LEDGER_CACHE_MAX` rows, and how many
 * ledgers they store. An oversized ledger is skipped, leaving any earlier
 * copy as it was.
 */
function ledgerCacheWrites(storeId: string, accountId: string, items: readonly LedgerCacheItem[]): { statements: SqlStatement[]; written: number } {
  if (!storeId || !accountId || items.length === 0) return { statements: [], written: 0 };
  const fetchedAt = new Date().toISOString();
  const statements: SqlStatement[] = [];
  for (const item of items) {
    if (!item.customerId) continue;
    const json = JSON.stringify(item.entries);
    if (json.length > LEDGER_CACHE_MAX_CHARS) continue;
    statements.push({
      sql: `INSERT INTO snap_ledger (store_id, account_id, customer_id, fetched_at, json, customer_updated_at)
            VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT (store_id, account_id, customer_id) DO UPDATE SET
              fetched_at = excluded.fetched_at, json = excluded.json, customer_updated_at = excluded.customer_updated_at`,
      params: [storeId, accountId, item.customerId, fetchedAt, json, item.customerUpdatedAt],
    });
  }
  const written = statements.length;
  statements.push({
    sql: `DELETE FROM snap_ledger WHERE store_id = ? AND account_id = ? AND rowid NOT IN (
            SELECT rowid FROM snap_ledger WHERE store_id = ? AND account_id = ?
            ORDER BY fetched_at DESC, rowid DESC LIMIT ?)`,
    params: [storeId, accountId, storeId, accountId, LEDGER_CACHE_MAX],
  });
  return { statements, written };
}

/** Stores several customers' ledgers in one transaction (see `ledgerCacheWrites`); answers the number of rows written. */
export function cacheLedgers(storeId: string, accountId: string, items: readonly LedgerCacheItem[]): number {
  const { statements, written } = ledgerCacheWrites(storeId, accountId, items);
  if (statements.length === 0) return 0;
  return withDb((db) => {
    db.writeAll(statements);
    return written;
  }, 0);
}

/**
 * `cacheLedgers` without holding the page up: the database writes while the
 * page goes on (a background fill writes half a megabyte of ledgers a batch,
 * which the page's thread would otherwise wait for in the middle of whatever
 * screen is being opened). The commit does not wait for the disk: a copy lost
 * to a power cut is lost whole, and so only fetched again.
 */
export function cacheLedgersLater(storeId: string, accountId: string, items: readonly LedgerCacheItem[]): Promise<number> {
  const { statements, written } = ledgerCacheWrites(storeId, accountId, items);
  if (statements.length === 0) return Promise.resolve(0);
  return withDbLater(async (db) => {
    await db.writeAllLater(statements, { relaxed: true });
    return written;
  }, 0);
}

/** The customer's `updated_at` in the store's snapshot, or null. */
export function customerStamp(storeId: string, customerId: string): string | null {
  return withDb(
    (db) =>
      db.get<{ updated_at: string | null }>('SELECT updated_at FROM snap_customer WHERE store_id = ? AND id = ?', [
        storeId,
        customerId,
      ])?.updated_at ?? null,
    null,
  );
}

/**
 * Customers of the store's snapshot whose cached ledger for the account is
 * missing, has no stamp or a stamp other than the customer's `updated_at`,
 * each with that `updated_at` and its balance as the snapshot's record holds
 * it (read in the database: the records themselves stay there).
 */
function staleLedgerSql(storeId: string, accountId: string): SqlStatement {
  return {
    // A ledger is fresh when its stamp is the customer's `updated_at`. The test reads the stamp
    // index alone, never the rows, whose stamp lies behind the long entries text; the index is named,
    // since the planner would take the primary key (unique on three of its columns) and read the rows.
    sql: `SELECT c.id AS id, c.updated_at AS updated_at, json_extract(c.json, '$.balance') AS balance
          FROM snap_customer AS c
          WHERE c.store_id = ?
            AND NOT EXISTS (
              SELECT 1 FROM snap_ledger AS l INDEXED BY snap_ledger_stamp
              WHERE l.store_id = c.store_id AND l.account_id = ? AND l.customer_id = c.id AND l.customer_updated_at = c.updated_at
            )`,
    params: [storeId, accountId],
  };
}

interface StaleRow {
  id: string;
  updated_at: string | null;
  balance: unknown;
}

/** A customer whose cached ledger is stale, with the `updated_at` its ledger is to be stamped with. */
export interface StaleLedgerCustomer {
  id: string;
  updatedAt: string | null;
}

/** Largest absolute balance first, then by id, at most `limit`. */
function largestFirst(rows: readonly StaleRow[], limit: number): StaleLedgerCustomer[] {
  return rows
    .map((row) => ({ id: row.id, updatedAt: row.updated_at, size: (tryDecimal(row.balance) ?? decimal('0')).abs() }))
    .sort((a, b) => compare(b.size, a.size) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, limit)
    .map(({ id, updatedAt }) => ({ id, updatedAt }));
}

/**
 * The stale customers (see `staleLedgerSql`), each with its stamp, largest
 * absolute snapshot balance first, then by id, at most `limit`; read while the
 * page goes on (the fill reads them between a screen's reads).
 */
export async function staleLedgerCustomers(storeId: string, accountId: string, limit: number): Promise<StaleLedgerCustomer[]> {
  if (!storeId || !accountId || limit <= 0) return [];
  const { sql, params } = staleLedgerSql(storeId, accountId);
  return largestFirst(await withDbLater((db) => db.allLater<StaleRow>(sql, params), []), limit);
}

/** Stores one customer's entries (see `cacheLedgers`). */
export function cacheLedger(storeId: string, accountId: string, customerId: string, entries: readonly unknown[], customerUpdatedAt: string | null = null): void {
  cacheLedgers(storeId, accountId, [{ customerId, customerUpdatedAt, entries: [...entries] }]);
}

/** The cached entries of one customer for the account and when they were fetched; null without a readable copy. */
export function cachedLedger<E = unknown>(storeId: string, accountId: string, customerId: string): { entries: E[]; fetchedAt: string } | null {
  if (!storeId || !accountId || !customerId) return null;
  const row = withDb(
    (db) =>
      db.get<{ json: string; fetched_at: string }>('SELECT json, fetched_at FROM snap_ledger WHERE store_id = ? AND account_id = ? AND customer_id = ?', [
        storeId,
        accountId,
        customerId,
      ]),
    null,
  );
  if (!row) return null;
  try {
    const entries: unknown = JSON.parse(row.json);
    return Array.isArray(entries) ? { entries: entries as E[], fetchedAt: row.fetched_at } : null;
  } catch {
    return null;
  }
}
