// The device's copy of a store's recent top-ups (`snap_topup`), so that the
// top-up history can be shown offline.

import { listPending, withDb } from '../offline';
import type { CreditTopup } from './api';
import type { TopupFilters } from './keys';
import { localTopupFrom, type TopupPayload } from './projections';
import { subscriberDigits } from './subscriberNumber';

/** Cached top-ups kept per store. */
export const TOPUP_CACHE_MAX = 500;

/**
 * Upserts every top-up that is not a projected (pending) one and trims the
 * store to its newest `TOPUP_CACHE_MAX`, in one transaction.
 */
export function cacheTopups(storeId: string, topups: readonly CreditTopup[]): void {
  if (!storeId || topups.length === 0) return;
  withDb((db) => {
    db.transaction((tx) => {
      for (const topup of topups) {
        if (topup.pending === true) continue;
        tx.run(
          `INSERT INTO snap_topup (store_id, id, subscriber_digits, provider_id, sale_id, customer_id, voided_at, created_at, json)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (store_id, id) DO UPDATE SET
             subscriber_digits = excluded.subscriber_digits, provider_id = excluded.provider_id,
             sale_id = excluded.sale_id, customer_id = excluded.customer_id, voided_at = excluded.voided_at,
             created_at = excluded.created_at, json = excluded.json`,
          [
            storeId,
            topup.id,
            subscriberDigits(topup.subscriber_number),
            topup.provider_id ?? null,
            topup.sale_id ?? null,
            topup.customer_id ?? null,
            topup.voided_at ?? null,
            topup.created_at,
            JSON.stringify(topup),
          ],
        );
      }
      tx.run(
        `DELETE FROM snap_topup WHERE store_id = ? AND rowid NOT IN (
           SELECT rowid FROM snap_topup WHERE store_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        [storeId, storeId, TOPUP_CACHE_MAX],
      );
    });
  }, undefined);
}

/**
 * The cached top-ups that match the filters, newest first (the dates and the
 * offset play no part offline); null when the store has none cached at all,
 * or a row cannot be read.
 */
export function cachedTopups(storeId: string, filters: TopupFilters = {}): CreditTopup[] | null {
  return withDb((db) => {
    const where = ['store_id = ?'];
    const params: (string | number)[] = [storeId];
    for (const [column, value] of [
      ['provider_id', filters.providerId],
      ['sale_id', filters.saleId],
      ['customer_id', filters.customerId],
    ] as const) {
      if (value) {
        where.push(`${column} = ?`);
        params.push(value);
      }
    }
    if (filters.subscriberNumber) {
      where.push('subscriber_digits = ?');
      params.push(subscriberDigits(filters.subscriberNumber));
    }
    if (filters.includeVoided === false) where.push('voided_at IS NULL');
    const rows = db.all<{ json: string }>(`SELECT json FROM snap_topup WHERE ${where.join(' AND ')} ORDER BY created_at DESC LIMIT ?`, [...params, filters.limit ?? TOPUP_CACHE_MAX]);
    if (rows.length === 0) return db.get('SELECT 1 AS one FROM snap_topup WHERE store_id = ? LIMIT 1', [storeId]) ? [] : null;
    try {
      return rows.map((row) => JSON.parse(row.json) as CreditTopup);
    } catch {
      return null;
    }
  }, null);
}

/** The account's queued top-ups of the store, as the records the server will make of them, oldest first. */
export function pendingTopups(storeId: string, accountId: string | null | undefined): CreditTopup[] {
  if (!accountId) return [];
  return listPending(accountId, storeId)
    .filter((event) => event.type === 'credit_topup')
    .sort((a, b) => a.device_seq - b.device_seq)
    .map((event) => localTopupFrom(storeId, { ...(event.payload as TopupPayload), id: event.id }));
}
