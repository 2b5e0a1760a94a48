// Each person's notification preferences: one row, made on the first save;
// a person without one has the defaults (push on, nothing muted, no quiet
// hours). Quiet hours count on the clock of the alert's store: a person
// working in two zones is left in peace by each shop's night.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { DEFAULT_NOTIFICATION_PREFS, type NotificationPrefs } from '../../common/contract/notifications';
import type { Database } from '../db/schema';

const mutedSchema = z.array(z.string()).catch([]);

export async function readPrefs(db: Kysely<Database>, userId: string): Promise<NotificationPrefs> {
  const row = await db.selectFrom('notification_prefs').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) return { ...DEFAULT_NOTIFICATION_PREFS, muted_types: [] };
  return {
    push_enabled: row.push_enabled === 1,
    muted_types: mutedSchema.parse(JSON.parse(row.muted_types)),
    quiet_from_hour: row.quiet_from_hour,
    quiet_to_hour: row.quiet_to_hour,
  };
}

/** Writes the whole record (made or replaced) and answers it. */
export async function writePrefs(db: Kysely<Database>, userId: string, prefs: NotificationPrefs, now: Date): Promise<NotificationPrefs> {
  const values = {
    push_enabled: prefs.push_enabled ? 1 : 0,
    muted_types: JSON.stringify(prefs.muted_types),
    quiet_from_hour: prefs.quiet_from_hour,
    quiet_to_hour: prefs.quiet_to_hour,
    updated_at: now.toISOString(),
  };
  await db
    .insertInto('notification_prefs')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
  return prefs;
}

const hourFormatters = new Map<string, Intl.DateTimeFormat>();

/** The hour (0 to 23) on the clock of the zone at `now`. */
export function hourInZone(now: Date, timeZone: string): number {
  let formatter = hourFormatters.get(timeZone);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' });
    } catch {
      formatter = new Intl.DateTimeFormat('en-GB', { timeZone: 'Etc/GMT-3', hour: '2-digit', hourCycle: 'h23' });
    }
    hourFormatters.set(timeZone, formatter);
  }
  return Number(formatter.formatToParts(now).find((part) => part.type === 'hour')?.value ?? '0') % 24;
}

/** Whether `now` falls in the quiet hours on the store's clock: from the start hour up to (not into) the end hour, across midnight when the end comes first. */
export function inQuietHours(prefs: Pick<NotificationPrefs, 'quiet_from_hour' | 'quiet_to_hour'>, timeZone: string, now: Date): boolean {
  const from = prefs.quiet_from_hour;
  const to = prefs.quiet_to_hour;
  if (from === null || to === null || from === to) return false;
  const hour = hourInZone(now, timeZone);
  return from < to ? hour >= from && hour < to : hour >= from || hour < to;
}
