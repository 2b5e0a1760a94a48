// The receipt cache: every sale read from the server is kept on the device
// (table snap_sale, per store and account), so an open receipt shows again
// without a connection, and the lists of sales show what the device kept. A queued sale is never kept here (its outbox copy is
// its record until the server numbers it); the oldest rows give way past
// 2000 per store and account.

import { withDb } from '../offline';
import { RECEIPT_NO_PENDING, type Sale } from '../sell/saleBody';

export const RECEIPT_CACHE_MAX = 2000;
/** A sale whose JSON text is longer is not kept. */
export const RECEIPT_JSON_MAX = 200_000;

/** Keeps one sale read from the server; a queued or unnumbered sale is left out. */
export function cacheSale(storeId: string, accountId: string | null | undefined, sale: Sale, now: Date = new Date()): void {
  cacheSales(storeId, accountId, [sale], now);
}

/** Keeps sales read from the server in one write; queued, unnumbered and oversized ones are left out. */
export function cacheSales(storeId: string, accountId: string | null | undefined, sales: readonly Sale[], now: Date = new Date()): void {
  if (!storeId || !accountId) return;
  const rows: [string, string][] = [];
  for (const sale of sales) {
    if (!sale?.id || sale.pending === true || sale.receipt_no === RECEIPT_NO_PENDING) continue;
    const { savedAt: _savedAt, ...kept } = sale;
    const json = JSON.stringify(kept);
    if (json.length <= RECEIPT_JSON_MAX) rows.push([sale.id, json]);
  }
  if (rows.length === 0) return;
  withDb((db) => {
    db.transaction((tx) => {
      for (const [saleId, json] of rows) {
        tx.run(
          `INSERT INTO snap_sale (store_id, account_id, sale_id, fetched_at, json) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (store_id, account_id, sale_id) DO UPDATE SET fetched_at = excluded.fetched_at, json = excluded.json`,
          [storeId, accountId, saleId, now.toISOString(), json],
        );
      }
      const kept = tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_sale WHERE store_id = ? AND account_id = ?', [storeId, accountId]);
      const over = Number(kept?.n ?? 0) - RECEIPT_CACHE_MAX;
      if (over > 0) {
        tx.run(
          `DELETE FROM snap_sale WHERE store_id = ? AND account_id = ? AND sale_id IN (
             SELECT sale_id FROM snap_sale WHERE store_id = ? AND account_id = ? ORDER BY fetched_at ASC, sale_id ASC LIMIT ?)`,
          [storeId, accountId, storeId, accountId, over],
        );
      }
    });
  }, undefined);
}

/** The kept copy of the sale, with `savedAt` its keeping time; null when none is kept or it does not read back as this sale. */
export function cachedSale(storeId: string, accountId: string | null | undefined, saleId: string): Sale | null {
  if (!storeId || !accountId || !saleId) return null;
  return withDb((db) => {
    const row = db.get<{ json: string; fetched_at: string }>(
      'SELECT json, fetched_at FROM snap_sale WHERE store_id = ? AND account_id = ? AND sale_id = ?',
      [storeId, accountId, saleId],
    );
    if (!row) return null;
    let value: unknown;
    try {
      value = JSON.parse(row.json);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value) || (value as { id?: unknown }).id !== saleId) return null;
    return { ...(value as Sale), savedAt: row.fetched_at };
  }, null);
}

/** What of the kept sales a list asks for: one cashier's, a window of instants, the voided ones or not. */
export interface KeptSalesFilter {
  cashierUserId?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
  includeVoided?: boolean | null;
}

function keptSaleFits(sale: Sale, filter: KeptSalesFilter, from: number | null, to: number | null): boolean {
  if (filter.cashierUserId && sale.cashier_user_id !== filter.cashierUserId) return false;
  if (filter.includeVoided === false && sale.voided_at) return false;
  const at = Date.parse(sale.created_at);
  if (from !== null && !(at >= from)) return false;
  return to === null || at <= to;
}

/**
 * The kept sales that the list's filters let through, newest first as the
 * server lists them, each with `savedAt`; a row that does not read back as a
 * sale is left out.
 */
export function keptSales(storeId: string, accountId: string | null | undefined, filter: KeptSalesFilter = {}): Sale[] {
  if (!storeId || !accountId) return [];
  const from = filter.dateFrom ? Date.parse(filter.dateFrom) : null;
  const to = filter.dateTo ? Date.parse(filter.dateTo) : null;
  const rows = withDb((db) => db.all<{ json: string; fetched_at: string }>('SELECT json, fetched_at FROM snap_sale WHERE store_id = ? AND account_id = ?', [storeId, accountId]), []);
  const sales: Sale[] = [];
  for (const row of rows) {
    let value: unknown;
    try {
      value = JSON.parse(row.json);
    } catch {
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    const sale = value as Sale;
    if (typeof sale.id !== 'string' || typeof sale.created_at !== 'string') continue;
    if (keptSaleFits(sale, filter, from, to)) sales.push({ ...sale, savedAt: row.fetched_at });
  }
  return sales.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.receipt_no - a.receipt_no);
}

/** Whether the sale came from the receipt cache (the receipt says it is the device's copy). */
export function isSavedSale(sale: unknown): boolean {
  return typeof sale === 'object' && sale !== null && typeof (sale as { savedAt?: unknown }).savedAt === 'string';
}
