// How many events each device still holds for a store, as the devices last
// reported it when pushing. A store is quiet when no device is known to have
// events waiting: only then can its reconciliation queue be complete.
//
// A report counts for the device of the session that sent it (a session
// cannot speak for another till), and only for a while: a device that
// reported waiting events and then vanished (wiped, lost, replaced) would
// otherwise keep its store "not quiet" for ever.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** How long a device's report of waiting events counts. */
export const DEPTH_REPORT_MAX_AGE_MS = 3 * 24 * 60 * 60 * 1000;

export interface DeviceDepth {
  storeId: string;
  deviceId: string;
  /** Outboxes are per account, so two people on one till report separately. */
  userId: string;
  outboxDepth: number;
  reportedAt: Date;
}

/** The device of a sign-in session, or null for a session this server does not know. */
export async function sessionDevice(db: Kysely<Database>, sessionId: string): Promise<string | null> {
  const row = await db.selectFrom('refresh_families').select('device_id').where('id', '=', sessionId).executeTakeFirst();
  return row?.device_id ?? null;
}

export async function recordDeviceDepth(db: Kysely<Database>, depth: DeviceDepth): Promise<void> {
  const values = { outbox_depth: depth.outboxDepth, reported_at: depth.reportedAt.toISOString() };
  await db
    .insertInto('sync_devices')
    .values({ store_id: depth.storeId, device_id: depth.deviceId, user_id: depth.userId, ...values })
    .onConflict((oc) => oc.columns(['store_id', 'device_id', 'user_id']).doUpdateSet(values))
    .execute();
}

export async function isStoreQuiet(db: Kysely<Database>, storeId: string, now: Date): Promise<boolean> {
  const waiting = await db
    .selectFrom('sync_devices')
    .select('device_id')
    .where('store_id', '=', storeId)
    .where('outbox_depth', '>', 0)
    .where('reported_at', '>', new Date(now.getTime() - DEPTH_REPORT_MAX_AGE_MS).toISOString())
    .limit(1)
    .executeTakeFirst();
  return waiting === undefined;
}
