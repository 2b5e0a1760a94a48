// The stock ledger: one row for every change of a product's stock (a sale, a
// return or void, an adjustment or count, a receipt, a finish, a batch written
// off), written in the same transaction as the figure it moved. Quantities and
// money are decimal text; `delta` and `stock_after` are in the product's base
// unit. `seq` numbers a product's rows in the order they were written: the
// writer holds the product's row lock (see db/lockOrder), and the unique index
// would refuse two writers that did not.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stock_movements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('delta', 'text', (c) => c.notNull())
    .addColumn('stock_after', 'text', (c) => c.notNull())
    .addColumn('sale_unit_id', 'text')
    .addColumn('sale_unit_name', 'text')
    .addColumn('sale_unit_qty', 'text')
    .addColumn('total_cost', 'text')
    .addColumn('note', 'text')
    .addColumn('actor_user_id', 'text')
    .addColumn('sale_id', 'text')
    .addColumn('lot_id', 'text')
    .addColumn('event_id', 'text')
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('stock_movements_product_seq_uq').unique().on('stock_movements').columns(['store_id', 'product_id', 'seq']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('stock_movements').execute();
}
