// Cash put into or taken out of a shift's drawer that is not a sale, a refund
// or a payment (a float top-up, a supplier paid from the till, a drop to the
// safe), made once by its client id; the least record of an expense, which a
// cash-out booked as one writes beside it; and the shift a customer's payment
// was taken into, so the drawer's expected cash counts it.
//
// A cash movement whose shift the store does not know (its open was refused)
// is kept without one (`shift_id` null); one that reached a closed shift stays
// in it with `late` set.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cash_movements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('shift_id', 'text')
    // The shift the device named, kept when the store had no such shift.
    .addColumn('named_shift_id', 'text', (c) => c.notNull())
    .addColumn('direction', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('book_as_expense', 'integer', (c) => c.notNull())
    .addColumn('expense_id', 'text')
    .addColumn('actor_user_id', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text')
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .addColumn('offline', 'integer', (c) => c.notNull())
    .addColumn('late', 'integer', (c) => c.notNull())
    .addColumn('voided_at', 'text')
    .addColumn('voided_by_user_id', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('cash_movements_shift_idx').on('cash_movements').columns(['store_id', 'shift_id']).execute();

  await db.schema
    .createTable('expenses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('category_id', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    // The store-local calendar day it was spent (YYYY-MM-DD).
    .addColumn('expense_date', 'text', (c) => c.notNull())
    .addColumn('tender_type', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    // The drawer it was paid from, and the cash movement that paid it when it came from one.
    .addColumn('shift_id', 'text')
    .addColumn('cash_movement_id', 'text')
    .addColumn('created_by_user_id', 'text', (c) => c.notNull())
    .addColumn('voided_at', 'text')
    .addColumn('voided_by_user_id', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('expenses_store_idx').on('expenses').columns(['store_id', 'expense_date']).execute();
  await db.schema.createIndex('expenses_shift_idx').on('expenses').columns(['store_id', 'shift_id']).execute();

  await db.schema.alterTable('customer_ledger').addColumn('shift_id', 'text').execute();
  await db.schema.createIndex('customer_ledger_shift_idx').on('customer_ledger').columns(['store_id', 'shift_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('customer_ledger_shift_idx').execute();
  await db.schema.alterTable('customer_ledger').dropColumn('shift_id').execute();
  for (const table of ['expenses', 'cash_movements']) await db.schema.dropTable(table).execute();
}
