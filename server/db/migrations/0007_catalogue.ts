// A store's catalogue: categories in a tree, products, the sale units each
// product is sold in (with their prices and barcodes), the lots (batches) a
// product's stock is held in, and the shared catalogue of barcodes that every
// store's lookup answers from. Quantities, prices and costs are decimal text,
// never binary numbers; flags are integers 0 or 1.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    // The name as compared for "taken": trimmed and lower-cased.
    .addColumn('name_fold', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text')
    .addColumn('parent_id', 'text')
    // The parent id, or empty text at the top, so one unique key covers the top level too
    // (both databases let any number of nulls into a unique key).
    .addColumn('parent_scope', 'text', (c) => c.notNull())
    .addColumn('display_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('categories_name_uq').unique().on('categories').columns(['store_id', 'parent_scope', 'name_fold']).execute();
  await db.schema.createIndex('categories_parent_idx').on('categories').columns(['store_id', 'parent_id']).execute();

  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_fold', 'text', (c) => c.notNull())
    .addColumn('sku', 'text')
    .addColumn('category_id', 'text')
    .addColumn('stock_mode', 'text', (c) => c.notNull())
    .addColumn('base_unit', 'text', (c) => c.notNull())
    .addColumn('stock_base', 'text', (c) => c.notNull())
    .addColumn('avg_cost_base', 'text')
    .addColumn('reorder_threshold_base', 'text')
    .addColumn('track_stock', 'integer', (c) => c.notNull())
    .addColumn('track_lots', 'integer', (c) => c.notNull())
    .addColumn('track_shelf', 'integer', (c) => c.notNull())
    .addColumn('shelf_base', 'text')
    .addColumn('oversell_policy', 'text', (c) => c.notNull())
    .addColumn('default_sale_unit_id', 'text')
    .addColumn('expires_at', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('image_key', 'text')
    .addColumn('thumbnail_key', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_sku_uq').unique().on('products').columns(['store_id', 'sku']).execute();
  await db.schema.createIndex('products_name_idx').on('products').columns(['store_id', 'name_fold', 'id']).execute();
  await db.schema.createIndex('products_category_idx').on('products').columns(['store_id', 'category_id']).execute();

  await db.schema
    .createTable('sale_units')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text')
    .addColumn('factor', 'text', (c) => c.notNull())
    .addColumn('sell_price', 'text', (c) => c.notNull())
    .addColumn('previous_price', 'text')
    .addColumn('price_changed_at', 'text')
    .addColumn('last_purchase_cost', 'text')
    .addColumn('barcode', 'text')
    .addColumn('size', 'text')
    .addColumn('size_unit', 'text')
    .addColumn('global_product_id', 'text')
    .addColumn('allow_price_override', 'integer', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sale_units_product_idx').on('sale_units').columns(['product_id', 'sort_order']).execute();
  await db.schema.createIndex('sale_units_barcode_idx').on('sale_units').columns(['store_id', 'barcode']).execute();

  await db.schema
    .createTable('lots')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
    .addColumn('sale_unit_id', 'text')
    .addColumn('sale_unit_name', 'text', (c) => c.notNull())
    .addColumn('factor', 'text', (c) => c.notNull())
    .addColumn('base_qty_received', 'text', (c) => c.notNull())
    .addColumn('base_qty_remaining', 'text', (c) => c.notNull())
    .addColumn('unit_cost_base', 'text')
    .addColumn('expires_at', 'text')
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lots_product_idx').on('lots').columns(['product_id', 'received_at']).execute();

  // The shared catalogue, known to every store: entries by barcode (a maker
  // may put one code on several sizes, so a code can have several entries). A
  // pack entry names the entry of the item it holds and how many.
  await db.schema
    .createTable('global_products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('barcode', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('name_ar', 'text')
    .addColumn('name_en', 'text')
    .addColumn('name_status', 'text', (c) => c.notNull())
    .addColumn('size', 'text')
    .addColumn('size_unit', 'text')
    .addColumn('category_key', 'text')
    .addColumn('contains_id', 'text')
    .addColumn('pack_count', 'integer')
    .addColumn('source_store_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('global_products_barcode_idx').on('global_products').columns(['barcode']).execute();
  await db.schema.createIndex('global_products_contains_idx').on('global_products').columns(['contains_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['global_products', 'lots', 'sale_units', 'products', 'categories']) await db.schema.dropTable(table).execute();
}
