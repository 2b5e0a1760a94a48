// Users, stores with their members, sign-in sessions and the record of
// answered idempotent requests.
import type { Kysely } from 'kysely';

/**
 * Tables are made parents first, because a foreign key needs its target to exist: users, then
 * stores, then the members that point at both, and token families before their tokens.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A phone number is unique but may be null, and nulls do not collide, so many users can have
  // none. The email carries no unique constraint in this step.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_code', 'text', (c) => c.notNull().unique())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('phone_e164', 'text', (c) => c.unique())
    .addColumn('email', 'text')
    .addColumn('credential', 'text', (c) => c.notNull())
    .addColumn('secret_hash', 'text', (c) => c.notNull())
    .addColumn('must_change_pin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('platform_role', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The owner is required and refers to users, so the user's row has to be inserted before the
  // store's. Coordinates are text, which keeps their decimals exactly as written.
  await db.schema
    .createTable('stores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ref_code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('timezone', 'text', (c) => c.notNull())
    .addColumn('city', 'text')
    .addColumn('district', 'text')
    .addColumn('address_line', 'text')
    .addColumn('latitude', 'text')
    .addColumn('longitude', 'text')
    .addColumn('logo_key', 'text')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('currency_locked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('owner_user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself, so finding stores by owner needs
  // this.
  await db.schema.createIndex('stores_owner_idx').on('stores').column('owner_user_id').execute();

  // The pair as primary key lets a user join several stores but each only once. Usernames are
  // unique within a store: "ana" may exist in two stores, not twice in one, and members without a
  // username do not collide. Failed PIN attempts and the lockout time belong to the membership, so
  // they are kept per store.
  await db.schema
    .createTable('store_members')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('username', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('failed_pin_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('login_locked_until', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('store_members_pk', ['store_id', 'user_id'])
    .addUniqueConstraint('store_members_username_uq', ['store_id', 'username'])
    .execute();
  // The primary key begins with the store, so it does not help a search by user alone.
  await db.schema.createIndex('store_members_user_idx').on('store_members').column('user_id').execute();

  // Revocation is recorded on the family and not on its tokens, so one row holds it for all of
  // them.
  await db.schema
    .createTable('refresh_families')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('principal', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('refresh_families_user_idx').on('refresh_families').column('user_id').execute();

  // Each token belongs to one family and is stored as a hash, whose unique constraint means a
  // lookup matches at most one row.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull().references('refresh_families.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('refresh_tokens_family_idx').on('refresh_tokens').column('family_id').execute();

  // The same key may occur in different scopes, but a second insert of one pair is refused. The
  // digest is outside the primary key, so a repeated key with a different request still meets the
  // existing row. Status is required at insert, while the body may be null.
  await db.schema
    .createTable('idempotency_records')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('idem_key', 'text', (c) => c.notNull())
    .addColumn('request_digest', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('body', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_records_pk', ['scope', 'idem_key'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before the tables they refer to, the reverse of `up`, as PostgreSQL refuses to
  // drop a table that a foreign key still points at. Indexes disappear with their tables.
  for (const table of ['idempotency_records', 'refresh_tokens', 'refresh_families', 'store_members', 'stores', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
