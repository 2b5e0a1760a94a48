// The position of the store's change feed at which a member's rights last
// changed: a device holding a copy downloaded below it was sent what the
// member's earlier rights showed, and the feed has it download the store
// afresh (see server/domain/memberRights.ts). Memberships stored before
// start at 0, below every cursor.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('store_members').addColumn('rights_pos', 'bigint', (col) => col.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('store_members').dropColumn('rights_pos').execute();
}
