// The device's copy of a store's recent top-ups (`snap_topup`), so that the
// top-up history can be shown offline.

import { withDb } from '../offline';
import type { CreditTopup } from './api';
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
