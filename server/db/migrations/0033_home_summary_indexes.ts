// The home summary reads a period's sales, returns and write-offs by time.
// Sales by store and time carry what the figures take of each sale (whether
// voided, how it was paid, its amounts), so a period's sums come from the
// index alone; returns and stock write-offs get an index by store and time
// (returns had one only by sale, write-offs none but by product).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('sales_home_idx')
    .on('sales')
    .columns(['store_id', 'created_at', 'voided_at', 'payment_method', 'total_amount', 'amount_paid'])
    .execute();
  await db.schema.createIndex('sale_returns_store_created_idx').on('sale_returns').columns(['store_id', 'created_at']).execute();
  await db.schema.createIndex('stock_movements_store_reason_idx').on('stock_movements').columns(['store_id', 'reason', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['stock_movements_store_reason_idx', 'sale_returns_store_created_idx', 'sales_home_idx']) await db.schema.dropIndex(name).execute();
}
