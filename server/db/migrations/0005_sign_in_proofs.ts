// What proves who someone is beyond the password or PIN: codes sent by text
// message (kept as keyed digests, never as the code), the messages the server
// sent, password-reset tokens, pending phone changes, two-step challenges,
// authenticator secrets (sealed with a key kept outside the database) and
// recovery codes; and on sign-in sessions, why one ended and whether it
// started by moving the account to another device.
import type { Kysely } from 'kysely';

/**
 * Adds columns to users and refresh_families, then creates six tables for short-lived proofs, sent
 * messages and recovery codes. Proofs are stored as digests, and the nullable used or consumed
 * times let a spent row stay in place instead of being deleted. Four of the tables reference
 * users, while phone codes and messages are tied to a phone number alone. The way back drops the
 * tables first and then removes the added columns.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable, so users already in the table need no value and start with null here.
  await db.schema.alterTable('users').addColumn('phone_verified_at', 'text').execute();
  await db.schema.alterTable('users').addColumn('totp_secret', 'text').execute();
  await db.schema.alterTable('users').addColumn('totp_enabled_at', 'text').execute();
  await db.schema.alterTable('users').addColumn('totp_last_step', 'integer').execute();
  await db.schema.alterTable('refresh_families').addColumn('ended_reason', 'text').execute();
  // Existing sessions need a value for a column that refuses null; the default gives them 0.
  await db.schema.alterTable('refresh_families').addColumn('switched', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  // The phone number is not unique, so one number can have several codes, each with its own expiry
  // and attempt count starting at 0.
  await db.schema
    .createTable('phone_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_e164', 'text', (c) => c.notNull())
    .addColumn('code_digest', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consumed_at', 'text')
    .execute();
  // Finds one number's codes in order of creation, such as the newest.
  await db.schema.createIndex('phone_codes_by_phone').on('phone_codes').columns(['phone_e164', 'created_at']).execute();

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_e164', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('code', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_by_phone').on('sms_outbox').columns(['phone_e164', 'created_at']).execute();

  // The digest is the key, so a token is looked up by digesting it again, and one user may have
  // several rows. The phone number is kept on the row itself, apart from the one on the user.
  await db.schema
    .createTable('password_resets')
    .addColumn('token_digest', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('phone_e164', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  // The user is the key, so a person has one pending change at most, and a second request must
  // replace or update the first. Two users may still have the same new number pending.
  await db.schema
    .createTable('phone_changes')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('new_phone_e164', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  // A row carries its own attempt count and expiry, so failures on one challenge are counted apart
  // from those on another.
  await db.schema
    .createTable('mfa_challenges')
    .addColumn('token_digest', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('principal', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('must_change_pin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pending_secret', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  // A digest can occur once per user, though two users may share one. The key begins with the
  // user, so it also serves to find all codes of one person.
  await db.schema
    .createTable('recovery_codes')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('code_digest', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addPrimaryKeyConstraint('recovery_codes_pk', ['user_id', 'code_digest'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['recovery_codes', 'mfa_challenges', 'phone_changes', 'password_resets', 'sms_outbox', 'phone_codes']) {
    await db.schema.dropTable(table).execute();
  }
  // Only the added columns go; the session rows themselves remain.
  await db.schema.alterTable('refresh_families').dropColumn('switched').execute();
  await db.schema.alterTable('refresh_families').dropColumn('ended_reason').execute();
  for (const column of ['totp_last_step', 'totp_enabled_at', 'totp_secret', 'phone_verified_at']) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
