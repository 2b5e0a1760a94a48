// Cash counters (a shop's drawers) and the shifts run on them, with who has
// been on each shift from which device. One shift at most is open on a
// counter: `open_counter_id` holds the counter's id while the shift is open
// and null once closed, under a unique index (both databases let many nulls
// through), so two devices opening at once cannot both win.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    // The name folded to lower case: names are unique in a store whatever their case.
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('shifts_enabled', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('counters_name_uq').unique().on('counters').columns(['store_id', 'name_key']).execute();

  await db.schema
    .createTable('shifts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('counter_id', 'text', (c) => c.notNull().references('counters.id'))
    .addColumn('open_counter_id', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('opened_by_user_id', 'text', (c) => c.notNull())
    .addColumn('opening_float', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'text')
    .addColumn('closed_by_user_id', 'text')
    .addColumn('counted_cash', 'text')
    .addColumn('expected_cash', 'text')
    .addColumn('difference', 'text')
    .addColumn('close_note', 'text')
    // Sales and payments of the shift that reached the server after its close.
    .addColumn('late_events', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shifts_open_uq').unique().on('shifts').column('open_counter_id').execute();
  await db.schema.createIndex('shifts_store_idx').on('shifts').columns(['store_id', 'opened_at']).execute();

  await db.schema
    .createTable('shift_members')
    .addColumn('shift_id', 'text', (c) => c.notNull().references('shifts.id'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    // The device the member sells from ('' for a call that named none).
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('declared_float', 'text')
    .addColumn('joined_at', 'text', (c) => c.notNull())
    .addColumn('left_at', 'text')
    .addPrimaryKeyConstraint('shift_members_pk', ['shift_id', 'user_id', 'device_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['shift_members', 'shifts', 'counters']) await db.schema.dropTable(table).execute();
}
