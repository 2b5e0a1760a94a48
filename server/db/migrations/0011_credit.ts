// Airtime and internet credit: the providers a shop sells credit for and the
// top-ups it sold, each with the provider's name and kind carried on it (a
// provider renamed later leaves the record as it was sold), how it was paid,
// and its void. Amounts are decimal text.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('credit_providers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    // The name folded to lower case: names are unique in a store whatever their case.
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('logo_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('credit_providers_name_uq').unique().on('credit_providers').columns(['store_id', 'name_key']).execute();

  await db.schema
    .createTable('credit_topups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('provider_id', 'text')
    .addColumn('provider_name', 'text', (c) => c.notNull())
    .addColumn('provider_kind', 'text', (c) => c.notNull())
    .addColumn('subscriber_number', 'text', (c) => c.notNull())
    // Only the digits of the number, so a search typed with or without separators finds it.
    .addColumn('subscriber_digits', 'text', (c) => c.notNull())
    .addColumn('sale_id', 'text')
    .addColumn('face_value', 'text', (c) => c.notNull())
    .addColumn('amount_charged', 'text', (c) => c.notNull())
    .addColumn('profit', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('tender_type', 'text', (c) => c.notNull())
    .addColumn('tender_reference', 'text')
    .addColumn('customer_id', 'text')
    .addColumn('amount_paid', 'text', (c) => c.notNull())
    .addColumn('cashier_user_id', 'text', (c) => c.notNull())
    .addColumn('shift_id', 'text')
    .addColumn('note', 'text')
    .addColumn('debt_cap_exceeded', 'integer', (c) => c.notNull())
    .addColumn('over_cap_by', 'text')
    .addColumn('offline', 'integer', (c) => c.notNull())
    .addColumn('recorded_at', 'text')
    .addColumn('voided_at', 'text')
    .addColumn('voided_by_user_id', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('credit_topups_recent_idx').on('credit_topups').columns(['store_id', 'created_at']).execute();
  await db.schema.createIndex('credit_topups_sale_idx').on('credit_topups').columns(['store_id', 'sale_id']).execute();
  await db.schema.createIndex('credit_topups_number_idx').on('credit_topups').columns(['store_id', 'subscriber_digits']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['credit_topups', 'credit_providers']) await db.schema.dropTable(table).execute();
}
