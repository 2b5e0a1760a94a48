// The credit summary of a period reads, of each top-up in the period, only
// whether it was voided, its provider and its amounts: an index holding them
// after the store and the time answers a year of 100,000 top-ups from the
// index alone, without visiting each row (on SQLite it halves the time).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('credit_topups_summary_idx')
    .on('credit_topups')
    .columns(['store_id', 'created_at', 'voided_at', 'provider_id', 'provider_name', 'face_value', 'amount_charged'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('credit_topups_summary_idx').execute();
}
