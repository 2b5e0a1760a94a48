// A store's own settings beside its record (the default cap on one
// customer's debt and the tax rate, both decimal text), and the time of its
// last reset: events a device recorded before it are refused afterwards, so
// a till that was offline through a reset cannot bring cleared sales back.
// Stores that already applied events have recorded money: their currency is
// locked from now on (new events lock it as they are applied).
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('stores').addColumn('default_customer_debt_cap', 'text').execute();
  await db.schema.alterTable('stores').addColumn('default_tax_rate', 'text').execute();
  await db.schema.alterTable('stores').addColumn('reset_at', 'text').execute();
  await sql`update stores set currency_locked = 1 where exists (select 1 from applied_events e where e.store_id = stores.id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['reset_at', 'default_tax_rate', 'default_customer_debt_cap']) {
    await db.schema.alterTable('stores').dropColumn(column).execute();
  }
}
