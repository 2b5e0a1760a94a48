// The push outbox: one row per new alert and device of a person who may see
// it, made in the alert's transaction, then settled by `deliverPushes`:
// - skipped, with the reason, when the person turned push off ("push_off"),
//   muted the type ("muted"), the store's clock is inside their quiet hours
//   ("quiet_hours"), or the sender reaches no push service ("no_push_service");
// - sent on a 2xx answer of the push service;
// - tried again later (a minute, doubling) on a network failure, 429 or 5xx,
//   and failed after PUSH_ATTEMPTS tries;
// - dropped on 404 or 410: the push service no longer knows the subscription,
//   so the device goes too; and dropped the same, without being posted, when
//   the endpoint's host now resolves to an address that is not public.
// The preferences are read when the push leaves, so a change made meanwhile
// applies. Several processes share the rows: a row is claimed by moving it
// from "pending" to "sending" in one conditional update.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { NOTIFICATION_TYPE_RIGHT, type NotificationType } from '../../common/contract/notifications';
import { hasPermission } from '../../common/permissions';
import type { Database } from '../db/schema';
import { readPrefs, inQuietHours } from '../notifications/prefs';
import { EndpointNotPublicError } from './endpointAddress';
import { subscriptionGone, worthRetrying, type PushSender } from './sender';

export const PUSH_ATTEMPTS = 5;
/** How often each server process settles the due rows. */
export const PUSH_ROUND_MS = 30_000;
const FIRST_RETRY_MS = 60_000;
const STALE_CLAIM_MS = 5 * 60_000;
/** How long a push service may hold a push for a device that is off. */
const PUSH_TTL_SECONDS = 24 * 3600;

/** Makes the outbox rows of a new alert: one per device of each active member who may see its type. */
export async function queuePushes(tx: Kysely<Database>, alert: { id: string; storeId: string; type: NotificationType; now: Date }): Promise<void> {
  const right = NOTIFICATION_TYPE_RIGHT[alert.type];
  const devices = await tx
    .selectFrom('push_devices as d')
    .innerJoin('store_members as m', 'm.user_id', 'd.user_id')
    .select(['d.id', 'd.user_id', 'm.role'])
    .where('m.store_id', '=', alert.storeId)
    .where('m.status', '=', 'active')
    .execute();
  const now = alert.now.toISOString();
  const rows = devices
    .filter((d) => hasPermission(d.role, 'notification:read') && (right === null || hasPermission(d.role, right)))
    .map((d) => ({
      id: randomUUID(),
      alert_id: alert.id,
      device_id: d.id,
      user_id: d.user_id,
      status: 'pending' as const,
      reason: null,
      attempts: 0,
      next_attempt_at: now,
      last_status: null,
      created_at: now,
      updated_at: now,
    }));
  if (rows.length > 0) await tx.insertInto('push_outbox').values(rows).execute();
}

/** How a row ends this round; `attempted` when the push service was asked. */
type Settled = { status: 'sent' | 'skipped' | 'failed' | 'dropped' | 'pending'; reason: string | null; lastStatus: number | null; attempted?: boolean };

/** Why a push is not sent to this person now, or null when it may go. */
async function skipReason(db: Kysely<Database>, userId: string, type: string, storeZone: string, now: Date): Promise<string | null> {
  const prefs = await readPrefs(db, userId);
  if (!prefs.push_enabled) return 'push_off';
  if (prefs.muted_types.includes(type)) return 'muted';
  if (inQuietHours(prefs, storeZone, now)) return 'quiet_hours';
  return null;
}

/** The JSON a device's service worker gets: enough to show the alert and open it, no more. */
function payloadOf(alert: { id: string; store_id: string; type: string; level: string; params: string; target_type: string | null; target_id: string | null }) {
  return JSON.stringify({
    alert_id: alert.id,
    store_id: alert.store_id,
    type: alert.type,
    level: alert.level,
    params: JSON.parse(alert.params) as unknown,
    target_type: alert.target_type,
    target_id: alert.target_id,
  });
}

/** Settles the due rows of the outbox (at most `limit`); answers how many it handled. */
export async function deliverPushes(db: Kysely<Database>, sender: PushSender, now: Date, limit = 100): Promise<number> {
  const nowText = now.toISOString();
  // A row claimed by a process that stopped before settling it goes back to the queue.
  await db
    .updateTable('push_outbox')
    .set({ status: 'pending' })
    .where('status', '=', 'sending')
    .where('updated_at', '<', new Date(now.getTime() - STALE_CLAIM_MS).toISOString())
    .execute();
  const due = await db
    .selectFrom('push_outbox')
    .select('id')
    .where('status', '=', 'pending')
    .where('next_attempt_at', '<=', nowText)
    .orderBy('next_attempt_at')
    .limit(limit)
    .execute();
  let handled = 0;
  for (const { id } of due) {
    const claim = await db.updateTable('push_outbox').set({ status: 'sending', updated_at: nowText }).where('id', '=', id).where('status', '=', 'pending').executeTakeFirst();
    if (Number(claim.numUpdatedRows) !== 1) continue; // another process has it
    const row = await db
      .selectFrom('push_outbox as o')
      .innerJoin('alerts as a', 'a.id', 'o.alert_id')
      .innerJoin('stores as s', 's.id', 'a.store_id')
      .leftJoin('push_devices as d', 'd.id', 'o.device_id')
      .select([
        'o.id', 'o.user_id', 'o.attempts', 'a.id as alert_id', 'a.store_id', 'a.type', 'a.level', 'a.params', 'a.target_type', 'a.target_id',
        's.timezone', 'd.endpoint', 'd.p256dh', 'd.auth', 'd.user_id as device_user_id',
      ])
      .where('o.id', '=', id)
      .executeTakeFirstOrThrow();
    const settled = await settle(db, sender, row, now);
    await db
      .updateTable('push_outbox')
      .set({
        status: settled.status,
        reason: settled.reason,
        last_status: settled.lastStatus,
        attempts: row.attempts + (settled.attempted ? 1 : 0),
        next_attempt_at: settled.status === 'pending' ? new Date(now.getTime() + FIRST_RETRY_MS * 2 ** row.attempts).toISOString() : nowText,
        updated_at: nowText,
      })
      .where('id', '=', id)
      .execute();
    handled += 1;
  }
  return handled;
}

interface OutboxRow {
  user_id: string;
  attempts: number;
  alert_id: string;
  store_id: string;
  type: string;
  level: string;
  params: string;
  target_type: string | null;
  target_id: string | null;
  timezone: string;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  device_user_id: string | null;
}

async function settle(db: Kysely<Database>, sender: PushSender, row: OutboxRow, now: Date): Promise<Settled> {
  // The device was removed, or has since been signed in by someone else.
  if (row.endpoint === null || row.p256dh === null || row.auth === null || row.device_user_id !== row.user_id) {
    return { status: 'skipped', reason: 'device_gone', lastStatus: null };
  }
  const reason = await skipReason(db, row.user_id, row.type, row.timezone, now);
  if (reason !== null) return { status: 'skipped', reason, lastStatus: null };
  if (!sender.available) return { status: 'skipped', reason: 'no_push_service', lastStatus: null };
  const tried = row.attempts + 1;
  let status: number;
  try {
    ({ status } = await sender.send({
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
      payload: payloadOf({ ...row, id: row.alert_id }),
      ttlSeconds: PUSH_TTL_SECONDS,
      urgency: row.level === 'critical' ? 'high' : 'normal',
    }));
  } catch (error) {
    // The server never posts into its own network: the device cannot be reached safely, so it goes.
    if (error instanceof EndpointNotPublicError) {
      await db.deleteFrom('push_devices').where('endpoint', '=', row.endpoint).where('user_id', '=', row.user_id).execute();
      return { status: 'dropped', reason: 'endpoint_not_public', lastStatus: null };
    }
    return { status: tried >= PUSH_ATTEMPTS ? 'failed' : 'pending', reason: 'unreachable', lastStatus: null, attempted: true };
  }
  if (status >= 200 && status < 300) return { status: 'sent', reason: null, lastStatus: status, attempted: true };
  if (subscriptionGone(status)) {
    await db.deleteFrom('push_devices').where('endpoint', '=', row.endpoint).where('user_id', '=', row.user_id).execute();
    return { status: 'dropped', reason: 'subscription_gone', lastStatus: status, attempted: true };
  }
  if (worthRetrying(status) && tried < PUSH_ATTEMPTS) return { status: 'pending', reason: 'retry', lastStatus: status, attempted: true };
  return { status: 'failed', reason: 'refused', lastStatus: status, attempted: true };
}
