// The whole expense record beside the least one cash-outs booked: the
// schedule and period it confirms, the employee it concerns, its tax, vendor,
// whether it bought equipment, the server's warnings (JSON text) and its
// folded search text (title, vendor and note, each folded, joined by "|" so a
// search never runs across two of them).
//
// One period of a schedule makes one live expense: the unique index on
// (schedule, period) among the unvoided ones holds it against two devices
// confirming at once. A voided one gives the period back.
import { sql, type Kysely } from 'kysely';
import { foldSearch } from '../../../common/foldSearch';

const COLUMNS = ['schedule_id', 'period', 'employee_user_id', 'tax_amount', 'vendor', 'warnings', 'receipt_url', 'search_fold'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of COLUMNS) await db.schema.alterTable('expenses').addColumn(column, 'text').execute();
  await db.schema.alterTable('expenses').addColumn('is_capital', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  const typed = db as unknown as Kysely<{ expenses: { id: string; title: string; note: string | null; search_fold: string | null } }>;
  const rows = await typed.selectFrom('expenses').select(['id', 'title', 'note']).execute();
  for (const row of rows) {
    await typed.updateTable('expenses').set({ search_fold: [row.title, '', row.note ?? ''].map(foldSearch).join('|') }).where('id', '=', row.id).execute();
  }
  await db.schema
    .createIndex('expenses_schedule_period_idx')
    .on('expenses')
    .columns(['schedule_id', 'period'])
    .unique()
    .where(sql.ref('voided_at'), 'is', null)
    .execute();
  await db.schema.createIndex('expenses_category_idx').on('expenses').columns(['store_id', 'category_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('expenses_category_idx').execute();
  await db.schema.dropIndex('expenses_schedule_period_idx').execute();
  for (const column of [...COLUMNS, 'is_capital']) await db.schema.alterTable('expenses').dropColumn(column).execute();
}
