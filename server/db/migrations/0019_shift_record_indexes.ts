// The money records of a shift are found by the shift they carry: its summary
// and its close's expected cash read every sale, return and top-up of one
// shift, which without these indexes means reading every record of the store.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('sales_shift_idx').on('sales').columns(['store_id', 'shift_id']).execute();
  await db.schema.createIndex('sale_returns_shift_idx').on('sale_returns').columns(['store_id', 'shift_id']).execute();
  await db.schema.createIndex('credit_topups_shift_idx').on('credit_topups').columns(['store_id', 'shift_id']).execute();
  await db.schema.createIndex('shift_members_user_idx').on('shift_members').columns(['store_id', 'user_id', 'shift_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['shift_members_user_idx', 'credit_topups_shift_idx', 'sale_returns_shift_idx', 'sales_shift_idx']) {
    await db.schema.dropIndex(name).execute();
  }
}
