// Keeps the tally of the barcodes sold over all shops (see migration
// 0055_barcode_sales_tally) as the sales are recorded and voided. A return
// leaves it alone: the best sellers count what was sold, as they always did.
//
// It is written in the transaction that records or voids the sales, as its
// last write, after every other lock: first the shop's own rows of the
// barcodes (their last day and name), then the shared day rows, each in the
// order of their keys, so two processes selling the same barcodes always
// take the rows' locks in one order. On PostgreSQL the shared rows are added
// to by atomic upserts (x = x + excluded.x) and never read and written back;
// SQLite runs one writer at a time: there they are read and written back. A
// run of events (a device's queue) gathers its sales and voids and adds them
// once per key at its end.
import { sql, type Kysely } from 'kysely';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { addCalendarDays } from '../../common/storeDates';
import { isPostgres } from '../db/dialect';
import { readInParts, rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { BarcodeDayUnitsTable, BarcodeStoreSalesTable } from '../db/schema/platform';
import type { SaleItemsTable, SalesTable } from '../db/schema/sales';
import { tallyShard, unitsOfLine, utcDayOf } from './tallyRules';

type TalliedLine = Pick<SaleItemsTable, 'sale_unit_id' | 'quantity' | 'unit_factor' | 'product_name'>;

/** A sale counted (sign 1) or taken out again by its void (sign -1). */
interface TallyEntry {
  createdAt: string;
  lines: readonly TalliedLine[];
  sign: 1 | -1;
}

/** How far back a void looks for the shop's other sales of a barcode: further than any period the tally is read for. */
const VOID_LOOK_BACK_DAYS = 31;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface StoreChanges {
  storeId: string;
  /** Per barcode, in order: the last day and least name of its sales, and the days its voided sales were on. */
  barcodes: { barcode: string; sold: { lastDay: string; name: string } | null; voidedDays: Set<string> }[];
  days: Map<string, { day: string; barcode: string; units: Decimal }>;
}

async function changesOf(tx: Kysely<Database>, storeId: string, entries: readonly TallyEntry[]): Promise<StoreChanges> {
  const unitIds = [...new Set(entries.flatMap((entry) => entry.lines.map((line) => line.sale_unit_id)))];
  const units = await readInParts(unitIds, (part) =>
    tx.selectFrom('sale_units').select(['id', 'barcode']).where('store_id', '=', storeId).where('id', 'in', part).where('barcode', 'is not', null).execute(),
  );
  const barcodeOf = new Map(units.map((unit) => [unit.id, unit.barcode!]));
  const barcodes = new Map<string, StoreChanges['barcodes'][number]>();
  const days = new Map<string, { day: string; barcode: string; units: Decimal }>();
  for (const { createdAt, lines, sign } of entries) {
    const day = utcDayOf(createdAt);
    for (const line of lines) {
      const barcode = barcodeOf.get(line.sale_unit_id);
      if (barcode === undefined) continue;
      const change = barcodes.get(barcode) ?? { barcode, sold: null, voidedDays: new Set<string>() };
      if (sign === -1) change.voidedDays.add(day);
      else if (!change.sold) change.sold = { lastDay: day, name: line.product_name };
      else {
        if (day > change.sold.lastDay) change.sold.lastDay = day;
        if (line.product_name < change.sold.name) change.sold.name = line.product_name;
      }
      barcodes.set(barcode, change);
      const key = `${day}|${barcode}`;
      const units = sign === 1 ? unitsOfLine(line) : unitsOfLine(line).times('-1');
      const had = days.get(key);
      if (had) had.units = had.units.plus(units);
      else days.set(key, { day, barcode, units });
    }
  }
  return { storeId, barcodes: [...barcodes.values()].sort((a, b) => byText(a.barcode, b.barcode)), days };
}

async function upsertSold(tx: Kysely<Database>, rows: BarcodeStoreSalesTable[]): Promise<void> {
  const postgres = isPostgres(tx);
  const later = postgres ? sql<string>`greatest(barcode_store_sales.last_day, excluded.last_day)` : sql<string>`max(barcode_store_sales.last_day, excluded.last_day)`;
  const least = postgres ? sql<string>`least(barcode_store_sales.name, excluded.name)` : sql<string>`min(barcode_store_sales.name, excluded.name)`;
  for (const part of rowParts(rows)) {
    await tx
      .insertInto('barcode_store_sales')
      .values(part)
      .onConflict((conflict) => conflict.columns(['barcode', 'store_id']).doUpdateSet({ last_day: later, name: least }))
      .execute();
  }
}

/**
 * After a void of a sale on `voidedDays`: when the shop's last day of the
 * barcode was one of them, its last day of a sale still standing, looked up
 * under the row's lock (a sale committing meanwhile then adds its own day
 * after, and is never overwritten).
 */
async function settleVoided(tx: Kysely<Database>, storeId: string, barcode: string, voidedDays: Set<string>): Promise<void> {
  let held = tx.selectFrom('barcode_store_sales').select('last_day').where('barcode', '=', barcode).where('store_id', '=', storeId);
  if (isPostgres(tx)) held = held.forUpdate();
  const row = await held.executeTakeFirst();
  if (!row || !voidedDays.has(row.last_day)) return;
  const standing = await tx
    .selectFrom('sale_items as i')
    .innerJoin('sales as s', 's.id', 'i.sale_id')
    .innerJoin('sale_units as u', 'u.id', 'i.sale_unit_id')
    .select(sql<string | null>`max(i.created_at)`.as('last'))
    .where('i.store_id', '=', storeId)
    .where('i.created_at', '>=', addCalendarDays(row.last_day, -VOID_LOOK_BACK_DAYS))
    .where('i.created_at', '<', addCalendarDays(row.last_day, 1))
    .where('s.voided_at', 'is', null)
    .where('u.barcode', '=', barcode)
    .executeTakeFirst();
  const lastDay = standing?.last ? utcDayOf(standing.last) : '';
  await tx.updateTable('barcode_store_sales').set({ last_day: lastDay }).where('barcode', '=', barcode).where('store_id', '=', storeId).execute();
}

async function writeShopRows(tx: Kysely<Database>, changes: StoreChanges): Promise<void> {
  const soldRow = (change: StoreChanges['barcodes'][number]): BarcodeStoreSalesTable[] =>
    change.sold ? [{ barcode: change.barcode, store_id: changes.storeId, last_day: change.sold.lastDay, name: change.sold.name }] : [];
  if (changes.barcodes.every((change) => change.voidedDays.size === 0)) return upsertSold(tx, changes.barcodes.flatMap(soldRow));
  // Voids are few: their barcodes are settled one by one, still in the keys' order.
  for (const change of changes.barcodes) {
    await upsertSold(tx, soldRow(change));
    if (change.voidedDays.size > 0) await settleVoided(tx, changes.storeId, change.barcode, change.voidedDays);
  }
}

/** SQLite: the shared rows as the stored ones plus the deltas (one writer at a time, so nothing changes them between). */
async function addedToStored(tx: Kysely<Database>, rows: BarcodeDayUnitsTable[]): Promise<BarcodeDayUnitsTable[]> {
  const days = [...new Set(rows.map((row) => row.day))];
  const barcodes = [...new Set(rows.map((row) => row.barcode))];
  const stored = await readInParts(barcodes, (part) =>
    tx.selectFrom('barcode_day_units').selectAll().where('day', 'in', days).where('barcode', 'in', part).execute(),
  );
  const had = new Map(stored.map((row) => [`${row.day}|${row.barcode}|${row.shard}`, row.units]));
  return rows.map((row) => {
    const before = had.get(`${row.day}|${row.barcode}|${row.shard}`);
    return before === undefined ? row : { ...row, units: toDecimalText(decimal(before).plus(decimal(row.units))) };
  });
}

async function writeDayRows(tx: Kysely<Database>, changes: readonly StoreChanges[]): Promise<void> {
  const postgres = isPostgres(tx);
  const summed = new Map<string, BarcodeDayUnitsTable & { sum: Decimal }>();
  for (const { storeId, days } of changes) {
    const shard = tallyShard(postgres, storeId);
    for (const { day, barcode, units } of days.values()) {
      const key = `${day}|${barcode}|${shard}`;
      const had = summed.get(key);
      if (had) had.sum = had.sum.plus(units);
      else summed.set(key, { day, barcode, shard, units: '', sum: units });
    }
  }
  const ordered = [...summed.entries()]
    .sort(([a], [b]) => byText(a, b))
    .map(([, row]) => ({ day: row.day, barcode: row.barcode, shard: row.shard, units: toDecimalText(row.sum) }));
  const rows = postgres ? ordered : await addedToStored(tx, ordered);
  const units = postgres ? sql<string>`barcode_day_units.units + excluded.units` : sql<string>`excluded.units`;
  for (const part of rowParts(rows)) {
    await tx
      .insertInto('barcode_day_units')
      .values(part)
      .onConflict((conflict) => conflict.columns(['day', 'barcode', 'shard']).doUpdateSet({ units }))
      .execute();
  }
}

async function writeEntries(tx: Kysely<Database>, byStore: ReadonlyMap<string, readonly TallyEntry[]>): Promise<void> {
  const changes: StoreChanges[] = [];
  for (const [storeId, entries] of [...byStore.entries()].sort(([a], [b]) => byText(a, b))) {
    if (entries.length > 0) changes.push(await changesOf(tx, storeId, entries));
  }
  for (const change of changes) await writeShopRows(tx, change);
  await writeDayRows(tx, changes);
}

/** The entries a run of events gathered so far, by store. */
const runs = new WeakMap<Kysely<Database>, Map<string, TallyEntry[]>>();

/** From now on the tally entries made through `tx` wait for `writeBarcodeTallyRun`. */
export function openBarcodeTallyRun(tx: Kysely<Database>): void {
  runs.set(tx, new Map());
}

/** Adds what the run gathered, once per key, and ends the run. */
export async function writeBarcodeTallyRun(tx: Kysely<Database>): Promise<void> {
  const run = runs.get(tx);
  runs.delete(tx);
  if (run) await writeEntries(tx, run);
}

async function addEntries(tx: Kysely<Database>, storeId: string, entries: TallyEntry[]): Promise<void> {
  const run = runs.get(tx);
  if (!run) return writeEntries(tx, new Map([[storeId, entries]]));
  run.set(storeId, [...(run.get(storeId) ?? []), ...entries]);
}

/** Counts sales recorded together with their lines: the caller's last write of the transaction. */
export async function tallySales(
  tx: Kysely<Database>,
  storeId: string,
  sales: readonly Pick<SalesTable, 'id' | 'created_at'>[],
  items: readonly (TalliedLine & Pick<SaleItemsTable, 'sale_id'>)[],
): Promise<void> {
  const linesOf = new Map<string, TalliedLine[]>();
  for (const item of items) {
    const lines = linesOf.get(item.sale_id);
    if (lines) lines.push(item);
    else linesOf.set(item.sale_id, [item]);
  }
  await addEntries(
    tx,
    storeId,
    sales.map((sale) => ({ createdAt: sale.created_at, lines: linesOf.get(sale.id) ?? [], sign: 1 })),
  );
}

/** Takes a voided sale out again: the caller's last write of the transaction. */
export async function untallyVoidedSale(tx: Kysely<Database>, storeId: string, sale: Pick<SalesTable, 'created_at'>, items: readonly TalliedLine[]): Promise<void> {
  await addEntries(tx, storeId, [{ createdAt: sale.created_at, lines: items, sign: -1 }]);
}

/**
 * Reads what the shop's standing sales add to the tally, before a reset
 * deletes them (and its catalogue with their barcodes), and answers the step
 * that takes it out: the reset's last write, after every other lock.
 */
export async function shopTallyRemoval(tx: Kysely<Database>, storeId: string): Promise<() => Promise<void>> {
  const units = await tx.selectFrom('sale_units').select(['id', 'barcode']).where('store_id', '=', storeId).where('barcode', 'is not', null).execute();
  const barcodeOf = new Map(units.map((unit) => [unit.id, unit.barcode!]));
  // Lines of one unit and day with the same quantity are one row.
  const groups = await tx
    .selectFrom('sale_items as i')
    .innerJoin('sales as s', 's.id', 'i.sale_id')
    .select([sql<string>`substr(i.created_at, 1, 10)`.as('day'), 'i.sale_unit_id', 'i.quantity', 'i.unit_factor', sql<number | string>`count(*)`.as('lines')])
    .where('i.store_id', '=', storeId)
    .where('s.voided_at', 'is', null)
    .groupBy([sql`substr(i.created_at, 1, 10)`, 'i.sale_unit_id', 'i.quantity', 'i.unit_factor'])
    .execute();
  const days: StoreChanges['days'] = new Map();
  for (const group of groups) {
    const barcode = barcodeOf.get(group.sale_unit_id);
    if (barcode === undefined) continue;
    const key = `${group.day}|${barcode}`;
    const less = unitsOfLine(group).times(String(-Number(group.lines)));
    const had = days.get(key);
    if (had) had.units = had.units.plus(less);
    else days.set(key, { day: group.day, barcode, units: less });
  }
  return async () => {
    await tx.deleteFrom('barcode_store_sales').where('store_id', '=', storeId).execute();
    await writeDayRows(tx, [{ storeId, barcodes: [], days }]);
  };
}
