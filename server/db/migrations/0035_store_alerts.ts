// A store's alerts and who has read them. One open alert (no `resolved_at`)
// per store, type and target: the partial unique index lets a retried write,
// or two server processes raising the same condition at once, make one row,
// while a condition that clears and comes back gets a new one. `target_key`
// is the target's id, or "" for an alert about the whole store, so the index
// treats "no target" as one value. `alert_scans` holds when each store's
// time-driven conditions were last looked at, so processes share the pace.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('alerts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('level', 'text', (c) => c.notNull())
    .addColumn('params', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text')
    .addColumn('target_id', 'text')
    .addColumn('target_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .execute();
  await db.schema
    .createIndex('alerts_open_idx')
    .on('alerts')
    .columns(['store_id', 'type', 'target_key'])
    .unique()
    .where(sql.ref('resolved_at'), 'is', null)
    .execute();
  await db.schema.createIndex('alerts_store_time_idx').on('alerts').columns(['store_id', 'created_at']).execute();
  await db.schema
    .createTable('alert_reads')
    .addColumn('alert_id', 'text', (c) => c.notNull().references('alerts.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('alert_reads_pk', ['alert_id', 'user_id'])
    .execute();
  // A person's reads, found without walking everyone's (the count asks every minute).
  await db.schema.createIndex('alert_reads_user_idx').on('alert_reads').columns(['user_id', 'alert_id']).execute();
  await db.schema
    .createTable('alert_scans')
    .addColumn('store_id', 'text', (c) => c.primaryKey().references('stores.id'))
    .addColumn('scanned_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('alert_scans').execute();
  await db.schema.dropTable('alert_reads').execute();
  await db.schema.dropTable('alerts').execute();
}
