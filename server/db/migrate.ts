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
import * as m0007 from './migrations/0007_catalogue';
import * as m0008 from './migrations/0008_sales';
import * as m0009 from './migrations/0009_discounts';
import * as m0010 from './migrations/0010_shifts';
import * as m0011 from './migrations/0011_credit';
import * as m0012 from './migrations/0012_sms_outbox_sealed';
import * as m0013 from './migrations/0013_currency_lock_by_money';
import * as m0014 from './migrations/0014_stock_movements';
import * as m0015 from './migrations/0015_account_email_unique';
import * as m0016 from './migrations/0016_cash_movements';
import * as m0017 from './migrations/0017_period_closes';
import * as m0018 from './migrations/0018_shift_aliases_and_late_counts';
import * as m0019 from './migrations/0019_shift_record_indexes';
import * as m0020 from './migrations/0020_customer_removal_and_search';
import * as m0021 from './migrations/0021_lot_expiry_days';
import * as m0022 from './migrations/0022_ledger_debit_walk_index';
import * as m0023 from './migrations/0023_sales_by_store_and_id';
import * as m0024 from './migrations/0024_customer_unpaid_from';
import * as m0025 from './migrations/0025_topup_corrections';
import * as m0026 from './migrations/0026_topup_summary_index';
import * as m0027 from './migrations/0027_suppliers_and_deliveries';
import * as m0030 from './migrations/0030_expense_categories';
import * as m0031 from './migrations/0031_expense_schedules';
import * as m0032 from './migrations/0032_expense_details';
import * as m0033 from './migrations/0033_home_summary_indexes';
import * as m0034 from './migrations/0034_sale_lines_by_time';
// Store alerts, notification preferences and push.
import * as m0035 from './migrations/0035_store_alerts';
import * as m0036 from './migrations/0036_notification_prefs_and_push_devices';
import * as m0037 from './migrations/0037_push_outbox';
import * as m0043 from './migrations/0043_store_row_lookups';
import * as m0050 from './migrations/0050_late_entry_days';
import * as m0053 from './migrations/0053_catalogue_name_search';
import * as m0054 from './migrations/0054_ledger_topup_link';
import * as m0055 from './migrations/0055_barcode_sales_tally';
import * as m0058 from './migrations/0058_change_records_in_key_order';
import * as m0059 from './migrations/0059_ledger_walk_with_links';
// Where a void's cash went: the shift it was done in.
import * as m0064 from './migrations/0064_voids_in_their_shift';
// What a posted delivery's last purchase costs replaced, for its cancelling.
import * as m0067 from './migrations/0067_delivery_replaced_costs';
import * as m0038 from './migrations/0038_report_period_indexes';
import * as m0040 from './migrations/0040_platform_activity_and_visits';
import * as m0041 from './migrations/0041_metrics_exclusions_and_store_search';
import * as m0042 from './migrations/0042_global_product_box_count';
import * as m0047 from './migrations/0047_visit_expiry';
// The roll-up of the counted sales by store day.
import * as m0051 from './migrations/0051_sales_day_rollup';
import type { Database } from './schema';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_accounts_and_stores': m0001,
  '0002_sync': m0002,
  '0003_refresh_grace': m0003,
  '0004_event_checks': m0004,
  '0005_sign_in_proofs': m0005,
  '0006_store_settings_and_reset': m0006,
  '0007_catalogue': m0007,
  '0008_sales': m0008,
  '0009_discounts': m0009,
  '0010_shifts': m0010,
  '0011_credit': m0011,
  '0012_sms_outbox_sealed': m0012,
  '0013_currency_lock_by_money': m0013,
  '0014_stock_movements': m0014,
  '0015_account_email_unique': m0015,
  '0016_cash_movements': m0016,
  '0017_period_closes': m0017,
  '0018_shift_aliases_and_late_counts': m0018,
  '0019_shift_record_indexes': m0019,
  '0020_customer_removal_and_search': m0020,
  '0021_lot_expiry_days': m0021,
  '0022_ledger_debit_walk_index': m0022,
  '0023_sales_by_store_and_id': m0023,
  '0024_customer_unpaid_from': m0024,
  '0025_topup_corrections': m0025,
  '0026_topup_summary_index': m0026,
  '0027_suppliers_and_deliveries': m0027,
  '0030_expense_categories': m0030,
  '0031_expense_schedules': m0031,
  '0032_expense_details': m0032,
  '0033_home_summary_indexes': m0033,
  '0034_sale_lines_by_time': m0034,
  // Store alerts, notification preferences and push.
  '0035_store_alerts': m0035,
  '0036_notification_prefs_and_push_devices': m0036,
  '0037_push_outbox': m0037,
  '0043_store_row_lookups': m0043,
  '0038_report_period_indexes': m0038,
  '0040_platform_activity_and_visits': m0040,
  '0041_metrics_exclusions_and_store_search': m0041,
  '0042_global_product_box_count': m0042,
  '0047_visit_expiry': m0047,
  '0050_late_entry_days': m0050,
  '0051_sales_day_rollup': m0051,
  '0053_catalogue_name_search': m0053,
  '0054_ledger_topup_link': m0054,
  '0055_barcode_sales_tally': m0055,
  '0058_change_records_in_key_order': m0058,
  '0059_ledger_walk_with_links': m0059,
  '0064_voids_in_their_shift': m0064,
  '0067_delivery_replaced_costs': m0067,
};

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
