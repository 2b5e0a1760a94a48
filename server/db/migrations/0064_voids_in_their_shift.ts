// A void is counted in the shift in which it was done, not in the one its
// sale or top-up was made in: each voided row keeps the shift of its void,
// and a voided sale what the void handed back. Rows voided before this kept
// only their own shift, where their void was counted (the sale as if never
// made), so they get that shift and all they took as their void's.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sales').addColumn('void_shift_id', 'text').execute();
  await db.schema.alterTable('sales').addColumn('void_refund', 'text').execute();
  await db.schema.alterTable('credit_topups').addColumn('void_shift_id', 'text').execute();
  await sql`update sales set void_shift_id = shift_id, void_refund = amount_paid where voided_at is not null`.execute(db);
  await sql`update credit_topups set void_shift_id = shift_id where voided_at is not null`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('credit_topups').dropColumn('void_shift_id').execute();
  await db.schema.alterTable('sales').dropColumn('void_refund').execute();
  await db.schema.alterTable('sales').dropColumn('void_shift_id').execute();
}
