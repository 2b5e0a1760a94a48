// Each person's notification preferences (one row, made on the first save;
// none means push on, nothing muted, no quiet hours) and their Web Push
// subscriptions. An endpoint belongs to one person at a time: a browser
// signed in by someone else takes its subscription with it.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('notification_prefs')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('push_enabled', 'integer', (c) => c.notNull())
    .addColumn('muted_types', 'text', (c) => c.notNull())
    .addColumn('quiet_from_hour', 'integer')
    .addColumn('quiet_to_hour', 'integer')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('push_devices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('locale', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_user_idx').on('push_devices').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_devices').execute();
  await db.schema.dropTable('notification_prefs').execute();
}
