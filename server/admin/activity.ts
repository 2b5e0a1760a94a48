// The activity log of the operator's staff: one line for every administration
// write, each visit's start and end, every write made in a visit and each
// role given or taken. A line is written with the handle of what it records,
// so inside that write's transaction: both commit or neither does.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AdminActivityRow } from '../../common/contract/admin';
import { foldSearch } from '../../common/foldSearch';
import type { Database } from '../db/schema';

export interface ActivityEntry {
  at: Date;
  actorUserId: string | null;
  actorRole: string | null;
  action: string;
  storeId?: string | null;
  target?: string | null;
  detail?: Record<string, unknown> | null;
}

export async function recordActivity(db: Kysely<Database>, entry: ActivityEntry): Promise<void> {
  await db
    .insertInto('platform_activity')
    .values({
      id: randomUUID(),
      created_at: entry.at.toISOString(),
      actor_user_id: entry.actorUserId,
      actor_role: entry.actorRole,
      action: entry.action,
      store_id: entry.storeId ?? null,
      target: entry.target ?? null,
      detail: entry.detail ? JSON.stringify(entry.detail) : null,
    })
    .execute();
}

export interface ActivityFilter {
  actorUserCode?: string | undefined;
  action?: string | undefined;
  limit: number;
  offset: number;
}

/**
 * A filter as typed: Arabic-Indic digits read as 0-9, case and blanks
 * ignored around it (an account number is upper-case letters and digits).
 */
const typedCode = (text: string) => foldSearch(text).toUpperCase();
const typedAction = (text: string) => text.trim().replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf)).toLowerCase();

/** The log newest first, one page, narrowed by the actor's account number and the action. */
export async function listActivity(db: Kysely<Database>, filter: ActivityFilter): Promise<AdminActivityRow[]> {
  let query = db
    .selectFrom('platform_activity as a')
    .leftJoin('users as u', 'u.id', 'a.actor_user_id')
    .leftJoin('stores as s', 's.id', 'a.store_id')
    .select([
      'a.id',
      'a.created_at',
      'a.action',
      'u.full_name as actor_name',
      'u.user_code as actor_user_code',
      'a.actor_role as actor_platform_role',
      's.ref_code as store_ref_code',
      'a.target',
      'a.detail',
    ]);
  const code = filter.actorUserCode ? typedCode(filter.actorUserCode) : '';
  if (code) {
    // Account numbers are stored in upper case: the actor is found by the
    // index of the code, then the log by the index of the actor.
    const actor = await db.selectFrom('users').select('id').where('user_code', '=', code).executeTakeFirst();
    if (!actor) return [];
    query = query.where('a.actor_user_id', '=', actor.id);
  }
  const action = filter.action ? typedAction(filter.action) : '';
  if (action) query = query.where('a.action', '=', action);
  const rows = await query.orderBy('a.created_at', 'desc').orderBy('a.id', 'desc').limit(filter.limit).offset(filter.offset).execute();
  return rows.map((r) => ({ ...r, store_ref_code: r.store_ref_code ?? null }));
}
