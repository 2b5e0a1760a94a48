// A late entry keeps the store day it was booked on, so a report of a period
// can count the late entries that landed in its own days (not those of the
// rest of the closed month). Entries recorded before this keep no day; a
// report counts those by the day the server judged them recorded on.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('period_late_entries').addColumn('entry_day', 'text').execute();
  await db.schema.createIndex('period_late_entries_day_idx').on('period_late_entries').columns(['store_id', 'entry_day']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('period_late_entries_day_idx').execute();
  await db.schema.alterTable('period_late_entries').dropColumn('entry_day').execute();
}
