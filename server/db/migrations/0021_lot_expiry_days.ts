// A received lot's expiry was kept as "YYYY-MM-DDT00:00:00Z" while a lot dated
// by hand, and the product form, keep "YYYY-MM-DDT00:00:00.000Z". Lots sell in
// the order of that text, so on one day a hand-dated lot went before one that
// came in earlier: every stored expiry day takes the one form.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['lots', 'products']) {
    await sql`UPDATE ${sql.table(table)} SET expires_at = substr(expires_at, 1, 10) || 'T00:00:00.000Z' WHERE expires_at LIKE '____-__-__T00:00:00Z'`.execute(db);
  }
}

/** Nothing to undo: both forms read as the same day. */
export async function down(): Promise<void> {}
