// Sales read by their ids within a store (the sales behind a page of
// customers' ledgers, say) are found through the store and the ids together.
// SQLite keeps no statistics here: given the store and a list of ids, it took
// an index led by the store alone and read every sale the store ever rang up
// (a fifth of a second on a year of 200,000 sales, in which the server
// answers no one else) instead of looking up each id.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('sales_store_id_idx').on('sales').columns(['store_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sales_store_id_idx').execute();
}
