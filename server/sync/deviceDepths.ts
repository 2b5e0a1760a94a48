// How many events each device still holds for a store, as the devices last
// reported it when pushing. A store is quiet when no device is known to have
// events waiting: only then can its reconciliation queue be complete.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface DeviceDepth {
  storeId: string;
  deviceId: string;
  /** Outboxes are per account, so two people on one till report separately. */
  userId: string;
  outboxDepth: number;
  reportedAt: Date;
}

export async function recordDeviceDepth(db: Kysely<Database>, depth: DeviceDepth): Promise<void> {
  const values = { outbox_depth: depth.outboxDepth, reported_at: depth.reportedAt.toISOString() };
  await db
    .insertInto('sync_devices')
    .values({ store_id: depth.storeId, device_id: depth.deviceId, user_id: depth.userId, ...values })
    .onConflict((oc) => oc.columns(['store_id', 'device_id', 'user_id']).doUpdateSet(values))
    .execute();
}

export async function isStoreQuiet(db: Kysely<Database>, storeId: string): Promise<boolean> {
  const waiting = await db
    .selectFrom('sync_devices')
    .select('device_id')
    .where('store_id', '=', storeId)
    .where('outbox_depth', '>', 0)
    .limit(1)
    .executeTakeFirst();
  return waiting === undefined;
}
