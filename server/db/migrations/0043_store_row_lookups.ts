// Rows of a store looked up by many ids at once (a delivery locks its 100
// products, reads their units, sets their costs) name the store and the ids:
// with only the id's own key and an index that starts with the store, SQLite
// walked every product and unit of the store for each such lookup. An index
// of (store, id) answers the ids alone, and one of (store, product) the
// units of those products.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('products_store_id_idx').on('products').columns(['store_id', 'id']).execute();
  await db.schema.createIndex('sale_units_store_id_idx').on('sale_units').columns(['store_id', 'id']).execute();
  await db.schema.createIndex('sale_units_store_product_idx').on('sale_units').columns(['store_id', 'product_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sale_units_store_product_idx').execute();
  await db.schema.dropIndex('sale_units_store_id_idx').execute();
  await db.schema.dropIndex('products_store_id_idx').execute();
}
