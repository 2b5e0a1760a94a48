// Corrections of sold top-ups. A mistyped number is corrected in place: the
// top-up keeps the number first recorded and the time of its latest
// correction, and each correction (old number, new one, who and why) is a row
// of its own. A wrong amount is replaced by a new top-up that names the one it
// replaces; the unique index lets a top-up be replaced once, even when two
// servers apply two replacements at the same moment.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('credit_topups').addColumn('replaces_topup_id', 'text').execute();
  await db.schema.alterTable('credit_topups').addColumn('replaced_by_topup_id', 'text').execute();
  await db.schema.alterTable('credit_topups').addColumn('original_subscriber_number', 'text').execute();
  await db.schema.alterTable('credit_topups').addColumn('number_corrected_at', 'text').execute();
  await db.schema
    .createIndex('credit_topups_replaces_uq')
    .unique()
    .on('credit_topups')
    .columns(['store_id', 'replaces_topup_id'])
    .where(sql.ref('replaces_topup_id'), 'is not', null)
    .execute();
  await db.schema
    .createTable('credit_topup_number_fixes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('topup_id', 'text', (c) => c.notNull())
    .addColumn('old_number', 'text', (c) => c.notNull())
    .addColumn('new_number', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('credit_topup_number_fixes_topup_idx').on('credit_topup_number_fixes').columns(['store_id', 'topup_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('credit_topup_number_fixes').execute();
  await db.schema.dropIndex('credit_topups_replaces_uq').execute();
  for (const column of ['number_corrected_at', 'original_subscriber_number', 'replaced_by_topup_id', 'replaces_topup_id']) {
    await db.schema.alterTable('credit_topups').dropColumn(column).execute();
  }
}
