// The windows of sign-in attempts (per address, per address and account,
// per account, per device) kept in the database, so every server process
// behind one address counts the same guesses. A window is named by a keyed
// digest of what it counts: phone numbers, addresses and two-step tokens
// never stand in the table as they were sent. The index serves the timer
// that deletes the windows past their end.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_in_attempt_windows')
    .addColumn('key_digest', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_attempt_windows_end_idx').on('sign_in_attempt_windows').column('ends_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_attempt_windows').execute();
}
