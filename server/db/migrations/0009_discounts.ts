// A product's offers, and what an offer did on each sold line. An offer is a
// percent off, an amount off or a promo price (decimal text), for one sale
// unit or every unit of its product, from its start instant until (not
// including) its end instant; times are ISO 8601 UTC texts, which sort as text.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('discounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('sale_unit_id', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('discounts_product_idx').on('discounts').columns(['store_id', 'product_id', 'starts_at']).execute();
  await db.schema.createIndex('discounts_window_idx').on('discounts').columns(['store_id', 'starts_at', 'id']).execute();

  // The offer that priced a line, as it stood when the line was sold; "none" for a line at its list or a changed price.
  await db.schema.alterTable('sale_items').addColumn('discount_id', 'text').execute();
  await db.schema.alterTable('sale_items').addColumn('discount_kind', 'text').execute();
  await db.schema.alterTable('sale_items').addColumn('discount_value', 'text').execute();
  await db.schema.alterTable('sale_items').addColumn('discount_amount', 'text', (c) => c.notNull().defaultTo('0')).execute();
  await db.schema.alterTable('sale_items').addColumn('discount_source', 'text', (c) => c.notNull().defaultTo('none')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['discount_source', 'discount_amount', 'discount_value', 'discount_kind', 'discount_id']) {
    await db.schema.alterTable('sale_items').dropColumn(column).execute();
  }
  await db.schema.dropTable('discounts').execute();
}
