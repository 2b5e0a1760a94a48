// Raising and clearing a store's alerts, in the caller's transaction, so an
// alert stands or falls with the write that caused it.
//
// One open alert per store, type and target: the insert skips a row the
// partial unique index already holds (ON CONFLICT DO NOTHING waits for a
// concurrent inserter's commit on PostgreSQL, then skips), so a retried event
// or two server processes raising the same condition make one alert. Clearing
// sets `resolved_at`; the condition coming back later raises a new alert.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { NOTIFICATION_TYPE_LEVEL, type NotificationParams, type NotificationTargetType, type NotificationType } from '../../common/contract/notifications';
import type { Database } from '../db/schema';
import { queuePushes } from '../push/outbox';

export interface AlertRaise {
  storeId: string;
  type: NotificationType;
  targetType: NotificationTargetType | null;
  targetId: string | null;
  params: NotificationParams;
  now: Date;
  /**
   * What makes the alert one of its kind, when not the target itself (a
   * closed month's late entries: the close). Defaults to the target's id.
   */
  key?: string;
  /** Whether an alert already open takes the new parameters (a count that grows). */
  refresh?: boolean;
  /**
   * A refresh that only keeps the alert's figures true (what is on hand now)
   * and is no news: an alert already read stays read.
   */
  quiet?: boolean;
}

/** Raises the alert unless one is open for its store, type and key; answers the new alert's id, or null. */
export async function raiseAlert(tx: Kysely<Database>, alert: AlertRaise): Promise<string | null> {
  const id = randomUUID();
  const key = alert.key ?? alert.targetId ?? '';
  const params = JSON.stringify(alert.params);
  const inserted = await tx
    .insertInto('alerts')
    .values({
      id,
      store_id: alert.storeId,
      type: alert.type,
      level: NOTIFICATION_TYPE_LEVEL[alert.type],
      params,
      target_type: alert.targetType,
      target_id: alert.targetId,
      target_key: key,
      created_at: alert.now.toISOString(),
      resolved_at: null,
    })
    .onConflict((oc) => oc.columns(['store_id', 'type', 'target_key']).where('resolved_at', 'is', null).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) {
    if (alert.refresh) {
      const changed = await tx
        .updateTable('alerts')
        .set({ params })
        .where('store_id', '=', alert.storeId)
        .where('type', '=', alert.type)
        .where('target_key', '=', key)
        .where('resolved_at', 'is', null)
        .where('params', '!=', params)
        .returning('id')
        .execute();
      // News added to an alert already read is news again: it counts as unread once more.
      if (changed.length > 0 && !alert.quiet) await tx.deleteFrom('alert_reads').where('alert_id', 'in', changed.map((row) => row.id)).execute();
    }
    return null;
  }
  await queuePushes(tx, { id, storeId: alert.storeId, type: alert.type, now: alert.now });
  return id;
}

/** Clears the open alerts of this type for these keys (target ids); answers how many it cleared. */
export async function resolveAlerts(tx: Kysely<Database>, storeId: string, type: NotificationType, keys: readonly string[], now: Date): Promise<number> {
  if (keys.length === 0) return 0;
  let cleared = 0;
  for (let i = 0; i < keys.length; i += 500) {
    const result = await tx
      .updateTable('alerts')
      .set({ resolved_at: now.toISOString() })
      .where('store_id', '=', storeId)
      .where('type', '=', type)
      .where('target_key', 'in', keys.slice(i, i + 500))
      .where('resolved_at', 'is', null)
      .executeTakeFirst();
    cleared += Number(result.numUpdatedRows);
  }
  return cleared;
}

/** The keys of the open alerts of these types among `keys` (all open ones of the types when `keys` is null). */
export async function openAlertKeys(
  tx: Kysely<Database>,
  storeId: string,
  types: readonly NotificationType[],
  keys: readonly string[] | null,
): Promise<{ type: string; target_key: string }[]> {
  if (types.length === 0 || (keys !== null && keys.length === 0)) return [];
  let query = tx
    .selectFrom('alerts')
    .select(['type', 'target_key'])
    .where('store_id', '=', storeId)
    .where('type', 'in', types)
    .where('resolved_at', 'is', null);
  if (keys !== null) query = query.where('target_key', 'in', keys);
  return query.execute();
}

/** Clears every alert of a store that is being emptied (its records go, so do their alerts). */
export async function clearStoreAlerts(tx: Kysely<Database>, storeId: string): Promise<void> {
  const ids = tx.selectFrom('alerts').select('id').where('store_id', '=', storeId);
  await tx.deleteFrom('push_outbox').where('alert_id', 'in', ids).execute();
  await tx.deleteFrom('alert_reads').where('alert_id', 'in', ids).execute();
  await tx.deleteFrom('alerts').where('store_id', '=', storeId).execute();
}
