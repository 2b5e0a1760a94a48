// The tally of the barcodes sold over all shops, so the administration
// overview's best sellers of 30 days read a few rows a barcode and day
// instead of every sale line:
// - `barcode_day_units`: per UTC day, barcode and shard the sale units sold
//   (a six-pack is one, a weighed line is one), voided sales left out. The
//   rows are shared by every shop, so on PostgreSQL each shop adds to one of
//   a few shards of a key (by its id) and two shops selling the same barcode
//   at once rarely wait for each other; SQLite, one writer at a time, keeps
//   one shard.
// - `barcode_store_sales`: per barcode and shop the last UTC day it sold the
//   barcode on (in a sale not voided) and the least name its lines gave it,
//   from which the shops selling a barcode in a period are counted.
// Filled here from the sales kept. The running server counts by the same
// rules (server/admin/tallyRules.ts); this file keeps its own copy of them.
import { sql, type Kysely } from 'kysely';
import { decimal, toDecimalText, type Decimal } from '../../../common/decimal';
import { isWeighedLine } from '../../../common/weighedLine';
import { isPostgres } from '../dialect';

const POSTGRES_SHARDS = 4;
const ROWS_A_STATEMENT = 1_000;

/** The shard of the shared rows a shop adds to. */
export function tallyShard(postgres: boolean, storeId: string): number {
  if (!postgres) return 0;
  let hash = 0;
  for (let i = 0; i < storeId.length; i += 1) hash = (hash * 31 + storeId.charCodeAt(i)) >>> 0;
  return hash % POSTGRES_SHARDS;
}

/** The sale units a line counts for: its quantity, or one for a weighed line. */
export function unitsOfLine(line: { quantity: string; unit_factor: string }): Decimal {
  return isWeighedLine(line) ? decimal('1') : decimal(line.quantity);
}

/** The UTC day of an ISO time. */
export const utcDayOf = (at: string): string => new Date(Date.parse(at)).toISOString().slice(0, 10);

interface Tables {
  stores: { id: string };
  sales: { id: string; voided_at: string | null };
  sale_units: { id: string; store_id: string; barcode: string | null };
  sale_items: { store_id: string; sale_id: string; sale_unit_id: string; quantity: string; unit_factor: string; product_name: string; created_at: string };
  barcode_day_units: { day: string; barcode: string; shard: number; units: string };
  barcode_store_sales: { barcode: string; store_id: string; last_day: string; name: string };
}

async function insertRows<T extends 'barcode_day_units' | 'barcode_store_sales'>(db: Kysely<Tables>, table: T, rows: Tables[T][]): Promise<void> {
  for (let from = 0; from < rows.length; from += ROWS_A_STATEMENT) await db.insertInto(table).values(rows.slice(from, from + ROWS_A_STATEMENT) as never).execute();
}

/**
 * Fills the (empty) tally from every sale kept, shop by shop; also how the
 * bench builds it over the sales it seeds.
 */
export async function fillBarcodeTally(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as unknown as Kysely<Tables>;
  const postgres = isPostgres(db);
  const days = new Map<string, { day: string; barcode: string; shard: number; units: Decimal }>();
  const stores = await db.selectFrom('stores').select('id').orderBy('id').execute();
  for (const store of stores) {
    const units = await db.selectFrom('sale_units').select(['id', 'barcode']).where('store_id', '=', store.id).where('barcode', 'is not', null).execute();
    if (units.length === 0) continue;
    const barcodeOf = new Map(units.map((u) => [u.id, u.barcode!]));
    // Lines of one unit and day with the same quantity are one row, added up exactly below.
    const groups = await db
      .selectFrom('sale_items as i')
      .innerJoin('sales as s', 's.id', 'i.sale_id')
      .select([
        sql<string>`substr(i.created_at, 1, 10)`.as('day'),
        'i.sale_unit_id',
        'i.quantity',
        'i.unit_factor',
        sql<string>`min(i.product_name)`.as('name'),
        sql<number | string>`count(*)`.as('lines'),
      ])
      .where('i.store_id', '=', store.id)
      .where('s.voided_at', 'is', null)
      .groupBy([sql`substr(i.created_at, 1, 10)`, 'i.sale_unit_id', 'i.quantity', 'i.unit_factor'])
      .execute();
    const shard = tallyShard(postgres, store.id);
    const pairs = new Map<string, { last_day: string; name: string }>();
    for (const group of groups) {
      const barcode = barcodeOf.get(group.sale_unit_id);
      if (barcode === undefined) continue;
      const key = `${group.day}|${barcode}|${shard}`;
      const sold = unitsOfLine(group).times(String(Number(group.lines)));
      const had = days.get(key);
      if (had) had.units = had.units.plus(sold);
      else days.set(key, { day: group.day, barcode, shard, units: sold });
      const pair = pairs.get(barcode);
      if (!pair) pairs.set(barcode, { last_day: group.day, name: group.name });
      else {
        if (group.day > pair.last_day) pair.last_day = group.day;
        if (group.name < pair.name) pair.name = group.name;
      }
    }
    await insertRows(
      db,
      'barcode_store_sales',
      [...pairs.entries()].map(([barcode, pair]) => ({ barcode, store_id: store.id, ...pair })),
    );
  }
  await insertRows(
    db,
    'barcode_day_units',
    [...days.values()].map((row) => ({ day: row.day, barcode: row.barcode, shard: row.shard, units: toDecimalText(row.units) })),
  );
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const amount = isPostgres(db) ? 'numeric' : 'text';
  await db.schema
    .createTable('barcode_day_units')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('barcode', 'text', (c) => c.notNull())
    .addColumn('shard', 'integer', (c) => c.notNull())
    .addColumn('units', amount, (c) => c.notNull())
    .addPrimaryKeyConstraint('barcode_day_units_pk', ['day', 'barcode', 'shard'])
    .execute();
  await db.schema
    .createTable('barcode_store_sales')
    .addColumn('barcode', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('last_day', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('barcode_store_sales_pk', ['barcode', 'store_id'])
    .execute();
  await fillBarcodeTally(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('barcode_store_sales').execute();
  await db.schema.dropTable('barcode_day_units').execute();
}
