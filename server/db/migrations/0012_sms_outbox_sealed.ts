// The text-message outbox keeps no live code: a message's body is stored with
// its code masked, a copy for the development outbox route is sealed under a
// key kept outside the database, and each message carries the expiry of its
// code so it can be deleted once the code is dead. Messages written before
// kept their code in plain text: they are deleted (their codes live ten
// minutes at most).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  const outbox = db as Kysely<{ sms_outbox: { code: string | null } }>;
  await outbox.deleteFrom('sms_outbox').where('code', 'is not', null).execute();
  // One change a statement: SQLite alters a table one column at a time.
  await db.schema.alterTable('sms_outbox').dropColumn('code').execute();
  await db.schema.alterTable('sms_outbox').addColumn('sealed_copy', 'text').execute();
  await db.schema.alterTable('sms_outbox').addColumn('expires_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sms_outbox').dropColumn('expires_at').execute();
  await db.schema.alterTable('sms_outbox').dropColumn('sealed_copy').execute();
  await db.schema.alterTable('sms_outbox').addColumn('code', 'text').execute();
}
