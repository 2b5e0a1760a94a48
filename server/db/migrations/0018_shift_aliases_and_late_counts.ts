// Two tills may open the same counter while offline. The open that reaches
// the server second joins the shift already open there instead of being
// refused, and the client-made id it carries (which that device's sales,
// returns, payments and cash movements name as their shift) is kept as an
// alias of the shift it joined, so those records land in it.
//
// A close queued offline for a shift that another device closed meanwhile
// is kept too, as a late count of that shift, so no drawer count is lost.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('shift_aliases')
    // The client-made id of the open that joined; never a shift's own id.
    .addColumn('alias_id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('shift_id', 'text', (c) => c.notNull().references('shifts.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('shift_late_counts')
    // The close event's id: one late count per close.
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('shift_id', 'text', (c) => c.notNull().references('shifts.id'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('counted_cash', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('counted_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shift_late_counts_shift_idx').on('shift_late_counts').column('shift_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['shift_late_counts', 'shift_aliases']) await db.schema.dropTable(table).execute();
}
