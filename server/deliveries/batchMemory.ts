// What a run of delivery posts holds in memory until its batch is written:
// the locked products and their units, suppliers and deliveries as the run's
// posts left them, and the rows and feed records they gathered. Every change
// of its maps and sets is journalled, so a post taken back (refused after it
// changed the batch) leaves nothing of itself, and what the posts before it
// changed stays. No database here: the batch (postBatch) reads the rows it
// starts from and writes what this holds (batchWrite).
import { add, decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { pushTo } from '../../common/lists';
import type { LotsTable, ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import type { DeliveriesTable, DeliveryLinesTable, SupplierPaymentAllocationsTable, SupplierPaymentsTable, SuppliersTable } from '../db/schema/suppliers';
import type { MovementEntry, MovementSource } from '../stock/movements';

export interface BatchState {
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

/** The rows a run starts from, read under their locks when it opens. */
export interface OpenedRun {
  products: readonly ProductsTable[];
  units: readonly SaleUnitsTable[];
  supplierRows: Map<string, SuppliersTable | null>;
  deliveryRows: Map<string, DeliveriesTable | null>;
}

export interface BatchMemory {
  product(id: string): ProductsTable | undefined;
  unitsOf(productId: string): readonly SaleUnitsTable[];
  /** Receives `base` units of the product at this average cost per base unit (null: the average stays). */
  receive(productId: string, base: Decimal, average: string | null, movement: Omit<MovementEntry, 'stockAfter'>, source: MovementSource): void;
  setLastCost(unit: SaleUnitsTable, cost: string, now: string): void;
  setPrice(unit: SaleUnitsTable, price: string, now: string): void;
  keepLines(lines: readonly DeliveryLinesTable[], lots: readonly LotsTable[]): void;
  /** A posted delivery's row with what was paid against it, inserted when the batch is written; `digest` is its event's fingerprint. */
  keepPosted(row: DeliveriesTable, payments: readonly SupplierPaymentsTable[], allocations: readonly SupplierPaymentAllocationsTable[], digest: string | null): void;
  /** The products whose record the feed gets (their stock or a price changed). */
  touch(productIds: Iterable<string>): void;
  publishSupplier(id: string | null): void;
  /** The supplier as the run's posts left it, read under its lock when the run opened (null: none); undefined when the run did not read it. */
  supplier(id: string): SuppliersTable | null | undefined;
  /** The run's row of a supplier a post found or made under its lock since (one it knows already stays as its posts left it). */
  keepSupplier(row: SuppliersTable): SuppliersTable;
  /** Moves the supplier's balance and what was bought from it by signed amounts, written with the batch. */
  moveSupplier(id: string, change: { balance: string; purchases: string }): void;
  /** A delivery a post of this run posted, with its lines. */
  postedInRun(id: string): { row: DeliveriesTable; lines: DeliveryLinesTable[] } | undefined;
  /** The deliveries under these ids as the run's posts left them, when the run read them all when it opened. */
  deliveries(ids: readonly string[]): DeliveriesTable[] | undefined;
  /** A delivery a post wrote (or removed: null). */
  keepDelivery(id: string, row: DeliveriesTable | null): void;
  publishDelivery(id: string, record: object | null): void;
  /** The batch as it stands, to take back to with the answered function (a post refused after it changed the batch). */
  mark(): () => void;
}

/** How to take back each change of the batch's maps and sets, newest last. */
function journalled() {
  const journal: (() => void)[] = [];
  return {
    journal,
    keep<K, V>(map: Map<K, V>, key: K, value: V) {
      const had = map.has(key);
      const before = map.get(key);
      journal.push(() => (had ? map.set(key, before as V) : map.delete(key)));
      map.set(key, value);
    },
    note<K>(set: Set<K>, key: K) {
      if (set.has(key)) return;
      journal.push(() => set.delete(key));
      set.add(key);
    },
  };
}

/** The lists a batch only appends to, cut back to their lengths at a mark. */
const APPENDED = ['movements', 'lots', 'lines', 'posted', 'payments', 'allocations', 'deliveries'] as const;

/** The run's memory over the rows it opened with; `at` stamps what it changes. */
export function batchMemory(opened: OpenedRun, at: string): { memory: BatchMemory; state: BatchState } {
  const unitsOf = new Map<string, SaleUnitsTable[]>();
  for (const unit of opened.units) pushTo(unitsOf, unit.product_id, unit);
  const state: BatchState = {
    products: new Map(opened.products.map((row) => [row.id, row])),
    unitsOf,
    stocked: new Set(),
    costed: new Set(),
    priced: new Set(),
    touched: new Set(),
    suppliers: new Set(),
    supplierRows: opened.supplierRows,
    owed: new Set(),
    deliveryRows: opened.deliveryRows,
    movements: [],
    lots: [],
    lines: [],
    posted: [],
    payments: [],
    allocations: [],
    deliveries: [],
    postedBy: new Map(),
  };
  const { journal, keep, note } = journalled();
  const replaceUnit = (unit: SaleUnitsTable, change: Partial<SaleUnitsTable>) => {
    const list = state.unitsOf.get(unit.product_id) ?? [];
    keep(state.unitsOf, unit.product_id, list.map((u) => (u.id === unit.id ? { ...u, ...change } : u)));
  };

  const memory: BatchMemory = {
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
    postedInRun(id) {
      const row = state.posted.find((posted) => posted.id === id);
      return row ? { row, lines: state.lines.filter((line) => line.delivery_id === id) } : undefined;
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
      const journalAt = journal.length;
      const lengths = APPENDED.map((list) => state[list].length);
      // The movement group of the post being marked is not there yet: the groups before it are left whole.
      return () => {
        while (journal.length > journalAt) journal.pop()?.();
        APPENDED.forEach((list, i) => (state[list].length = lengths[i] ?? 0));
      };
    },
  };
  return { memory, state };
}
