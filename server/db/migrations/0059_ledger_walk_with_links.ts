// The walk back over an account's debits (customers/aging) reads, beside each
// line's number, amount and time, the sale or top-up the line charges or
// takes back. The walk index held only the first three, so each line read
// meant a lookup of its row in the table; this index holds the links too, so
// the walk reads the index alone again.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('customer_ledger_linked_walk_idx')
    .on('customer_ledger')
    .columns(['store_id', 'customer_id', 'entry_no', 'amount', 'created_at', 'sale_id', 'topup_id'])
    .execute();
  await db.schema.dropIndex('customer_ledger_walk_idx').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('customer_ledger_walk_idx')
    .on('customer_ledger')
    .columns(['store_id', 'customer_id', 'entry_no', 'amount', 'created_at'])
    .execute();
  await db.schema.dropIndex('customer_ledger_linked_walk_idx').execute();
}
