// The operator staff's side of the server: the activity log of what staff do
// (every administration write, each visit of a shop with its start, end and
// writes, each role given or taken), and the visits themselves. A member of
// staff reaches a shop they are not a member of only inside an open visit.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('platform_activity')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // Null for what the server's own command does (a role given on the machine).
    .addColumn('actor_user_id', 'text')
    .addColumn('actor_role', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text')
    .addColumn('target', 'text')
    // JSON text: the reason, the changed fields, the request of a visit's write.
    .addColumn('detail', 'text')
    .execute();
  await db.schema.createIndex('platform_activity_time_idx').on('platform_activity').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('platform_activity_actor_idx').on('platform_activity').columns(['actor_user_id', 'created_at']).execute();
  await db.schema.createIndex('platform_activity_action_idx').on('platform_activity').columns(['action', 'created_at']).execute();

  await db.schema
    .createTable('platform_visits')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .execute();
  // One open visit of a shop a person: two tabs starting one share it.
  await db.schema
    .createIndex('platform_visits_open_idx')
    .on('platform_visits')
    .columns(['user_id', 'store_id'])
    .unique()
    .where(sql.ref('ended_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('platform_visits').execute();
  await db.schema.dropTable('platform_activity').execute();
}
