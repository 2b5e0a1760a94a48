// Month closes: the store's books locked up to a calendar day of the store's
// own calendar. A close stays until it is reopened, and a reopened close is
// kept with who reopened it and when (nothing is ever deleted). Entries that
// devices recorded offline before a close and synced after it are kept with
// the close they changed, so the owner can see the month moved.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('period_closes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    // A calendar day "YYYY-MM-DD" of the store's time zone, the last day of a month.
    .addColumn('closed_through', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'text', (c) => c.notNull())
    .addColumn('closed_by_user_id', 'text', (c) => c.notNull())
    .addColumn('reopened_at', 'text')
    .addColumn('reopened_by_user_id', 'text')
    .execute();
  await db.schema.createIndex('period_closes_store_idx').on('period_closes').columns(['store_id', 'closed_through']).execute();

  await db.schema
    .createTable('period_late_entries')
    .addColumn('close_id', 'text', (c) => c.notNull().references('period_closes.id'))
    .addColumn('event_id', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('event_type', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text')
    // What the device wrote, and the time the server judged the entry by.
    .addColumn('recorded_at', 'text')
    .addColumn('judged_at', 'text', (c) => c.notNull())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('period_late_entries_pk', ['close_id', 'event_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('period_late_entries').execute();
  await db.schema.dropTable('period_closes').execute();
}
