// An account's debt is read from its ledger newest first (see
// customers/aging): each line's amount and time by its number. This index
// holds both beside the number, so the walk back over the debits of every
// owing account (the store's debt summary, the customer list) reads the index
// alone, in its order, without a lookup of each line or a sort.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('customer_ledger_walk_idx')
    .on('customer_ledger')
    .columns(['store_id', 'customer_id', 'entry_no', 'amount', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('customer_ledger_walk_idx').execute();
}
