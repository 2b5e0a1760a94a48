// A first download reads a store's feed records in (store, kind, id) order, a
// page of 2,000 at a time. SQLite kept them in the order they were written
// and found each one through the key's index, a look-up into the table for
// every record: most of a page's cost on the server. Kept as a table without
// rowids, the records lie in the key's own order and a page is one stretch of
// it. The rows, their key and the index of positions stay as they were.
// PostgreSQL reads the records by the primary key's index as before.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/** Rebuilds the feed's table in one transaction with `keyOrder` saying how SQLite stores it. */
async function rebuild(db: Kysely<unknown>, keyOrder: boolean): Promise<void> {
  await sql`begin immediate`.execute(db);
  try {
    await sql.raw(`create table change_records_rebuilt (
      store_id text not null references stores (id),
      kind text not null,
      record_id text not null,
      json text,
      pos bigint not null,
      deleted integer default 0 not null,
      constraint change_records_pk primary key (store_id, kind, record_id)
    )${keyOrder ? ' without rowid' : ''}`).execute(db);
    await sql`insert into change_records_rebuilt (store_id, kind, record_id, json, pos, deleted)
      select store_id, kind, record_id, json, pos, deleted from change_records order by store_id, kind, record_id`.execute(db);
    await sql`drop table change_records`.execute(db);
    await sql`alter table change_records_rebuilt rename to change_records`.execute(db);
    await sql`create index change_records_pos_idx on change_records (store_id, pos)`.execute(db);
    await sql`commit`.execute(db);
  } catch (error) {
    await sql`rollback`.execute(db);
    throw error;
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await rebuild(db, true);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await rebuild(db, false);
}
