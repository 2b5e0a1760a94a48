// The stock side of a run of delivery posts applied in one transaction (a
// device's backlog of queued deliveries, or one post on its own): the
// products and their units are locked and read once when the run opens, each
// post changes them in memory starting from what the posts before it left
// (batchMemory), and at the run's end every table is written once and the
// change feed after them (batchWrite).
//
// Locks, in the server's order (db/lockOrder): the products, the shifts, the
// suppliers, the deliveries, all taken when the run opens (see
// sync/runHolds); the change feed last, at the end.
import type { Kysely } from 'kysely';
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { lockDeliveries, lockProducts, lockSuppliers } from '../db/lockOrder';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { DeliveriesTable, SuppliersTable } from '../db/schema/suppliers';
import type { EventBatch, RowHolds } from '../sync/eventHandlers';
import { takeRunHolds } from '../sync/runHolds';
import { batchMemory, type BatchMemory, type OpenedRun } from './batchMemory';
import { writeBatch } from './batchWrite';
import { contentOfPosted, postedContentOf, type PostedContent } from './postedContent';

/** What a delivery post locks, named from its payload. */
export const deliveryHolds = (p: Pick<DeliveryPostParsed, 'lines' | 'shift_id' | 'supplier_id' | 'id' | 'replaces'>): RowHolds => ({
  products: p.lines.map((line) => line.product_id),
  shifts: [p.shift_id],
  suppliers: [p.supplier_id],
  deliveries: [p.id, p.replaces],
});

export interface DeliveryBatch extends EventBatch, BatchMemory {
  currency: string;
  timezone: string;
  /** The fingerprint of the event that posted this delivery (in this run or before it); null when none is known. */
  postedBy(id: string): Promise<string | null>;
  /** What the post of this delivery (in this run or before it) received; null when it is not posted. */
  postedContent(id: string): Promise<PostedContent | null>;
}

/** Rows under these ids, each id kept (null: none under it). */
const byId = <T extends { id: string }>(ids: readonly string[], rows: readonly T[]): Map<string, T | null> => {
  const found = new Map<string, T | null>(ids.map((id) => [id, null]));
  for (const row of rows) found.set(row.id, row);
  return found;
};

/**
 * Takes every row the posts lock, in the lock order, and reads the
 * products, their units and the store once.
 */
async function lockRun(tx: Kysely<Database>, storeId: string, payloads: readonly DeliveryPostParsed[]): Promise<OpenedRun & { store: { currency: string; timezone: string } }> {
  const productIds = [...new Set(payloads.flatMap((p) => p.lines.map((line) => line.product_id)))];
  const products = await lockProducts(tx, storeId, productIds);
  // The shifts through the run's holds; the suppliers and the deliveries after them, in the lock order, read once for the whole run.
  await takeRunHolds(tx, storeId, payloads.map((p) => ({ shifts: deliveryHolds(p).shifts })));
  const supplierIds = [...new Set(payloads.flatMap((p) => (p.supplier_id === null ? [] : [p.supplier_id])))];
  const deliveryIds = [...new Set(payloads.flatMap((p) => (p.replaces === null ? [p.id] : [p.id, p.replaces])))];
  const supplierRows = byId<SuppliersTable>(supplierIds, await lockSuppliers(tx, storeId, supplierIds));
  const deliveryRows = byId<DeliveriesTable>(deliveryIds, await lockDeliveries(tx, storeId, deliveryIds));
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  const units = await readInParts(productIds, (part) => tx.selectFrom('sale_units').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute());
  return { products, units, supplierRows, deliveryRows, store };
}

/** Opens the batch of these posts: their rows locked and read, their changes held in memory until it is written. */
export async function openDeliveryBatch(tx: Kysely<Database>, storeId: string, payloads: readonly DeliveryPostParsed[], now: Date): Promise<DeliveryBatch> {
  const opened = await lockRun(tx, storeId, payloads);
  const { memory, state } = batchMemory(opened, now.toISOString());
  return {
    ...memory,
    currency: opened.store.currency,
    timezone: opened.store.timezone,
    async postedBy(id) {
      const known = state.postedBy.get(id);
      if (known !== undefined) return known;
      const record = await tx
        .selectFrom('applied_events')
        .select('payload_digest')
        .where('store_id', '=', storeId)
        .where('type', '=', 'delivery_post')
        .where('entity_id', '=', id)
        .orderBy('applied_at')
        .executeTakeFirst();
      return record?.payload_digest ?? null;
    },
    async postedContent(id) {
      const inRun = memory.postedInRun(id);
      return inRun ? contentOfPosted(inRun.row, inRun.lines) : postedContentOf(tx, storeId, id);
    },
    write: () => writeBatch(tx, storeId, state, { currency: opened.store.currency, now }),
  };
}
