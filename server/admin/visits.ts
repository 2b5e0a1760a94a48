// Visits: a member of staff reaches a shop they do not belong to only while
// a visit of it is open. Starting and ending one are recorded in the activity
// log in the same transaction; the visitor's rights come from their platform
// role as read at each call (see `requireStoreAccess`).
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { ACTIVITY_ACTIONS } from '../../common/contract/admin';
import { visitorRoleOf, type VisitorRole } from '../../common/permissions';
import type { Database } from '../db/schema';
import { recordActivity } from './activity';
import { platformRoleOf, type Staff } from './staffRole';

/** The visitor role of the user in the store: null unless a visit is open and the user still holds a platform role. */
export async function visitorRoleIn(db: Kysely<Database>, userId: string, storeId: string): Promise<VisitorRole | null> {
  const [visit, role] = await Promise.all([
    db
      .selectFrom('platform_visits')
      .select('id')
      .where('user_id', '=', userId)
      .where('store_id', '=', storeId)
      .where('ended_at', 'is', null)
      .executeTakeFirst(),
    platformRoleOf(db, userId),
  ]);
  return visit ? visitorRoleOf(role) : null;
}

/** Opens a visit (an open one is kept: two tabs share it); true when a new one began. */
export async function startVisit(tx: Kysely<Database>, staff: Staff, storeId: string, now: Date): Promise<boolean> {
  const open = await tx
    .selectFrom('platform_visits')
    .select('id')
    .where('user_id', '=', staff.userId)
    .where('store_id', '=', storeId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (open) return false;
  // Another tab may open it meanwhile: the open visit's unique index keeps one.
  const inserted = await tx
    .insertInto('platform_visits')
    .values({ id: randomUUID(), user_id: staff.userId, store_id: storeId, started_at: now.toISOString(), ended_at: null })
    .onConflict((oc) => oc.columns(['user_id', 'store_id']).where('ended_at', 'is', null).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
  await recordActivity(tx, { at: now, actorUserId: staff.userId, actorRole: staff.role, action: ACTIVITY_ACTIONS.visitStarted, storeId });
  return true;
}

/** Ends the open visit, if any; true when one ended. */
export async function endVisit(tx: Kysely<Database>, staff: Staff, storeId: string, now: Date): Promise<boolean> {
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
