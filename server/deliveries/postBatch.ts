// The stock side of a run of delivery posts applied in one transaction (a
// device's backlog of queued deliveries, or one post on its own): the
// products and their units are locked and read once when the run opens, each
// post changes them in memory starting from what the posts before it left,
// and at the run's end every table is written once: the lines, the lots, the
// stock ledger's rows (numbered after each product's last), each product's
// stock and average cost, each unit's last cost and new sell price, then the
// change feed's product records, one per product however many posts named
// it, the suppliers and the deliveries.
//
// Locks, in the server's order (db/lockOrder): the products, the shifts, the
// suppliers, the deliveries, all taken when the run opens (see
// sync/runHolds); the change feed last, at the end.
import { sql, type Kysely } from 'kysely';
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { buildProductRecords, byProduct } from '../catalogue/records';
import { liveDiscountRows } from '../catalogue/discounts';
import { isPostgres } from '../db/dialect';
import { lockProducts } from '../db/lockOrder';
import { parts, readInParts, rowParts } from '../db/parts';
import type { Database, DeliveryLinesTable, LotsTable, ProductsTable, SaleUnitsTable } from '../db/schema';
import { recordMovementGroups, type MovementEntry, type MovementSource } from '../stock/movements';
import { publishSuppliers } from '../suppliers/records';
import { recordChanges } from '../sync/changeFeed';
import type { EventBatch, RowHolds } from '../sync/eventHandlers';
import { takeRunHolds } from '../sync/runHolds';

/** What a delivery post locks, named from its payload. */
export const deliveryHolds = (p: Pick<DeliveryPostParsed, 'lines' | 'shift_id' | 'supplier_id' | 'id' | 'replaces'>): RowHolds => ({
  products: p.lines.map((line) => line.product_id),
  shifts: [p.shift_id],
  suppliers: [p.supplier_id],
  deliveries: [p.id, p.replaces],
});

interface State {
  /** The locked products as the run's posts left them. */
  products: Map<string, ProductsTable>;
  /** Each product's units as the run's posts left them. */
  unitsOf: Map<string, SaleUnitsTable[]>;
  /** Products whose stock or average cost a post changed. */
  stocked: Set<string>;
  /** Units whose last cost a post set. */
  costed: Set<string>;
  /** Units whose sell price a post changed. */
  priced: Set<string>;
  /** Products whose record the feed gets. */
  touched: Set<string>;
  suppliers: Set<string>;
  movements: { source: MovementSource; entries: MovementEntry[] }[];
  lots: LotsTable[];
  lines: DeliveryLinesTable[];
  deliveries: { id: string; record: object | null }[];
}

export interface DeliveryBatch extends EventBatch {
  currency: string;
  timezone: string;
  product(id: string): ProductsTable | undefined;
  unitsOf(productId: string): readonly SaleUnitsTable[];
  /** Receives `base` units of the product at this average cost per base unit (null: the average stays). */
  receive(productId: string, base: Decimal, average: string | null, movement: Omit<MovementEntry, 'stockAfter'>, source: MovementSource): void;
  setLastCost(unit: SaleUnitsTable, cost: string, now: string): void;
  setPrice(unit: SaleUnitsTable, price: string, now: string): void;
  keepLines(lines: readonly DeliveryLinesTable[], lots: readonly LotsTable[]): void;
  /** The products whose record the feed gets (their stock or a price changed). */
  touch(productIds: Iterable<string>): void;
  publishSupplier(id: string | null): void;
  publishDelivery(id: string, record: object | null): void;
  /** The batch as it stands, to take back to with the answered function (a post refused after it changed the batch). */
  mark(): () => void;
}

/** Rows a CASE by id sets in one statement on SQLite: every row updated walks the CASE, so a longer one costs their square. */
const CASE_ROWS = 100;

/**
 * Sets these text columns of the store's rows, a value per row. On
 * PostgreSQL one statement per part joins the rows to a list of values
 * (each database names a list's columns column1, column2, …), linear in the
 * rows; SQLite walks such a list for every row it updates, so there each
 * part of `CASE_ROWS` rows sets each column by a CASE on the id.
 */
async function setById(
  tx: Kysely<Database>,
  table: 'products' | 'sale_units',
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
  for (const part of parts(rows, Math.floor(10_000 / (columns.length + 1)))) {
    const values = sql.join(part.map((row) => sql`(${sql.join(row.map((value) => sql`${value}`))})`));
    const sets = sql.join(columns.map((column, i) => sql`${sql.ref(column)} = v.${sql.ref(`column${i + 2}`)}`));
    await sql`update ${sql.table(table)} set ${sets}, updated_at = ${at} from (values ${values}) as v where ${sql.ref(`${table}.store_id`)} = ${storeId} and ${sql.ref(`${table}.id`)} = v.column1`.execute(tx);
  }
}

/**
 * Opens the batch of these posts: takes every row they lock, in the lock
 * order, and reads the products, their units and the store once.
 */
export async function openDeliveryBatch(tx: Kysely<Database>, storeId: string, payloads: readonly DeliveryPostParsed[], now: Date): Promise<DeliveryBatch> {
  const productIds = [...new Set(payloads.flatMap((p) => p.lines.map((line) => line.product_id)))];
  const locked = await lockProducts(tx, storeId, productIds);
  await takeRunHolds(tx, storeId, payloads.map((p) => ({ ...deliveryHolds(p), products: [] })));
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  const units = await readInParts(productIds, (part) => tx.selectFrom('sale_units').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute());
  const unitsOf = new Map<string, SaleUnitsTable[]>();
  for (const unit of units) {
    const list = unitsOf.get(unit.product_id);
    if (list) list.push(unit);
    else unitsOf.set(unit.product_id, [unit]);
  }
  const state: State = {
    products: new Map(locked.map((row) => [row.id, row])),
    unitsOf,
    stocked: new Set(),
    costed: new Set(),
    priced: new Set(),
    touched: new Set(),
    suppliers: new Set(),
    movements: [],
    lots: [],
    lines: [],
    deliveries: [],
  };
  // How to take back each change of the batch's maps and sets, newest last (see `mark`).
  const journal: (() => void)[] = [];
  const keep = <K, V>(map: Map<K, V>, key: K, value: V) => {
    const had = map.has(key);
    const before = map.get(key);
    journal.push(() => (had ? map.set(key, before as V) : map.delete(key)));
    map.set(key, value);
  };
  const note = <K>(set: Set<K>, key: K) => {
    if (set.has(key)) return;
    journal.push(() => set.delete(key));
    set.add(key);
  };
  const replaceUnit = (unit: SaleUnitsTable, change: Partial<SaleUnitsTable>) => {
    const list = state.unitsOf.get(unit.product_id) ?? [];
    keep(state.unitsOf, unit.product_id, list.map((u) => (u.id === unit.id ? { ...u, ...change } : u)));
  };
  const at = now.toISOString();

  return {
    currency: store.currency,
    timezone: store.timezone,
    product: (id) => state.products.get(id),
    unitsOf: (productId) => state.unitsOf.get(productId) ?? [],
    receive(productId, base, average, movement, source) {
      const product = state.products.get(productId);
      if (!product) throw new Error('a delivery received a product its batch did not lock');
      const stock: Decimal = decimal(product.stock_base).plus(base);
      keep(state.products, productId, { ...product, stock_base: toDecimalText(stock), avg_cost_base: average ?? product.avg_cost_base, updated_at: at });
      note(state.stocked, productId);
      note(state.touched, productId);
      const last = state.movements[state.movements.length - 1];
      const entry = { ...movement, stockAfter: stock };
      // One group per post, in the order the posts were applied.
      if (last && last.source === source) last.entries.push(entry);
      else state.movements.push({ source, entries: [entry] });
    },
    setLastCost(unit, cost, when) {
      replaceUnit(unit, { last_purchase_cost: cost, updated_at: when });
      note(state.costed, unit.id);
    },
    setPrice(unit, price, when) {
      const current = state.unitsOf.get(unit.product_id)?.find((u) => u.id === unit.id) ?? unit;
      replaceUnit(unit, { previous_price: current.sell_price, sell_price: price, price_changed_at: when, updated_at: when });
      note(state.priced, unit.id);
      note(state.touched, unit.product_id);
    },
    keepLines(lines, lots) {
      state.lines.push(...lines);
      state.lots.push(...lots);
    },
    touch(productIds) {
      for (const id of productIds) note(state.touched, id);
    },
    publishSupplier(id) {
      if (id !== null) note(state.suppliers, id);
    },
    publishDelivery(id, record) {
      state.deliveries.push({ id, record });
    },
    mark() {
      const marked = { journal: journal.length, movements: state.movements.length, lots: state.lots.length, lines: state.lines.length, deliveries: state.deliveries.length };
      // The movement group of the post being marked is not there yet: the groups before it are left whole.
      return () => {
        while (journal.length > marked.journal) journal.pop()?.();
        state.movements.length = marked.movements;
        state.lots.length = marked.lots;
        state.lines.length = marked.lines;
        state.deliveries.length = marked.deliveries;
      };
    },
    async write() {
      for (const part of rowParts(state.lines)) await tx.insertInto('delivery_lines').values(part).execute();
      for (const part of rowParts(state.lots)) await tx.insertInto('lots').values(part).execute();
      const stocked = [...state.stocked].sort().flatMap((id) => {
        const row = state.products.get(id);
        return row ? [row] : [];
      });
      await setById(tx, 'products', storeId, ['stock_base', 'avg_cost_base'], stocked.map((row) => [row.id, row.stock_base, row.avg_cost_base] as const), at);
      await recordMovementGroups(tx, state.movements);
      const allUnits = [...state.unitsOf.values()].flat();
      const costed = allUnits.filter((unit) => state.costed.has(unit.id));
      await setById(tx, 'sale_units', storeId, ['last_purchase_cost'], costed.map((u) => [u.id, u.last_purchase_cost] as const), at);
      const priced = allUnits.filter((unit) => state.priced.has(unit.id));
      await setById(tx, 'sale_units', storeId, ['previous_price', 'sell_price', 'price_changed_at'], priced.map((u) => [u.id, u.previous_price, u.sell_price, u.price_changed_at] as const), at);

      // The change feed last: the products, the suppliers, the deliveries.
      const touched = [...state.touched].sort();
      if (touched.length > 0) {
        // The locked rows and units as the run left them; only the lots and offers are read.
        const rows = touched.flatMap((id) => {
          const row = state.products.get(id);
          return row ? [row] : [];
        });
        const unitRows = touched
          .flatMap((id) => state.unitsOf.get(id) ?? [])
          .sort((a, b) => a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1));
        const lotRows = await readInParts(touched, (part) => tx.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute());
        const offers = await readInParts(touched, (part) => liveDiscountRows(tx, storeId, now, { productIds: part }));
        const records = buildProductRecords(rows, { currency: store.currency, unitsOf: byProduct(unitRows), lotsOf: byProduct(lotRows), offersOf: byProduct(offers) }, '', now);
        await recordChanges(tx, storeId, 'products', records.map((record) => ({ id: record.id, record })));
      }
      await publishSuppliers(tx, storeId, state.suppliers);
      await recordChanges(tx, storeId, 'deliveries', state.deliveries);
    },
  };
}
