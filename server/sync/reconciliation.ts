// The reconciliation queue: disagreements found while applying the devices'
// events (stock sold below zero, two different counts, a payment that looks
// doubled, a price the catalogue no longer has, a figure that no longer adds
// up). The server never picks a winner: the event is applied and the item
// waits here until a person marks it seen.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { RECONCILIATION_KINDS, type ReconciliationItem } from '../../common/contract/reconciliation';
import { toDecimalText } from '../../common/decimal';
import type { Database } from '../db/schema';
import type { ReconciliationItemsTable, ReconciliationKind } from '../db/schema/sync';

export { RECONCILIATION_KINDS, type ReconciliationItem };

/** What a handler raises. `amount` is decimal text ("0" when the kind has no amount of its own). */
export interface NewReconciliationItem {
  kind: ReconciliationKind;
  subject_name: string;
  amount?: string;
  detail?: Record<string, unknown>;
  /** Further devices involved besides the one whose event raised the item. */
  device_ids?: readonly string[];
}

/** Where a raised item comes from. */
export interface ReconciliationSource {
  storeId: string;
  eventId: string | null;
  deviceId: string | null;
  now: Date;
}

export function toReconciliationItem(row: ReconciliationItemsTable): ReconciliationItem {
  return {
    id: row.id,
    kind: row.kind,
    subject_name: row.subject_name,
    amount: row.amount,
    detail: JSON.parse(row.detail) as Record<string, unknown>,
    device_ids: JSON.parse(row.device_ids) as string[],
    status: row.status,
    created_at: row.created_at,
    resolution: row.resolution,
    resolved_by: row.resolved_by,
    resolved_at: row.resolved_at,
  };
}

/** Adds an open item to the store's queue, in the caller's transaction. */
export async function raiseReconciliation(
  tx: Kysely<Database>,
  source: ReconciliationSource,
  item: NewReconciliationItem,
): Promise<ReconciliationItem> {
  if (!(RECONCILIATION_KINDS as readonly string[]).includes(item.kind)) throw new Error(`unknown reconciliation kind ${String(item.kind)}`);
  if (typeof item.subject_name !== 'string' || item.subject_name.trim() === '') {
    throw new Error('a reconciliation item needs the name of what it is about');
  }
  if (item.amount !== undefined && typeof item.amount !== 'string') {
    throw new Error('a reconciliation amount is decimal text');
  }
  const devices = [...new Set([...(source.deviceId ? [source.deviceId] : []), ...(item.device_ids ?? [])])];
  const row: ReconciliationItemsTable = {
    id: randomUUID(),
    store_id: source.storeId,
    kind: item.kind,
    subject_name: item.subject_name.trim(),
    amount: toDecimalText(item.amount ?? '0'),
    detail: JSON.stringify(item.detail ?? {}),
    device_ids: JSON.stringify(devices),
    event_id: source.eventId,
    status: 'open',
    created_at: source.now.toISOString(),
    resolution: null,
    resolved_by: null,
    resolved_at: null,
  };
  await tx.insertInto('reconciliation_items').values(row).execute();
  return toReconciliationItem(row);
}

export interface OpenItemsQuery {
  limit: number;
  includePriceDivergences: boolean;
}

/** The store's open items, newest first. */
export async function listOpenItems(db: Kysely<Database>, storeId: string, query: OpenItemsQuery): Promise<ReconciliationItem[]> {
  let select = db.selectFrom('reconciliation_items').selectAll().where('store_id', '=', storeId).where('status', '=', 'open');
  if (!query.includePriceDivergences) select = select.where('kind', '!=', 'price_divergence');
  const rows = await select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
  return rows.map(toReconciliationItem);
}

/** Open items per kind, over the whole queue (every kind, whatever lens is read). */
export async function countOpenItems(db: Kysely<Database>, storeId: string): Promise<Partial<Record<ReconciliationKind, number>>> {
  const rows = await db
    .selectFrom('reconciliation_items')
    .select(['kind', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('store_id', '=', storeId)
    .where('status', '=', 'open')
    .groupBy('kind')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.kind, Number(row.count)]));
}

export interface Resolution {
  resolution: string;
  userId: string;
  now: Date;
}

/**
 * Marks an item resolved and answers it; null when the store has no such
 * item. An item already resolved keeps its first resolution, so a second
 * device marking it seen changes nothing.
 */
export async function resolveItem(
  db: Kysely<Database>,
  storeId: string,
  itemId: string,
  resolution: Resolution,
): Promise<ReconciliationItem | null> {
  await db
    .updateTable('reconciliation_items')
    .set({
      status: 'resolved',
      resolution: resolution.resolution,
      resolved_by: resolution.userId,
      resolved_at: resolution.now.toISOString(),
    })
    .where('id', '=', itemId)
    .where('store_id', '=', storeId)
    .where('status', '=', 'open')
    .execute();
  const row = await db
    .selectFrom('reconciliation_items')
    .selectAll()
    .where('id', '=', itemId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return row ? toReconciliationItem(row) : null;
}
