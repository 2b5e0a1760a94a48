// Reports read the records of a period by the store and the instant they
// were made: returns, customers' ledger lines, stock write-offs and supplier
// payments each get that index. The day-by-day sales sums read, of each sale
// of a year, only the time, whether it was voided and its two amounts: an
// index holding them after the store and the time answers them from the
// index alone.
import type { Kysely } from 'kysely';

const INDEXES = [
  { name: 'sales_report_idx', table: 'sales', columns: ['store_id', 'created_at', 'voided_at', 'total_amount', 'amount_paid'] },
  { name: 'sale_returns_created_idx', table: 'sale_returns', columns: ['store_id', 'created_at'] },
  { name: 'customer_ledger_created_idx', table: 'customer_ledger', columns: ['store_id', 'created_at'] },
  { name: 'stock_movements_created_idx', table: 'stock_movements', columns: ['store_id', 'created_at'] },
  { name: 'supplier_payments_created_idx', table: 'supplier_payments', columns: ['store_id', 'created_at'] },
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const index of INDEXES) await db.schema.createIndex(index.name).on(index.table).columns([...index.columns]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of [...INDEXES].reverse()) await db.schema.dropIndex(index.name).execute();
}
