// Alerts that tell of one thing that happened, raised by the write itself:
// late entries landing in a closed month, and a delivery that changed sell
// prices.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { raiseAlert } from './alerts';

/**
 * A queued record landed in a closed month: one alert per close, its count
 * kept up to date as more arrive (`closed_through` is the close's last day).
 */
export async function raiseLateEntries(tx: Kysely<Database>, late: { storeId: string; closeId: string; now: Date }): Promise<void> {
  const [close, counted] = await Promise.all([
    tx.selectFrom('period_closes').select('closed_through').where('id', '=', late.closeId).executeTakeFirst(),
    tx.selectFrom('period_late_entries').select((eb) => eb.fn.countAll<string | number>().as('n')).where('close_id', '=', late.closeId).executeTakeFirst(),
  ]);
  if (!close) return;
  await raiseAlert(tx, {
    storeId: late.storeId,
    type: 'period_late_entries',
    targetType: 'store',
    targetId: late.storeId,
    key: `close:${late.closeId}`,
    params: { count: Number(counted?.n ?? 0), closed_through: close.closed_through },
    now: late.now,
    refresh: true,
  });
}

/** A posted delivery set new sell prices: the shelf labels need changing. */
export async function raisePricesChanged(
  tx: Kysely<Database>,
  delivery: { storeId: string; deliveryId: string; count: number; supplierName: string | null; now: Date },
): Promise<void> {
  if (delivery.count === 0) return;
  await raiseAlert(tx, {
    storeId: delivery.storeId,
    type: 'prices_changed',
    targetType: 'delivery',
    targetId: delivery.deliveryId,
    params: { count: delivery.count, supplier_name: delivery.supplierName },
    now: delivery.now,
  });
}
