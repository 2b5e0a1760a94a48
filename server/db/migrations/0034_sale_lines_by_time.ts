// A sale's lines are booked at the sale's own instant (a queued sale moved
// out of a closed month kept its lines at the device's time until now), and
// read by store and time with what the figures take of each line in the
// index: product, cost, unit, quantity, takings and sale. SQLite, which
// sorts every line of a long period to group it, also keeps them in product
// order; PostgreSQL groups by hashing and needs no second index.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

const LINE_FIGURES = ['product_id', 'unit_cost', 'unit_factor', 'quantity', 'line_total', 'sale_id'];

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update sale_items set created_at = (select s.created_at from sales as s where s.id = sale_items.sale_id)
    where exists (select 1 from sales as s where s.id = sale_items.sale_id and s.created_at <> sale_items.created_at)`.execute(db);
  await db.schema
    .createIndex('sale_items_time_idx')
    .on('sale_items')
    .columns(['store_id', 'created_at', ...LINE_FIGURES])
    .execute();
  if (!isPostgres(db)) {
    await db.schema
      .createIndex('sale_items_product_time_idx')
      .on('sale_items')
      .columns(['store_id', 'product_id', 'unit_cost', 'unit_factor', 'created_at', 'quantity', 'line_total', 'sale_id'])
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) await db.schema.dropIndex('sale_items_product_time_idx').execute();
  await db.schema.dropIndex('sale_items_time_idx').execute();
}
