// A posted delivery keeps, for each sale unit whose last purchase cost it
// set and each product whose average cost it moved, the figure it replaced
// and the one it set, so its cancelling can put the replaced ones back.
// Deliveries posted before keep none (nothing tells what they replaced):
// cancelling them works the average out without their goods and leaves the
// last costs as they stand.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('deliveries').addColumn('replaced_costs', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('deliveries').dropColumn('replaced_costs').execute();
}
