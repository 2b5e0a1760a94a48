// What the queries need to know of the two databases, asked of the Kysely
// handle itself so no caller has to carry a flag. Keep this list short: a
// query that both databases understand the same way needs none of it.
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely, type SelectQueryBuilder } from 'kysely';

/** Whether the handle (or transaction) is on PostgreSQL rather than SQLite. */
export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Locks the rows a SELECT finds until the transaction ends (FOR UPDATE), so
 * a concurrent writer of the same rows waits. SQLite has no row locks and
 * needs none: its writers already run one at a time.
 */
export function forUpdate<DB, TB extends keyof DB, O>(db: Kysely<DB>, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forUpdate() : query;
}

/**
 * Holds the rows a SELECT finds in share until the transaction ends (FOR
 * SHARE): writers holding them together go on, and one that locks them FOR
 * UPDATE waits for all of them. SQLite needs none.
 */
export function forShare<DB, TB extends keyof DB, O>(db: Kysely<DB>, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forShare() : query;
}

/**
 * An integer key the database numbers itself, for a schema builder's
 * `addColumn(name, 'integer', identityKey(db))`: an identity column on
 * PostgreSQL, an autoincrement row id on SQLite. Leave the column out of
 * inserts.
 */
export function identityKey<DB>(db: Kysely<DB>): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (column) => column.generatedByDefaultAsIdentity().primaryKey()
    : (column) => column.primaryKey().autoIncrement();
}

/**
 * Holds a lock named by a text until the transaction ends, so writers that
 * check and then claim the same name (an e-mail address no other account
 * has) line up on PostgreSQL even where no unique index can stand behind the
 * check. SQLite needs none: its writers already run one at a time.
 */
export async function lockName<DB>(db: Kysely<DB>, name: string): Promise<void> {
  if (isPostgres(db)) await sql`select pg_advisory_xact_lock(hashtextextended(cast(${name} as text), 0))`.execute(db);
}

/**
 * `lockName` held in share: any number of transactions hold the name
 * together, and one that locks it with `lockName` waits for all of them.
 * Unlike rows held in share, the database lines such holders up behind a
 * waiting `lockName`, so a steady stream of them never keeps it out.
 */
export async function holdNameInShare<DB>(db: Kysely<DB>, name: string): Promise<void> {
  if (isPostgres(db)) await sql`select pg_advisory_xact_lock_shared(hashtextextended(cast(${name} as text), 0))`.execute(db);
}
