// Visits: a member of staff reaches a shop they do not belong to only while
// a visit of it is open. Starting and ending one are recorded in the activity
// log in the same transaction; the visitor's rights come from their platform
// role as read at each call (see `requireStoreAccess`). A visit ends by itself
// `VISIT_DURATION_MS` after it began: from then on the shop refuses the
// visitor, and the visit is closed, with a line of its own in the log, by the
// sweep (`endExpiredVisits`), at the latest when the visitor opens the shop
// again or the log is read.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { ACTIVITY_ACTIONS, VISIT_DURATION_MS } from '../../common/contract/admin';
import { visitorRoleOf, type VisitorRole } from '../../common/permissions';
import type { Database } from '../db/schema';
import { recordActivity } from './activity';
import { platformRoleOf, type Staff } from './staffRole';

/** How often each server process closes the visits past their time. */
export const VISIT_SWEEP_MS = 60_000;

/** Whether a visit that is open has run out its time at `now`. */
const hasExpired = (expiresAt: string | null, now: Date) => expiresAt !== null && expiresAt <= now.toISOString();

/**
 * The user's standing in the store as a visitor: their visitor role while a
 * visit is open and they still hold a platform role; "expired" once the open
 * visit is past its time (when `now` is given); null without a visit.
 */
export async function visitorStanding(
  db: Kysely<Database>,
  userId: string,
  storeId: string,
  now?: Date,
): Promise<VisitorRole | 'expired' | null> {
  const [visit, role] = await Promise.all([
    db
      .selectFrom('platform_visits')
      .select('expires_at')
      .where('user_id', '=', userId)
      .where('store_id', '=', storeId)
      .where('ended_at', 'is', null)
      .executeTakeFirst(),
    platformRoleOf(db, userId),
  ]);
  if (!visit) return null;
  if (now && hasExpired(visit.expires_at, now)) return 'expired';
  return visitorRoleOf(role);
}

/**
 * The visitor role of the user in the store: null unless a visit is open and
 * the user still holds a platform role. A push of queued events asks without
 * a time: one that began inside the visit (checked by the store's guard)
 * finishes even if the visit runs out meanwhile.
 */
export async function visitorRoleIn(db: Kysely<Database>, userId: string, storeId: string, now?: Date): Promise<VisitorRole | null> {
  const standing = await visitorStanding(db, userId, storeId, now);
  return standing === 'expired' ? null : standing;
}

/**
 * Closes one open visit that is past its time, at its expiry time, with its
 * line in the log; false when it was closed already (by another process).
 */
async function endExpired(tx: Kysely<Database>, visit: { id: string; user_id: string; store_id: string; expires_at: string }): Promise<boolean> {
  const ended = await tx
    .updateTable('platform_visits')
    .set({ ended_at: visit.expires_at })
    .where('id', '=', visit.id)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (Number(ended.numUpdatedRows) === 0) return false;
  const role = await platformRoleOf(tx, visit.user_id);
  await recordActivity(tx, {
    at: new Date(visit.expires_at),
    actorUserId: visit.user_id,
    actorRole: role,
    action: ACTIVITY_ACTIONS.visitExpired,
    storeId: visit.store_id,
  });
  return true;
}

/**
 * Closes the open visits past their time (only the user's when one is
 * named), each in its own transaction; answers how many this call closed.
 */
export async function endExpiredVisits(db: Kysely<Database>, now: Date, userId?: string): Promise<number> {
  let query = db
    .selectFrom('platform_visits')
    .select(['id', 'user_id', 'store_id', 'expires_at'])
    .where('ended_at', 'is', null)
    .where('expires_at', '<=', now.toISOString());
  if (userId) query = query.where('user_id', '=', userId);
  const due = await query.execute();
  let closed = 0;
  for (const visit of due) {
    const expiresAt = visit.expires_at;
    if (expiresAt === null) continue;
    const work = (tx: Kysely<Database>) => endExpired(tx, { ...visit, expires_at: expiresAt });
    if (await (db.isTransaction ? work(db) : db.transaction().execute(work))) closed += 1;
  }
  return closed;
}

/** The open visit of the user in the store, and when it ends. */
const openVisit = (tx: Kysely<Database>, userId: string, storeId: string) =>
  tx
    .selectFrom('platform_visits')
    .select(['id', 'expires_at'])
    .where('user_id', '=', userId)
    .where('store_id', '=', storeId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();

/**
 * Opens a visit (an open one is kept: two tabs share it); says whether a new
 * one began and when the open visit ends.
 */
export async function startVisit(tx: Kysely<Database>, staff: Staff, storeId: string, now: Date): Promise<{ started: boolean; expiresAt: string }> {
  // A visit past its time is closed first, so opening the shop again starts a new one.
  await endExpiredVisits(tx, now, staff.userId);
  const fallback = new Date(now.getTime() + VISIT_DURATION_MS).toISOString();
  const open = await openVisit(tx, staff.userId, storeId);
  if (open) return { started: false, expiresAt: open.expires_at ?? fallback };
  // Another tab may open it meanwhile: the open visit's unique index keeps one.
  const inserted = await tx
    .insertInto('platform_visits')
    .values({
      id: randomUUID(),
      user_id: staff.userId,
      store_id: storeId,
      started_at: now.toISOString(),
      ended_at: null,
      expires_at: fallback,
    })
    .onConflict((oc) => oc.columns(['user_id', 'store_id']).where('ended_at', 'is', null).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
    const other = await openVisit(tx, staff.userId, storeId);
    return { started: false, expiresAt: other?.expires_at ?? fallback };
  }
  await recordActivity(tx, { at: now, actorUserId: staff.userId, actorRole: staff.role, action: ACTIVITY_ACTIONS.visitStarted, storeId });
  return { started: true, expiresAt: fallback };
}

/** Ends the open visit, if any; true when one ended (a visit past its time is closed as expired, not as left). */
export async function endVisit(tx: Kysely<Database>, staff: Staff, storeId: string, now: Date): Promise<boolean> {
  await endExpiredVisits(tx, now, staff.userId);
  const ended = await tx
    .updateTable('platform_visits')
    .set({ ended_at: now.toISOString() })
    .where('user_id', '=', staff.userId)
    .where('store_id', '=', storeId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (Number(ended.numUpdatedRows) === 0) return false;
  await recordActivity(tx, { at: now, actorUserId: staff.userId, actorRole: staff.role, action: ACTIVITY_ACTIONS.visitEnded, storeId });
  return true;
}
