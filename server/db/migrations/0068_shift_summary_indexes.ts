// A shift's summary and its close read the voids done in that shift by the
// shift each void was done in (`void_shift_id`), of sales and of top-ups
// alike, and the people on it by the shift. Without an index on the void's
// shift each read went through every sale of the store (a year of 200,000
// sales: about 0.6 s on SQLite), and SQLite, keeping no statistics, read the
// shift's members through the index led by the store and the member. Only
// voided rows carry a void's shift, so those indexes hold them alone and a
// new sale or top-up writes nothing into them.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('sales_void_shift_idx')
    .on('sales')
    .columns(['store_id', 'void_shift_id'])
    .where(sql.ref('void_shift_id'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('credit_topups_void_shift_idx')
    .on('credit_topups')
    .columns(['store_id', 'void_shift_id'])
    .where(sql.ref('void_shift_id'), 'is not', null)
    .execute();
  await db.schema.createIndex('shift_members_shift_idx').on('shift_members').columns(['store_id', 'shift_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['shift_members_shift_idx', 'credit_topups_void_shift_idx', 'sales_void_shift_idx']) {
    await db.schema.dropIndex(name).execute();
  }
}
