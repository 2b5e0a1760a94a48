// A customer account that is removed stays in the table, hidden, so that a
// sale or payment another device recorded for it before the removal still
// lands on it (`deleted_at` set). Names and phones are searched by their
// folded form (letter forms, digits, case and punctuation set aside), which
// existing rows are given here. Each ledger line is numbered in its
// account's order (`entry_no`, the account counting its lines in
// `ledger_entries`), since lines written by one event share their time.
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

  await db.schema.alterTable('customers').addColumn('ledger_entries', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('customer_ledger').addColumn('entry_no', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  const ledger = db as unknown as Kysely<{
    customer_ledger: { id: string; customer_id: string; created_at: string; entry_no: number };
    customers: { id: string; ledger_entries: number };
  }>;
  const lines = await ledger.selectFrom('customer_ledger').select(['id', 'customer_id']).orderBy('customer_id').orderBy('created_at').orderBy('id').execute();
  const counts = new Map<string, number>();
  for (const line of lines) {
    const entryNo = (counts.get(line.customer_id) ?? 0) + 1;
    counts.set(line.customer_id, entryNo);
    await ledger.updateTable('customer_ledger').set({ entry_no: entryNo }).where('id', '=', line.id).execute();
  }
  for (const [customerId, count] of counts) await ledger.updateTable('customers').set({ ledger_entries: count }).where('id', '=', customerId).execute();
  await db.schema.createIndex('customer_ledger_entry_idx').on('customer_ledger').columns(['store_id', 'customer_id', 'entry_no']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('customer_ledger_entry_idx').execute();
  await db.schema.alterTable('customer_ledger').dropColumn('entry_no').execute();
  await db.schema.alterTable('customers').dropColumn('ledger_entries').execute();
  await db.schema.dropIndex('customers_phone_fold_idx').execute();
  await db.schema.alterTable('customers').dropColumn('phone_fold').execute();
  await db.schema.alterTable('customers').dropColumn('deleted_at').execute();
}
