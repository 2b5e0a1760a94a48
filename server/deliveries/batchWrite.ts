// Writing a run of delivery posts at its end: every table once, in the order
// what refers to a row follows it (the deliveries, their lines and payments,
// the lots, each product's stock and average cost with the stock ledger's
// rows, each unit's last cost and new sell price, the suppliers' balances),
// then the change feed's product records, one per product however many
// posts named it, the suppliers and the deliveries. The product records are
// built from what the run holds in memory while the statements writing its
// rows run, so the work of the server and of the database overlap.
import { sql, type Kysely } from 'kysely';
import type { Product } from '../../common/contract/catalogue';
import { buildProductRecords, byProduct } from '../catalogue/records';
import { liveDiscountRows } from '../catalogue/discounts';
import { isPostgres } from '../db/dialect';
import { insertRows } from '../db/bulkRows';
import { parts, readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { LotsTable } from '../db/schema/catalogue';
import type { DiscountsTable } from '../db/schema/discounts';
import { recordMovementGroups } from '../stock/movements';
import { publishSuppliers } from '../suppliers/records';
import { recordChanges } from '../sync/changeFeed';
import type { BatchState } from './batchMemory';

/** Product records built between two turns of the event loop: some tens of milliseconds of work. */
const RECORDS_PER_STEP = 250;

/** Rows a CASE by id sets in one statement on SQLite: every row updated walks the CASE, so a longer one costs their square. */
const CASE_ROWS = 100;

/**
 * Sets these text columns of the store's rows, a value per row. On
 * PostgreSQL one statement per part joins the rows to the records of one
 * JSON parameter, linear in the rows; SQLite walks such a list for every
 * row it updates, so there each part of `CASE_ROWS` rows sets each column
 * by a CASE on the id.
 */
async function setById(
  tx: Kysely<Database>,
  table: 'products' | 'sale_units' | 'suppliers',
  storeId: string,
  columns: readonly string[],
  rows: readonly (readonly [string, ...(string | null)[]])[],
  at: string,
): Promise<void> {
  if (!isPostgres(tx)) {
    for (const part of parts(rows, CASE_ROWS)) {
      const sets = sql.join(
        columns.map((column, i) => sql`${sql.ref(column)} = case id ${sql.join(part.map((row) => sql`when ${row[0]} then ${row[i + 1] ?? null}`), sql` `)} end`),
      );
      await sql`update ${sql.table(table)} set ${sets}, updated_at = ${at} where store_id = ${storeId} and id in (${sql.join(part.map((row) => row[0]))})`.execute(tx);
    }
    return;
  }
  // The rows as one JSON parameter, unpacked by the database: no list of thousands of placeholders to build, send and plan.
  const records = rows.map((row) => Object.fromEntries([['id', row[0]], ...columns.map((column, i) => [column, row[i + 1] ?? null])]));
  const shape = sql.join([sql`id text`, ...columns.map((column) => sql`${sql.ref(column)} text`)]);
  const sets = sql.join(columns.map((column) => sql`${sql.ref(column)} = v.${sql.ref(column)}`));
  for (const part of parts(records, 2_000)) {
    await sql`update ${sql.table(table)} set ${sets}, updated_at = ${at} from json_to_recordset(${JSON.stringify(part)}::json) as v(${shape}) where ${sql.ref(`${table}.store_id`)} = ${storeId} and ${sql.ref(`${table}.id`)} = v.id`.execute(tx);
  }
}

/** The rows of these ids the map holds, in id order. */
const heldRows = <T>(ids: Iterable<string>, rows: ReadonlyMap<string, T | null>): T[] =>
  [...ids].sort().flatMap((id) => {
    const row = rows.get(id);
    return row ? [row] : [];
  });

/** Every row of the run, each table once, in the order what refers to a row follows it. */
async function writeRows(tx: Kysely<Database>, storeId: string, state: BatchState, at: string): Promise<void> {
  // The deliveries before what refers to them: their lines and payments.
  await insertRows(tx, 'deliveries', state.posted);
  await insertRows(tx, 'delivery_lines', state.lines);
  await insertRows(tx, 'supplier_payments', state.payments);
  await insertRows(tx, 'supplier_payment_allocations', state.allocations);
  await insertRows(tx, 'lots', state.lots);
  const stocked = heldRows(state.stocked, state.products);
  await setById(tx, 'products', storeId, ['stock_base', 'avg_cost_base'], stocked.map((row) => [row.id, row.stock_base, row.avg_cost_base] as const), at);
  await recordMovementGroups(tx, state.movements);
  const allUnits = [...state.unitsOf.values()].flat();
  const costed = allUnits.filter((unit) => state.costed.has(unit.id));
  await setById(tx, 'sale_units', storeId, ['last_purchase_cost'], costed.map((u) => [u.id, u.last_purchase_cost] as const), at);
  const priced = allUnits.filter((unit) => state.priced.has(unit.id));
  await setById(tx, 'sale_units', storeId, ['previous_price', 'sell_price', 'price_changed_at'], priced.map((u) => [u.id, u.previous_price, u.sell_price, u.price_changed_at] as const), at);
  // The balances the posts moved, each supplier once, before their records are read for the feed.
  const owed = heldRows(state.owed, state.supplierRows);
  await setById(tx, 'suppliers', storeId, ['balance', 'lifetime_purchases'], owed.map((row) => [row.id, row.balance, row.lifetime_purchases] as const), at);
}

/**
 * The records of the products the run touched, from the locked rows and
 * units as the run left them, the stored lots with the run's new ones and
 * the offers; built a part at a time, giving way between parts so the
 * statements writing the rows go on meanwhile.
 */
async function productRecordsInSteps(state: BatchState, touched: readonly string[], from: { storedLots: readonly LotsTable[]; offers: readonly DiscountsTable[]; currency: string; now: Date }): Promise<Product[]> {
  const touchedIds = new Set(touched);
  const lotsOf = byProduct([...from.storedLots, ...state.lots.filter((lot) => touchedIds.has(lot.product_id))]);
  const offersOf = byProduct(from.offers);
  const records: Product[] = [];
  for (const part of parts(touched, RECORDS_PER_STEP)) {
    if (records.length > 0) await new Promise((resolve) => setImmediate(resolve));
    const rows = part.flatMap((id) => {
      const row = state.products.get(id);
      return row ? [row] : [];
    });
    const unitsOf = new Map(part.map((id) => [id, [...(state.unitsOf.get(id) ?? [])].sort((a, b) => a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1))]));
    records.push(...buildProductRecords(rows, { currency: from.currency, unitsOf, lotsOf, offersOf }, '', from.now));
  }
  return records;
}

/** Writes what the run holds, then its change feed: the products, the suppliers, the deliveries. */
export async function writeBatch(tx: Kysely<Database>, storeId: string, state: BatchState, store: { currency: string; now: Date }): Promise<void> {
  const at = store.now.toISOString();
  const touched = [...state.touched].sort();
  // What the feed's product records are made of besides the run's rows: the stored lots, read before the
  // run's own are inserted (those are added from memory), and the offers live now.
  const storedLots = await readInParts(touched, (part) => tx.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute());
  const offers = await readInParts(touched, (part) => liveDiscountRows(tx, storeId, store.now, { productIds: part }));
  // The rows go to the database, statement after statement, while the records are built in between.
  const written = writeRows(tx, storeId, state, at);
  // Awaited below; a failure meanwhile must not count as unhandled while the records are still being built.
  written.catch(() => undefined);
  let records: Product[];
  try {
    records = await productRecordsInSteps(state, touched, { storedLots, offers, currency: store.currency, now: store.now });
  } catch (error) {
    await written.catch(() => undefined);
    throw error;
  }
  await written;
  await recordChanges(tx, storeId, 'products', records.map((record) => ({ id: record.id, record })));
  await publishSuppliers(tx, storeId, state.suppliers);
  await recordChanges(tx, storeId, 'deliveries', state.deliveries);
}
