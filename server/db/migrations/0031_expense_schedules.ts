// Recurring bills: a template (title, how often, from when until when, an
// amount or none for a variable bill) from which the server works out the
// periods that fall due. `settled_through` is the last day covered by a
// confirmed period when the schedule's timing was changed: an edit never brings back a
// period confirmed under the old timing.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('expense_schedules')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('frequency', 'text', (c) => c.notNull())
    .addColumn('interval', 'integer', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text')
    .addColumn('default_amount', 'text')
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('category_id', 'text')
    .addColumn('employee_user_id', 'text')
    .addColumn('vendor', 'text')
    .addColumn('tender_type', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('settled_through', 'text')
    .addColumn('created_by_user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('expense_schedules_store_idx').on('expense_schedules').columns(['store_id', 'is_active']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('expense_schedules').execute();
}
