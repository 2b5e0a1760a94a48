// Brings the database schema up to date at start. The migrations are listed
// here by name (imported modules, not files found on disk), so a bundled or
// packaged server runs exactly the steps it was built with. On PostgreSQL
// each step runs in a transaction under the migrator's lock, so several
// server processes starting at once migrate once.
//
// One set of migrations serves both databases, the embedded SQLite and
// PostgreSQL. Writing a step so that both agree:
// - Use Kysely's schema builder, not raw SQL. Column types: 'text' for texts,
//   ids (UUID texts), times (ISO 8601 UTC texts, which sort as text: never
//   'timestamp', whose values would come back as Date on one database and
//   text on the other), decimal amounts (decimal text, never 'real' or
//   'numeric', which would round or come back as a different type) and JSON
//   (JSON text: never 'json'/'jsonb'); 'integer' for flags 0/1, statuses and
//   small counts; 'bigint' for positions, sequence numbers, receipt numbers,
//   offsets in milliseconds and anything else that may pass 2^31 (both
//   databases answer it as a number, see database.ts).
// - Defaults are constants (`defaultTo(0)`, `defaultTo('active')`), never a
//   database function such as the current time: the server writes its times.
// - An integer key the database numbers itself: `identityKey(db)` from
//   dialect.ts (never `autoIncrement()` alone, which PostgreSQL refuses).
// - Adding a NOT NULL column to a table with rows needs a default.
//   `dropColumn` works on both (SQLite 3.35+) unless the column is in an index
//   or key: drop the index first.
// - Upserts are `onConflict((oc) => oc.columns([...]).doUpdateSet(...))` or
//   `.doNothing()` on a unique key or primary key, which both databases run
//   atomically. Use `returning` freely: both support it.
// - Text comparison and order follow the database's collation on PostgreSQL
//   (bytes on SQLite): equality is the same on both, and ordering is the same
//   for ISO times and ids of one format, but do not rely on the order of
//   free texts being the same.
// - Anything that must differ goes through dialect.ts (`isPostgres`), never
//   a check elsewhere in the server.
// Every server test runs on both databases when PostgreSQL is reachable
// (see README, "Tests"), so a step that one of them refuses fails `npm test`.
import { Migrator, sql, type DatabaseIntrospector, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './dialect';
import * as m0001 from './migrations/0001_accounts_and_stores';
import * as m0002 from './migrations/0002_sync';
import * as m0003 from './migrations/0003_refresh_grace';
import * as m0004 from './migrations/0004_event_checks';
import * as m0005 from './migrations/0005_sign_in_proofs';
import * as m0006 from './migrations/0006_store_settings_and_reset';
import * as m0012 from './migrations/0012_sms_outbox_sealed';
import * as m0013 from './migrations/0013_currency_lock_by_money';
import * as m0015 from './migrations/0015_account_email_unique';
import * as m0058 from './migrations/0058_change_records_in_key_order';
import * as m0069 from './migrations/0069_sign_in_attempt_windows';
import * as m0072 from './migrations/0072_member_rights_position';
import * as m0073 from './migrations/0073_sales_day_payments';
import type { Database } from './schema';
import { FEATURES } from '../features';

/** The steps of the server's own tables: accounts, stores and their settings, the sync core's records, the text messages, the sign-in limits. */
const CORE_MIGRATIONS: Record<string, Migration> = {
  '0001_accounts_and_stores': m0001,
  '0002_sync': m0002,
  '0003_refresh_grace': m0003,
  '0004_event_checks': m0004,
  '0005_sign_in_proofs': m0005,
  '0006_store_settings_and_reset': m0006,
  '0012_sms_outbox_sealed': m0012,
  '0013_currency_lock_by_money': m0013,
  '0015_account_email_unique': m0015,
  '0058_change_records_in_key_order': m0058,
  '0069_sign_in_attempt_windows': m0069,
  '0072_member_rights_position': m0072,
  '0073_sales_day_payments': m0073,
};

/**
 * Every step, the server's own and each feature's (see features.ts): the
 * migrator runs them in the order of their ids, whichever list names them,
 * so a stored database migrates as it always did.
 */
export const MIGRATIONS: Record<string, Migration> = { ...CORE_MIGRATIONS };
for (const feature of FEATURES) {
  for (const [id, migration] of Object.entries(feature.migrations ?? {})) {
    if (id in MIGRATIONS) throw new Error(`migration ${id} is named twice`);
    MIGRATIONS[id] = migration;
  }
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('The PostgreSQL search path names no schema that exists: create it, or fix the options of SUKOVAR_DATABASE_URL.');
  return schema;
}

/**
 * The database as the migrator sees it, on PostgreSQL. The migrator asks
 * whether its schema and tables exist through the dialect's introspector,
 * which reads every column of every table of the whole database and looks
 * each table's sequences up by name: it waits on a table another process is
 * altering (a second server process migrating at the same moment), and fails
 * with "relation … does not exist" when that table is dropped or renamed
 * meanwhile. Its questions need only names, so here they are answered from
 * the catalogue's names in the server's own schema, touching no table.
 */
function migratorView(db: Kysely<Database>, schema: string): Kysely<Database> {
  const introspection: DatabaseIntrospector = {
    async getSchemas() {
      const { rows } = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(db);
      return rows;
    },
    async getTables() {
      const { rows } = await sql<{ name: string; isView: boolean }>`
        select c.relname as name, c.relkind = 'v' as "isView"
        from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = ${schema} and c.relkind in ('r', 'v', 'p')`.execute(db);
      return rows.map((row) => ({ ...row, schema, columns: [] }));
    },
    async getMetadata() {
      return { tables: await this.getTables() };
    },
  };
  return new Proxy(db, {
    get(target, property) {
      if (property === 'introspection') return introspection;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const schema = isPostgres(db) ? await currentSchema(db) : null;
  const migrator = new Migrator({
    db: schema === null ? db : migratorView(db, schema),
    provider: { getMigrations: async () => MIGRATIONS },
    // The migrator's own tables go into the schema the server works in. Left
    // open, it would take those of another schema of the same database (it
    // looks for them by name alone) as its own.
    ...(schema === null ? {} : { migrationTableSchema: schema }),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${(error as Error).message ?? String(error)}`);
  }
}
