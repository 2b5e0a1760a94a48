// The device's copy of a store's recent top-ups (`snap_topup`), so that the
// top-up history can be shown offline.

import { listPending, pendingCountByType, withDb } from '../offline';
import type { CreditTopup } from './api';
import type { TopupFilters } from './keys';
import { localTopupFrom, type TopupPayload } from './projections';
import { getCreditProvider as snapshotProvider } from './snapshot';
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
        if (topup.pending === true || topup.amendPending === true) continue;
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

/** Whether an instant lies within the filters' dates (each bound inclusive, either may be absent). */
export function withinDates(instant: string, filters: Pick<TopupFilters, 'dateFrom' | 'dateTo'>): boolean {
  if (!filters.dateFrom && !filters.dateTo) return true;
  const at = Date.parse(instant);
  if (!Number.isFinite(at)) return false;
  if (filters.dateFrom && at < Date.parse(filters.dateFrom)) return false;
  if (filters.dateTo && at > Date.parse(filters.dateTo)) return false;
  return true;
}

/**
 * The cached top-ups that match the filters, dates included, newest first
 * (the offset plays no part offline); null when the store has none cached at
 * all, or a row cannot be read.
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
    // With dates the whole (capped) cache is read and cut here: stored instants need not share one text form.
    const dated = Boolean(filters.dateFrom || filters.dateTo);
    const limit = filters.limit ?? TOPUP_CACHE_MAX;
    const rows = db.all<{ json: string; created_at: string }>(
      `SELECT json, created_at FROM snap_topup WHERE ${where.join(' AND ')} ORDER BY created_at DESC LIMIT ?`,
      [...params, dated ? TOPUP_CACHE_MAX : limit],
    );
    const inRange = dated ? rows.filter((row) => withinDates(row.created_at, filters)).slice(0, limit) : rows;
    if (inRange.length === 0) return db.get('SELECT 1 AS one FROM snap_topup WHERE store_id = ? LIMIT 1', [storeId]) ? [] : null;
    try {
      return inRange.map((row) => JSON.parse(row.json) as CreditTopup);
    } catch {
      return null;
    }
  }, null);
}

export interface PendingTopupEvent {
  topup: CreditTopup;
  /** When the top-up was sold on this device. */
  recordedAt: string;
  /** The top-up the queued one replaces (an amount fix), if any. */
  replaces: string | null;
}

/** The account's queued top-ups of the store with when each was sold, oldest first. */
export function pendingTopupEvents(storeId: string, accountId: string | null | undefined): PendingTopupEvent[] {
  if (!accountId || pendingCountByType(storeId, accountId, ['credit_topup']) === 0) return [];
  return listPending(accountId, storeId)
    .filter((event) => event.type === 'credit_topup')
    .sort((a, b) => a.device_seq - b.device_seq)
    .flatMap((event) => {
      const payload = event.payload as Partial<TopupPayload>;
      if (typeof payload.subscriber_number !== 'string') return [];
      const provider = typeof payload.provider_id === 'string' ? snapshotProvider(storeId, payload.provider_id) : null;
      const topup = localTopupFrom(storeId, { ...(payload as TopupPayload), id: event.id }, provider);
      const replaces = typeof payload.replaces_topup_id === 'string' && payload.replaces_topup_id ? payload.replaces_topup_id : null;
      return [{ topup, recordedAt: event.recorded_at, replaces }];
    });
}

/** The account's queued top-ups of the store, as the records the server will make of them, oldest first. */
export function pendingTopups(storeId: string, accountId: string | null | undefined): CreditTopup[] {
  return pendingTopupEvents(storeId, accountId).map((entry) => entry.topup);
}
