// What syncing with the stores' devices keeps: the permanent record of every
// applied event, the per-store receipt and change-feed counters, the current
// records of the change feed, the outbox depths the devices report, and the
// reconciliation queue.
import type { Kysely } from 'kysely';

/**
 * Creates six tables that hang off stores, so the stores and users tables must exist before it
 * runs. Where a row stands for one thing in a store, the primary key starts with the store id, and
 * the same event, record or device id in two stores does not collide. None of the six references
 * another, and indexes follow the table they cover. The way back drops the tables and leaves
 * stores and users alone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Storing the same event id twice for one store fails on the primary key. The device's details
  // may be null, but the applied time and user may not.
  await db.schema
    .createTable('applied_events')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('event_id', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('device_id', 'text')
    .addColumn('device_seq', 'bigint')
    .addColumn('recorded_at', 'text')
    .addColumn('clock_offset_ms', 'bigint')
    .addColumn('entity_id', 'text')
    .addColumn('receipt_no', 'bigint')
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('applied_events_pk', ['store_id', 'event_id'])
    .execute();

  // One row per store, with no default, so whoever inserts the row must give the starting number.
  await db.schema
    .createTable('receipt_counters')
    .addColumn('store_id', 'text', (c) => c.primaryKey().references('stores.id'))
    .addColumn('last_no', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('change_feed_counters')
    .addColumn('store_id', 'text', (c) => c.primaryKey().references('stores.id'))
    .addColumn('pos', 'bigint', (c) => c.notNull())
    .execute();

  // The key leaves room for one row per record: if a record changes at position 5 and again at 9,
  // its row has to be updated to 9, not joined by a second.
  await db.schema
    .createTable('change_records')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('json', 'text')
    .addColumn('pos', 'bigint', (c) => c.notNull())
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('change_records_pk', ['store_id', 'kind', 'record_id'])
    .execute();
  // Lets a reader walk one store's records in position order from a given position. It is not
  // unique, so it does not stop two records sharing one.
  await db.schema.createIndex('change_records_pos_idx').on('change_records').columns(['store_id', 'pos']).execute();

  // The user is part of the key, so two people on one device have separate depths.
  await db.schema
    .createTable('sync_devices')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('outbox_depth', 'integer', (c) => c.notNull())
    .addColumn('reported_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sync_devices_pk', ['store_id', 'device_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('reconciliation_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject_name', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('device_ids', 'text', (c) => c.notNull())
    .addColumn('event_id', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolution', 'text')
    .addColumn('resolved_by', 'text', (c) => c.references('users.id'))
    .addColumn('resolved_at', 'text')
    .execute();
  // Store and status are matched exactly, then creation time gives the order within them.
  await db.schema
    .createIndex('reconciliation_items_open_idx')
    .on('reconciliation_items')
    .columns(['store_id', 'status', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table takes its indexes with it, so they need no step of their own.
  const tables = ['reconciliation_items', 'sync_devices', 'change_records', 'change_feed_counters', 'receipt_counters', 'applied_events'];
  for (const table of tables) await db.schema.dropTable(table).execute();
}
