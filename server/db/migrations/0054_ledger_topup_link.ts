// A ledger line of a top-up sold on account names its top-up, as a sale's
// lines name their sale: the void of such a top-up then takes back its own
// charge when a debt's age is read, not the account's oldest one. Lines
// written before keep no link (nothing on them tells which top-up they were).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('customer_ledger').addColumn('topup_id', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('customer_ledger').dropColumn('topup_id').execute();
}
