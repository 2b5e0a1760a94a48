// A customer account that is removed stays in the table, hidden, so that a
// sale or payment another device recorded for it before the removal still
// lands on it (`deleted_at` set). Names and phones are searched by their
// folded form (letter forms, digits, case and punctuation set aside), which
// existing rows are given here.
import type { Kysely } from 'kysely';
import { foldSearch } from '../../../common/foldSearch';

interface Row {
  id: string;
  name: string;
  phone: string | null;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('customers').addColumn('deleted_at', 'text').execute();
  await db.schema.alterTable('customers').addColumn('phone_fold', 'text').execute();
  const typed = db as unknown as Kysely<{ customers: Row & { name_fold: string; phone_fold: string | null } }>;
  const rows = await typed.selectFrom('customers').select(['id', 'name', 'phone']).execute();
  for (const row of rows) {
    await typed
      .updateTable('customers')
      .set({ name_fold: foldSearch(row.name), phone_fold: row.phone === null ? null : foldSearch(row.phone) })
      .where('id', '=', row.id)
      .execute();
  }
  await db.schema.createIndex('customers_phone_fold_idx').on('customers').columns(['store_id', 'phone_fold']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('customers_phone_fold_idx').execute();
  await db.schema.alterTable('customers').dropColumn('phone_fold').execute();
  await db.schema.alterTable('customers').dropColumn('deleted_at').execute();
}
