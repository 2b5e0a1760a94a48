// Accounts kept out of the platform's figures (test accounts, the operator's
// own shops), with who decided it, when and why; and the folded name of each
// shop, so the staff's directory finds "احمد" under "أحمد" with an index.
import type { Kysely } from 'kysely';
import { foldSearch } from '../../../common/foldSearch';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('account_metrics_exclusions')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('excluded_by_user_id', 'text', (c) => c.notNull())
    .addColumn('excluded_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema.alterTable('stores').addColumn('name_fold', 'text').execute();
  const typed = db as unknown as Kysely<{ stores: { id: string; name: string; name_fold: string | null } }>;
  const rows = await typed.selectFrom('stores').select(['id', 'name']).execute();
  for (const row of rows) await typed.updateTable('stores').set({ name_fold: foldSearch(row.name) }).where('id', '=', row.id).execute();
  await db.schema.createIndex('stores_name_fold_idx').on('stores').column('name_fold').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('stores_name_fold_idx').execute();
  await db.schema.alterTable('stores').dropColumn('name_fold').execute();
  await db.schema.dropTable('account_metrics_exclusions').execute();
}
