// The stock side of a run of delivery posts applied in one transaction (a
// device's backlog of queued deliveries, or one post on its own): the
// products and their units are locked and read once when the run opens, each
// post changes them in memory starting from what the posts before it left,
// and at the run's end every table is written once: the deliveries, their
// lines and payments, the lots, the stock ledger's rows (numbered after each
// product's last), each product's stock and average cost, each unit's last
// cost and new sell price, the suppliers' balances, then the change feed's
// product records, one per product however many posts named it, the
// suppliers and the deliveries. The product records are built from what the
// run holds in memory while the statements writing its rows run, so the
// work of the server and of the database overlap.
//
// Locks, in the server's order (db/lockOrder): the products, the shifts, the
// suppliers, the deliveries, all taken when the run opens (see
// sync/runHolds); the change feed last, at the end.
import { sql, type Kysely } from 'kysely';
import type { Product } from '../../common/contract/catalogue';
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { add, decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { pushTo } from '../../common/lists';
import { buildProductRecords, byProduct } from '../catalogue/records';
import { liveDiscountRows } from '../catalogue/discounts';
import { isPostgres } from '../db/dialect';
import { lockDeliveries, lockProducts, lockSuppliers } from '../db/lockOrder';
import { insertRows } from '../db/bulkRows';
import { parts, readInParts } from '../db/parts';
import type {
  Database,
  DeliveriesTable,
  DeliveryLinesTable,
  DiscountsTable,
  LotsTable,
  ProductsTable,
  SaleUnitsTable,
  SupplierPaymentAllocationsTable,
  SupplierPaymentsTable,
  SuppliersTable,
} from '../db/schema';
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
  /** The suppliers the posts name, as the run's posts left them (null: none under that id). */
  supplierRows: Map<string, SuppliersTable | null>;
  /** Suppliers whose balance a post moved. */
  owed: Set<string>;
  /** The deliveries the posts name or made, as the run's posts left them (null: none under that id). */
  deliveryRows: Map<string, DeliveriesTable | null>;
  movements: { source: MovementSource; entries: MovementEntry[] }[];
  lots: LotsTable[];
  lines: DeliveryLinesTable[];
  /** The posted deliveries' rows, inserted when the batch is written (before their lines and payments). */
  posted: DeliveriesTable[];
  payments: SupplierPaymentsTable[];
  allocations: SupplierPaymentAllocationsTable[];
  deliveries: { id: string; record: object | null }[];
  /** The fingerprints of the events that posted deliveries in this run, by delivery. */
  postedBy: Map<string, string>;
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
  /** A posted delivery's row with what was paid against it, inserted when the batch is written; `digest` is its event's fingerprint. */
  keepPosted(row: DeliveriesTable, payments: readonly SupplierPaymentsTable[], allocations: readonly SupplierPaymentAllocationsTable[], digest: string | null): void;
  /** The fingerprint of the event that posted this delivery (in this run or before it); null when none is known. */
  postedBy(id: string): Promise<string | null>;
  /** The products whose record the feed gets (their stock or a price changed). */
  touch(productIds: Iterable<string>): void;
  publishSupplier(id: string | null): void;
  /** The supplier as the run's posts left it, read under its lock when the run opened (null: none); undefined when the run did not read it. */
  supplier(id: string): SuppliersTable | null | undefined;
  /** The run's row of a supplier a post found or made under its lock since (one it knows already stays as its posts left it). */
  keepSupplier(row: SuppliersTable): SuppliersTable;
  /** Moves the supplier's balance and what was bought from it by signed amounts, written with the batch. */
  moveSupplier(id: string, change: { balance: string; purchases: string }): void;
  /** The deliveries under these ids as the run's posts left them, when the run read them all when it opened. */
  deliveries(ids: readonly string[]): DeliveriesTable[] | undefined;
  /** A delivery a post wrote (or removed: null). */
  keepDelivery(id: string, row: DeliveriesTable | null): void;
  publishDelivery(id: string, record: object | null): void;
  /** The batch as it stands, to take back to with the answered function (a post refused after it changed the batch). */
  mark(): () => void;
}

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

/**
 * Opens the batch of these posts: takes every row they lock, in the lock
 * order, and reads the products, their units and the store once.
 */
export async function openDeliveryBatch(tx: Kysely<Database>, storeId: string, payloads: readonly DeliveryPostParsed[], now: Date): Promise<DeliveryBatch> {
  const productIds = [...new Set(payloads.flatMap((p) => p.lines.map((line) => line.product_id)))];
  const locked = await lockProducts(tx, storeId, productIds);
  // The shifts through the run's holds; the suppliers and the deliveries after them, in the lock order, read once for the whole run.
  await takeRunHolds(tx, storeId, payloads.map((p) => ({ shifts: deliveryHolds(p).shifts })));
  const supplierIds = [...new Set(payloads.flatMap((p) => (p.supplier_id === null ? [] : [p.supplier_id])))];
  const deliveryIds = [...new Set(payloads.flatMap((p) => (p.replaces === null ? [p.id] : [p.id, p.replaces])))];
  const supplierRows = new Map<string, SuppliersTable | null>(supplierIds.map((id) => [id, null]));
  for (const row of await lockSuppliers(tx, storeId, supplierIds)) supplierRows.set(row.id, row);
  const deliveryRows = new Map<string, DeliveriesTable | null>(deliveryIds.map((id) => [id, null]));
  for (const row of await lockDeliveries(tx, storeId, deliveryIds)) deliveryRows.set(row.id, row);
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  const units = await readInParts(productIds, (part) => tx.selectFrom('sale_units').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute());
  const unitsOf = new Map<string, SaleUnitsTable[]>();
  for (const unit of units) pushTo(unitsOf, unit.product_id, unit);
  const state: State = {
    products: new Map(locked.map((row) => [row.id, row])),
    unitsOf,
    stocked: new Set(),
    costed: new Set(),
    priced: new Set(),
    touched: new Set(),
    suppliers: new Set(),
    supplierRows,
    owed: new Set(),
    deliveryRows,
    movements: [],
    lots: [],
    lines: [],
    posted: [],
    payments: [],
    allocations: [],
    deliveries: [],
    postedBy: new Map(),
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

  const batch: DeliveryBatch = {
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
    keepPosted(row, payments, allocations, digest) {
      state.posted.push(row);
      state.payments.push(...payments);
      state.allocations.push(...allocations);
      keep(state.deliveryRows, row.id, row);
      if (digest !== null) keep(state.postedBy, row.id, digest);
    },
    async postedBy(id) {
      const known = state.postedBy.get(id);
      if (known !== undefined) return known;
      const record = await tx
        .selectFrom('applied_events')
        .select('payload_digest')
        .where('store_id', '=', storeId)
        .where('type', '=', 'delivery_post')
        .where('entity_id', '=', id)
        .orderBy('applied_at')
        .executeTakeFirst();
      return record?.payload_digest ?? null;
    },
    touch(productIds) {
      for (const id of productIds) note(state.touched, id);
    },
    publishSupplier(id) {
      if (id !== null) note(state.suppliers, id);
    },
    supplier: (id) => state.supplierRows.get(id),
    keepSupplier(row) {
      const known = state.supplierRows.get(row.id);
      if (known) return known;
      keep(state.supplierRows, row.id, row);
      return row;
    },
    moveSupplier(id, change) {
      const row = state.supplierRows.get(id);
      if (!row) throw new Error('a delivery moved the balance of a supplier its batch did not read');
      keep(state.supplierRows, id, {
        ...row,
        balance: toDecimalText(add(row.balance, change.balance)),
        lifetime_purchases: toDecimalText(add(row.lifetime_purchases, change.purchases)),
        updated_at: at,
      });
      note(state.owed, id);
    },
    deliveries(ids) {
      if (!ids.every((id) => state.deliveryRows.has(id))) return undefined;
      return ids.flatMap((id) => {
        const row = state.deliveryRows.get(id);
        return row ? [row] : [];
      });
    },
    keepDelivery(id, row) {
      keep(state.deliveryRows, id, row);
    },
    publishDelivery(id, record) {
      state.deliveries.push({ id, record });
    },
    mark() {
      const marked = {
        journal: journal.length,
        movements: state.movements.length,
        lots: state.lots.length,
        lines: state.lines.length,
        posted: state.posted.length,
        payments: state.payments.length,
        allocations: state.allocations.length,
        deliveries: state.deliveries.length,
      };
      // The movement group of the post being marked is not there yet: the groups before it are left whole.
      return () => {
        while (journal.length > marked.journal) journal.pop()?.();
        state.movements.length = marked.movements;
        state.lots.length = marked.lots;
        state.lines.length = marked.lines;
        state.posted.length = marked.posted;
        state.payments.length = marked.payments;
        state.allocations.length = marked.allocations;
        state.deliveries.length = marked.deliveries;
      };
    },
    async write() {
      const touched = [...state.touched].sort();
      // What the feed's product records are made of besides the run's rows: the stored lots, read before the
      // run's own are inserted (those are added from memory), and the offers live now.
      const storedLots = await readInParts(touched, (part) => tx.selectFrom('lots').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute());
      const offers = await readInParts(touched, (part) => liveDiscountRows(tx, storeId, now, { productIds: part }));
      // The rows go to the database, statement after statement, while the records are built in between.
      const written = writeRows();
      // Awaited below; a failure meanwhile must not count as unhandled while the records are still being built.
      written.catch(() => undefined);
      let records: Product[];
      try {
        records = await productRecordsInSteps(touched, storedLots, offers);
      } catch (error) {
        await written.catch(() => undefined);
        throw error;
      }
      await written;
      // The change feed last: the products, the suppliers, the deliveries.
      await recordChanges(tx, storeId, 'products', records.map((record) => ({ id: record.id, record })));
      await publishSuppliers(tx, storeId, state.suppliers);
      await recordChanges(tx, storeId, 'deliveries', state.deliveries);
    },
  };
  return batch;

  /** Every row of the run, each table once, in the order what refers to a row follows it. */
  async function writeRows(): Promise<void> {
    // The deliveries before what refers to them: their lines and payments.
    await insertRows(tx, 'deliveries', state.posted);
    await insertRows(tx, 'delivery_lines', state.lines);
    await insertRows(tx, 'supplier_payments', state.payments);
    await insertRows(tx, 'supplier_payment_allocations', state.allocations);
    await insertRows(tx, 'lots', state.lots);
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
    // The balances the posts moved, each supplier once, before their records are read for the feed.
    const owed = [...state.owed].sort().flatMap((id) => {
      const row = state.supplierRows.get(id);
      return row ? [row] : [];
    });
    await setById(tx, 'suppliers', storeId, ['balance', 'lifetime_purchases'], owed.map((row) => [row.id, row.balance, row.lifetime_purchases] as const), at);
  }

  /**
   * The records of the products the run touched, from the locked rows and
   * units as the run left them, the stored lots with the run's new ones and
   * the offers; built a part at a time, giving way between parts so the
   * statements writing the rows go on meanwhile.
   */
  async function productRecordsInSteps(touched: readonly string[], storedLots: readonly LotsTable[], offers: readonly DiscountsTable[]): Promise<Product[]> {
    const touchedIds = new Set(touched);
    const lotsOf = byProduct([...storedLots, ...state.lots.filter((lot) => touchedIds.has(lot.product_id))]);
    const offersOf = byProduct(offers);
    const records: Product[] = [];
    for (const part of parts(touched, RECORDS_PER_STEP)) {
      if (records.length > 0) await new Promise((resolve) => setImmediate(resolve));
      const rows = part.flatMap((id) => {
        const row = state.products.get(id);
        return row ? [row] : [];
      });
      const unitsOf = new Map(part.map((id) => [id, [...(state.unitsOf.get(id) ?? [])].sort((a, b) => a.sort_order - b.sort_order || (a.id < b.id ? -1 : 1))]));
      records.push(...buildProductRecords(rows, { currency: store.currency, unitsOf, lotsOf, offersOf }, '', now));
    }
    return records;
  }
}
