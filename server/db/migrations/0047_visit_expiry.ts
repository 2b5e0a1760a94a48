// A visit of a shop by the operator's staff ends by itself at its expiry
// time. Visits open when this runs take their time from their start; the
// index serves the sweep that closes the visits past their time.
import { sql, type Kysely } from 'kysely';
import { VISIT_DURATION_MS } from '../../../common/contract/admin';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('platform_visits').addColumn('expires_at', 'text').execute();
  const typed = db as unknown as Kysely<{ platform_visits: { id: string; started_at: string; expires_at: string | null } }>;
  const rows = await typed.selectFrom('platform_visits').select(['id', 'started_at']).execute();
  for (const row of rows) {
    const expires = new Date(new Date(row.started_at).getTime() + VISIT_DURATION_MS).toISOString();
    await typed.updateTable('platform_visits').set({ expires_at: expires }).where('id', '=', row.id).execute();
  }
  await db.schema
    .createIndex('platform_visits_expiry_idx')
    .on('platform_visits')
    .column('expires_at')
    .where(sql.ref('ended_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('platform_visits_expiry_idx').execute();
  await db.schema.alterTable('platform_visits').dropColumn('expires_at').execute();
}
