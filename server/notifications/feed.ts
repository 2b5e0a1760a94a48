// What one person sees of a store's alerts: the alerts of the last
// NOTIFICATION_WINDOW_DAYS of the types their role may see, each with their
// own read state. Unread means not read by them and not resolved.
import type { Kysely } from 'kysely';
import {
  NOTIFICATION_FEED_LIMIT_MAX,
  NOTIFICATION_LEVELS,
  NOTIFICATION_WINDOW_DAYS,
  visibleNotificationTypes,
  type NotificationFeed,
  type NotificationItem,
  type NotificationType,
  type UnreadByLevel,
} from '../../common/contract/notifications';
import type { Rights } from '../../common/permissions';
import type { Database } from '../db/schema';

const DAY_MS = 86_400_000;

export interface Reader {
  storeId: string;
  userId: string;
  /** What the reader may do in the store: the alerts of rights they lack are not theirs. */
  rights: Rights;
}

export const typesFor = (rights: Rights): NotificationType[] => visibleNotificationTypes((permission) => rights.has(permission));

const windowStart = (now: Date) => new Date(now.getTime() - NOTIFICATION_WINDOW_DAYS * DAY_MS).toISOString();

/** The visible alerts of the window, without a read row of this person. */
function visibleAlerts(db: Kysely<Database>, reader: Reader, types: readonly NotificationType[], now: Date) {
  return db
    .selectFrom('alerts as a')
    .where('a.store_id', '=', reader.storeId)
    .where('a.type', 'in', types)
    .where('a.created_at', '>=', windowStart(now));
}

/** Unread, unresolved alerts per level. */
export async function unreadByLevel(db: Kysely<Database>, reader: Reader, now: Date): Promise<{ total: number; byLevel: UnreadByLevel }> {
  const byLevel: UnreadByLevel = { critical: 0, warning: 0, info: 0 };
  const types = typesFor(reader.rights);
  if (types.length === 0) return { total: 0, byLevel };
  const rows = await visibleAlerts(db, reader, types, now)
    .where('a.resolved_at', 'is', null)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('alert_reads as r').select('r.alert_id').whereRef('r.alert_id', '=', 'a.id').where('r.user_id', '=', reader.userId))),
    )
    .select(['a.level', (eb) => eb.fn.countAll<string | number>().as('n')])
    .groupBy('a.level')
    .execute();
  let total = 0;
  for (const row of rows) {
    const n = Number(row.n);
    total += n;
    const level = (NOTIFICATION_LEVELS as readonly string[]).includes(row.level) ? (row.level as keyof UnreadByLevel) : 'info';
    byLevel[level] += n;
  }
  return { total, byLevel };
}

export interface FeedOptions {
  unreadOnly: boolean;
  limit: number;
  offset: number;
}

export async function readFeed(db: Kysely<Database>, reader: Reader, options: FeedOptions, now: Date): Promise<NotificationFeed> {
  const types = typesFor(reader.rights);
  const counts = await unreadByLevel(db, reader, now);
  let items: NotificationItem[] = [];
  if (types.length > 0) {
    let query = visibleAlerts(db, reader, types, now)
      .leftJoin('alert_reads as r', (join) => join.onRef('r.alert_id', '=', 'a.id').on('r.user_id', '=', reader.userId))
      .select(['a.id', 'a.type', 'a.level', 'a.params', 'a.target_type', 'a.target_id', 'a.created_at', 'a.resolved_at', 'r.read_at']);
    if (options.unreadOnly) query = query.where('r.read_at', 'is', null).where('a.resolved_at', 'is', null);
    const rows = await query
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(Math.min(options.limit, NOTIFICATION_FEED_LIMIT_MAX))
      .offset(options.offset)
      .execute();
    items = rows.map((row) => ({
      id: row.id,
      type: row.type,
      level: row.level,
      params: JSON.parse(row.params) as NotificationItem['params'],
      target_type: row.target_type,
      target_id: row.target_id,
      created_at: row.created_at,
      read_at: row.read_at ?? null,
      resolved_at: row.resolved_at,
    }));
  }
  return { items, unread_count: counts.total, unread_by_level: counts.byLevel, window_days: NOTIFICATION_WINDOW_DAYS };
}

/**
 * Marks alerts read for this person only: the given ids among the store's
 * alerts they may see (ids of another store, or of a type they may not see,
 * change nothing), or with `ids` null every visible alert of the window.
 * Answers how many read rows it made: a repeat makes none.
 */
export async function markRead(db: Kysely<Database>, reader: Reader, ids: readonly string[] | null, now: Date): Promise<number> {
  const types = typesFor(reader.rights);
  if (types.length === 0 || (ids !== null && ids.length === 0)) return 0;
  let chosen = db
    .selectFrom('alerts as a')
    .where('a.store_id', '=', reader.storeId)
    .where('a.type', 'in', types)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('alert_reads as r').select('r.alert_id').whereRef('r.alert_id', '=', 'a.id').where('r.user_id', '=', reader.userId))),
    );
  chosen = ids === null ? chosen.where('a.created_at', '>=', windowStart(now)) : chosen.where('a.id', 'in', [...new Set(ids)]);
  const made = await db
    .insertInto('alert_reads')
    .columns(['alert_id', 'user_id', 'read_at'])
    .expression(chosen.select((eb) => ['a.id', eb.val(reader.userId).as('user_id'), eb.val(now.toISOString()).as('read_at')]))
    .onConflict((oc) => oc.columns(['alert_id', 'user_id']).doNothing())
    .returning('alert_id')
    .execute();
  return made.length;
}
