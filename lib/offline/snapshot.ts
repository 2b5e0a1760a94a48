// The per-store snapshot: writing change pages into the snapshot tables, the
// bookkeeping of a first download (so an interrupted one can resume and a
// finished one can prune what the server no longer has), the per-store sync
// state, and the few local writes the features make themselves.
//
// Every operation is synchronous and goes through `withDb`; a write of several
// statements runs in one transaction, so a failure keeps nothing of it.

import { withDb, type DbHandle } from './db';

// ---------------------------------------------------------------------------
// Records as the server sends them (only the fields copied into columns are
// named; the whole record is kept as its JSON text)

export interface SnapshotRecord {
  id: string;
  updated_at?: string | null;
  [field: string]: unknown;
}

export interface SaleUnitRecord {
  id: string;
  barcode?: string | null;
  [field: string]: unknown;
}

export interface ProductRecord extends SnapshotRecord {
  name: string;
  sku?: string | null;
  category_id?: string | null;
  sale_units?: SaleUnitRecord[];
}

export interface CategoryRecord extends SnapshotRecord {
  name: string;
}

export interface CustomerRecord extends SnapshotRecord {
  name: string;
  phone?: string | null;
}

export type DiscountRecord = SnapshotRecord;

export interface CreditProviderRecord extends SnapshotRecord {
  name: string;
  is_active?: boolean;
  sort_order?: number;
}

export interface SupplierRecord extends SnapshotRecord {
  name: string;
  is_active?: boolean;
}

export interface DeliveryRecord extends SnapshotRecord {
  supplier_id?: string | null;
  status: string;
  delivered_on?: string | null;
}

export type GrocerySettingsRecord = { currency?: string; [field: string]: unknown };

export interface DeletedIds {
  products?: string[];
  categories?: string[];
  customers?: string[];
  discounts?: string[];
  credit_providers?: string[];
  suppliers?: string[];
  deliveries?: string[];
}

/** One page of a store's change feed; every list may be absent, which counts as empty. */
export interface ChangePage {
  server_time: string;
  cursor: number;
  has_more: boolean;
  after?: string | null;
  products?: ProductRecord[];
  categories?: CategoryRecord[];
  customers?: CustomerRecord[];
  discounts?: DiscountRecord[];
  credit_providers?: CreditProviderRecord[];
  suppliers?: SupplierRecord[];
  deliveries?: DeliveryRecord[];
  settings?: GrocerySettingsRecord | null;
  deleted?: DeletedIds | null;
}

export interface ApplyOptions {
  cursor: number | null;
  bootstrap: boolean;
  pulledAt: string;
  /** Key of the next page of a first download; null when this was its last page. */
  bootstrapAfter?: string | null;
}

export interface BootstrapProgress {
  after: string;
  cursor: number;
  startedAt: string;
  pages: number;
}

/** The ids received during a first download, by kind. */
export interface SeenIds {
  products: Set<string>;
  categories: Set<string>;
  customers: Set<string>;
  discounts: Set<string>;
  creditProviders: Set<string>;
  suppliers: Set<string>;
}

export type SeenKind = keyof SeenIds;

export interface SyncState {
  cursor: number | null;
  bootstrapped: boolean;
  lastSyncedAt: string | null;
  lastPulledAt: string | null;
  storeQuiet: boolean;
}

export interface DrainRecord {
  cursor?: number | null;
  syncedAt: string;
  storeQuiet: boolean;
}

const DEFAULT_SYNC_STATE: SyncState = {
  cursor: null,
  bootstrapped: false,
  lastSyncedAt: null,
  lastPulledAt: null,
  storeQuiet: true,
};

// ---------------------------------------------------------------------------
// Column values

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function flag(value: unknown): 0 | 1 {
  return value === false || value === 0 ? 0 : 1;
}

function sortOrder(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function barcodeOf(unit: SaleUnitRecord): string | null {
  const code = unit.barcode as unknown;
  if (typeof code === 'number') return String(code);
  return typeof code === 'string' && code !== '' ? code : null;
}

// ---------------------------------------------------------------------------
// Row writers (each inside the caller's transaction)
//
// A change page holds up to 500 records of a kind, so the rows of a page are
// written with one statement per table, and the barcode rows of a page's
// products are cleared with one statement: `snap_barcode` has no index on the
// product, so clearing them product by product would scan the store's
// barcodes once per product. Even that one scan per page made a first
// download quadratic in the size of the store, so only products the snapshot
// already holds have their barcode rows cleared: barcode rows are written and
// deleted together with their product, so a product new to the snapshot has
// none.
//
// The rows (and id lists) travel to the database as one JSON text per
// statement, which SQLite takes apart with `json_each`: binding every value on
// its own cost the engine a few microseconds per value, more than writing the
// rows themselves.

/** One row of a table: text, numbers and nulls only, so it travels as JSON unchanged. */
type Row = (string | number | null)[];

interface TableShape {
  table: string;
  columns: readonly string[];
  key: readonly string[];
  /** Columns replaced when the key exists; every non-key column unless said otherwise. */
  update?: readonly string[];
}

/** Rows or ids per statement: a page at least, with a bound on the JSON text of one statement. */
const ROWS_PER_STATEMENT = 1000;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/** The SELECT that turns a bound JSON array of rows into rows of `width` columns, in array order. */
function rowsFromJson(width: number): string {
  const columns = Array.from({ length: width }, (_, i) => `value ->> ${i}`).join(', ');
  // "WHERE true" lets an upsert follow the SELECT without being read as a join.
  return `SELECT ${columns} FROM json_each(?) WHERE true`;
}

/** The subquery of the values of a bound JSON array, for `IN`. */
const VALUES_OF_JSON = '(SELECT value FROM json_each(?))';

/** Inserts the rows, replacing the update columns of a row whose key exists; later rows win. */
function upsertRows(db: DbHandle, shape: TableShape, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const update = shape.update ?? shape.columns.filter((column) => !shape.key.includes(column));
  const conflict = `ON CONFLICT (${shape.key.join(', ')}) DO UPDATE SET ${update.map((c) => `${c} = excluded.${c}`).join(', ')}`;
  const select = rowsFromJson(shape.columns.length);
  for (const part of chunks(rows, ROWS_PER_STATEMENT)) {
    // Table and column names come from the fixed shapes below; values are bound.
    db.run(`INSERT INTO ${shape.table} (${shape.columns.join(', ')}) ${select} ${conflict}`, [JSON.stringify(part)]);
  }
}

function insertIgnoringDuplicates(db: DbHandle, shape: TableShape, rows: readonly Row[]): void {
  const select = rowsFromJson(shape.columns.length);
  for (const part of chunks(rows, ROWS_PER_STATEMENT)) {
    db.run(`INSERT OR IGNORE INTO ${shape.table} (${shape.columns.join(', ')}) ${select}`, [JSON.stringify(part)]);
  }
}

/** Those of the ids that the table holds for the store (a look-up by its primary key). */
function storedIds(db: DbHandle, table: string, storeId: string, ids: readonly string[]): string[] {
  const found: string[] = [];
  for (const part of chunks(ids, ROWS_PER_STATEMENT)) {
    const rows = db.all<{ id: string }>(`SELECT id FROM ${table} WHERE store_id = ? AND id IN ${VALUES_OF_JSON}`, [
      storeId,
      JSON.stringify(part),
    ]);
    for (const row of rows) found.push(row.id);
  }
  return found;
}

/** Deletes the store's rows whose `column` is one of the values. */
function deleteWhereIn(db: DbHandle, table: string, column: string, storeId: string, values: readonly string[]): void {
  for (const part of chunks(values, ROWS_PER_STATEMENT)) {
    db.run(`DELETE FROM ${table} WHERE store_id = ? AND ${column} IN ${VALUES_OF_JSON}`, [storeId, JSON.stringify(part)]);
  }
}

const PRODUCT: TableShape = {
  table: 'snap_product',
  columns: ['store_id', 'id', 'name', 'sku', 'category_id', 'updated_at', 'json', 'locally_created'],
  key: ['store_id', 'id'],
};
const BARCODE: TableShape = {
  table: 'snap_barcode',
  columns: ['store_id', 'barcode', 'product_id', 'sale_unit_id'],
  key: ['store_id', 'barcode', 'sale_unit_id'],
  update: ['product_id'],
};
const CATEGORY: TableShape = {
  table: 'snap_category',
  columns: ['store_id', 'id', 'name', 'updated_at', 'json'],
  key: ['store_id', 'id'],
};
const CUSTOMER: TableShape = {
  table: 'snap_customer',
  columns: ['store_id', 'id', 'name', 'phone', 'updated_at', 'json'],
  key: ['store_id', 'id'],
};
const DISCOUNT: TableShape = { table: 'snap_discount', columns: ['store_id', 'id', 'updated_at', 'json'], key: ['store_id', 'id'] };
const CREDIT_PROVIDER: TableShape = {
  table: 'snap_credit_provider',
  columns: ['store_id', 'id', 'name', 'is_active', 'sort_order', 'updated_at', 'json'],
  key: ['store_id', 'id'],
};
const SUPPLIER: TableShape = {
  table: 'snap_supplier',
  columns: ['store_id', 'id', 'name', 'is_active', 'updated_at', 'json'],
  key: ['store_id', 'id'],
};
const DELIVERY: TableShape = {
  table: 'snap_delivery',
  columns: ['store_id', 'id', 'supplier_id', 'status', 'delivered_on', 'updated_at', 'json'],
  key: ['store_id', 'id'],
};

/**
 * Writes products with their barcode index: each product's old barcode rows
 * go, then one row per sale unit whose barcode is present and not empty
 * (inactive units too: the till decides what to do with them). Barcodes are
 * stored exactly as the record carries them.
 */
function upsertProducts(db: DbHandle, storeId: string, products: readonly ProductRecord[], locallyCreated = false): void {
  if (products.length === 0) return;
  // One record per id, the last one winning, so no stale barcode of an earlier copy survives.
  const byId = new Map<string, ProductRecord>();
  for (const product of products) {
    byId.delete(product.id);
    byId.set(product.id, product);
  }
  const unique = [...byId.values()];
  deleteWhereIn(db, 'snap_barcode', 'product_id', storeId, storedIds(db, 'snap_product', storeId, [...byId.keys()]));
  upsertRows(
    db,
    PRODUCT,
    unique.map((p) => [
      storeId,
      p.id,
      text(p.name),
      text(p.sku),
      text(p.category_id),
      text(p.updated_at),
      JSON.stringify(p),
      locallyCreated ? 1 : 0,
    ]),
  );
  const barcodeRows: Row[] = [];
  for (const p of unique) {
    for (const unit of Array.isArray(p.sale_units) ? p.sale_units : []) {
      const barcode = barcodeOf(unit);
      if (barcode !== null) barcodeRows.push([storeId, barcode, p.id, unit.id]);
    }
  }
  upsertRows(db, BARCODE, barcodeRows);
}

function upsertCategories(db: DbHandle, storeId: string, records: readonly CategoryRecord[]): void {
  upsertRows(
    db,
    CATEGORY,
    records.map((r) => [storeId, r.id, text(r.name), text(r.updated_at), JSON.stringify(r)]),
  );
}

function upsertCustomers(db: DbHandle, storeId: string, records: readonly CustomerRecord[]): void {
  upsertRows(
    db,
    CUSTOMER,
    records.map((r) => [storeId, r.id, text(r.name), text(r.phone), text(r.updated_at), JSON.stringify(r)]),
  );
}

function upsertDiscounts(db: DbHandle, storeId: string, records: readonly DiscountRecord[]): void {
  upsertRows(
    db,
    DISCOUNT,
    records.map((r) => [storeId, r.id, text(r.updated_at), JSON.stringify(r)]),
  );
}

function upsertCreditProviders(db: DbHandle, storeId: string, records: readonly CreditProviderRecord[]): void {
  upsertRows(
    db,
    CREDIT_PROVIDER,
    records.map((r) => [
      storeId,
      r.id,
      text(r.name),
      flag(r.is_active),
      sortOrder(r.sort_order),
      text(r.updated_at),
      JSON.stringify(r),
    ]),
  );
}

function upsertSuppliers(db: DbHandle, storeId: string, records: readonly SupplierRecord[]): void {
  upsertRows(
    db,
    SUPPLIER,
    records.map((r) => [storeId, r.id, text(r.name), flag(r.is_active), text(r.updated_at), JSON.stringify(r)]),
  );
}

function upsertDeliveries(db: DbHandle, storeId: string, records: readonly DeliveryRecord[]): void {
  upsertRows(
    db,
    DELIVERY,
    records.map((r) => [
      storeId,
      r.id,
      text(r.supplier_id),
      text(r.status),
      text(r.delivered_on),
      text(r.updated_at),
      JSON.stringify(r),
    ]),
  );
}

function deleteProducts(db: DbHandle, storeId: string, productIds: readonly string[]): void {
  deleteWhereIn(db, 'snap_product', 'id', storeId, productIds);
  deleteWhereIn(db, 'snap_barcode', 'product_id', storeId, productIds);
}

// ---------------------------------------------------------------------------
// Change pages

/** The tables of the kinds that a finished download prunes, with their seen kind. */
const PRUNED_TABLES: readonly { table: string; kind: SeenKind }[] = [
  { table: 'snap_product', kind: 'products' },
  { table: 'snap_category', kind: 'categories' },
  { table: 'snap_customer', kind: 'customers' },
  { table: 'snap_discount', kind: 'discounts' },
  { table: 'snap_credit_provider', kind: 'creditProviders' },
  { table: 'snap_supplier', kind: 'suppliers' },
];

/** Tables of the lists under `deleted`, products aside (they take their barcodes with them). */
const DELETED_TABLES: readonly { list: Exclude<keyof DeletedIds, 'products'>; table: string }[] = [
  { list: 'categories', table: 'snap_category' },
  { list: 'customers', table: 'snap_customer' },
  { list: 'discounts', table: 'snap_discount' },
  { list: 'credit_providers', table: 'snap_credit_provider' },
  { list: 'suppliers', table: 'snap_supplier' },
  { list: 'deliveries', table: 'snap_delivery' },
];

const SEEN_KINDS: readonly SeenKind[] = ['products', 'categories', 'customers', 'discounts', 'creditProviders', 'suppliers'];

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a page by seen kind (deliveries are never pruned, so they have none). */
export function pageRecordsByKind(page: ChangePage): Record<SeenKind, SnapshotRecord[]> {
  return {
    products: list(page.products),
    categories: list(page.categories),
    customers: list(page.customers),
    discounts: list(page.discounts),
    creditProviders: list(page.credit_providers),
    suppliers: list(page.suppliers),
  };
}

function applyPageRows(db: DbHandle, storeId: string, page: ChangePage): void {
  upsertProducts(db, storeId, list(page.products));
  upsertCategories(db, storeId, list(page.categories));
  upsertCustomers(db, storeId, list(page.customers));
  upsertDiscounts(db, storeId, list(page.discounts));
  upsertCreditProviders(db, storeId, list(page.credit_providers));
  upsertSuppliers(db, storeId, list(page.suppliers));
  upsertDeliveries(db, storeId, list(page.deliveries));

  if (page.settings !== undefined && page.settings !== null) {
    db.run(
      `INSERT INTO snap_settings (store_id, json) VALUES (?, ?)
       ON CONFLICT (store_id) DO UPDATE SET json = excluded.json`,
      [storeId, JSON.stringify(page.settings)],
    );
  }

  // After the upserts, so an id both sent and deleted in one page ends deleted.
  const deleted = page.deleted;
  if (deleted) {
    deleteProducts(db, storeId, list(deleted.products));
    for (const { list: name, table } of DELETED_TABLES) deleteWhereIn(db, table, 'id', storeId, list(deleted[name]));
  }
}

const SEEN: TableShape = { table: 'bootstrap_seen', columns: ['store_id', 'kind', 'id'], key: ['store_id', 'kind', 'id'] };

function recordSeenIds(db: DbHandle, storeId: string, page: ChangePage): void {
  const byKind = pageRecordsByKind(page);
  const rows: Row[] = [];
  for (const kind of SEEN_KINDS) for (const record of byKind[kind]) rows.push([storeId, kind, record.id]);
  insertIgnoringDuplicates(db, SEEN, rows);
}

/**
 * Writes one change page into the snapshot in one transaction, with the
 * store's cursor and, for a page of a first download, its progress and seen
 * ids. Answers true when the page was saved; false when it was not (no
 * database, or a statement failed and everything of the page was rolled
 * back, cursor included), so the caller must not go past it.
 */
export function applyChangePage(storeId: string, page: ChangePage, options: ApplyOptions): boolean {
  return withDb((db) => {
    db.transaction((tx) => {
      applyPageRows(tx, storeId, page);
      tx.run(
        `INSERT INTO sync_state (store_id, cursor, bootstrapped, last_pulled_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (store_id) DO UPDATE SET
           cursor = excluded.cursor, last_pulled_at = excluded.last_pulled_at,
           bootstrapped = MAX(sync_state.bootstrapped, excluded.bootstrapped)`,
        [storeId, options.cursor, options.bootstrap ? 0 : 1, options.pulledAt],
      );
      if (options.bootstrap) {
        recordSeenIds(tx, storeId, page);
        tx.run(
          `UPDATE sync_state SET
             bootstrap_after = ?,
             bootstrap_started_at = COALESCE(NULLIF(bootstrap_started_at, ''), ?),
             bootstrap_pages = bootstrap_pages + 1
           WHERE store_id = ?`,
          [options.bootstrapAfter ?? null, new Date().toISOString(), storeId],
        );
      }
    });
    return true;
  }, false);
}

// ---------------------------------------------------------------------------
// First download

/** Drops a store's saved download progress and seen ids (the rows already applied stay). */
export function beginBootstrap(storeId: string): void {
  withDb((db) => {
    db.transaction((tx) => {
      tx.run('DELETE FROM bootstrap_seen WHERE store_id = ?', [storeId]);
      tx.run(
        'UPDATE sync_state SET bootstrap_after = NULL, bootstrap_started_at = NULL, bootstrap_pages = 0 WHERE store_id = ?',
        [storeId],
      );
    });
  }, undefined);
}

interface ProgressRow {
  cursor: number | null;
  bootstrapped: number;
  bootstrap_after: string | null;
  bootstrap_started_at: string | null;
  bootstrap_pages: number;
}

/** The saved progress of an unfinished first download, or null. */
export function bootstrapProgress(storeId: string): BootstrapProgress | null {
  return withDb((db) => {
    const row = db.get<ProgressRow>(
      `SELECT cursor, bootstrapped, bootstrap_after, bootstrap_started_at, bootstrap_pages
       FROM sync_state WHERE store_id = ?`,
      [storeId],
    );
    if (!row || row.bootstrapped === 1 || !row.bootstrap_after || !row.bootstrap_started_at || row.cursor === null) {
      return null;
    }
    return {
      after: row.bootstrap_after,
      cursor: Number(row.cursor),
      startedAt: row.bootstrap_started_at,
      pages: Number(row.bootstrap_pages),
    };
  }, null);
}

export function emptySeenIds(): SeenIds {
  return {
    products: new Set(),
    categories: new Set(),
    customers: new Set(),
    discounts: new Set(),
    creditProviders: new Set(),
    suppliers: new Set(),
  };
}

/**
 * Closes a finished first download: every row of the pruned kinds that no page
 * of the download carried (this run's pages or those saved before an
 * interruption) is deleted, products made on this device aside; the store is
 * then marked bootstrapped. Answers false when nothing could be written.
 *
 * Every saved page has recorded its ids in `bootstrap_seen`, so the pruning
 * runs inside the database against that table; `seen` adds ids the caller
 * holds besides (none, when every page went through `applyChangePage`).
 * Reading the store's ids out and comparing them here instead moved two
 * lists as long as the catalogue through the worker bridge.
 */
export function finishBootstrap(storeId: string, seen: SeenIds = emptySeenIds()): boolean {
  return withDb((db) => {
    db.transaction((tx) => {
      const extra: Row[] = [];
      for (const kind of SEEN_KINDS) for (const id of seen[kind]) extra.push([storeId, kind, id]);
      insertIgnoringDuplicates(tx, SEEN, extra);

      for (const { table, kind } of PRUNED_TABLES) {
        const keepLocal = table === 'snap_product' ? ' AND locally_created = 0' : '';
        // Table names come from the fixed list above; the store and the kind are bound.
        tx.run(
          `DELETE FROM ${table} WHERE store_id = ?${keepLocal}
             AND id NOT IN (SELECT id FROM bootstrap_seen WHERE store_id = ? AND kind = ?)`,
          [storeId, storeId, kind],
        );
      }
      tx.run(
        `DELETE FROM snap_barcode WHERE store_id = ?
           AND product_id NOT IN (SELECT id FROM snap_product WHERE store_id = ?)`,
        [storeId, storeId],
      );
      tx.run(
        `UPDATE sync_state SET bootstrapped = 1, bootstrap_after = NULL, bootstrap_started_at = NULL, bootstrap_pages = 0
         WHERE store_id = ?`,
        [storeId],
      );
      tx.run('DELETE FROM bootstrap_seen WHERE store_id = ?', [storeId]);
    });
    return true;
  }, false);
}

// ---------------------------------------------------------------------------
// Sync state

interface SyncStateRow {
  cursor: number | null;
  bootstrapped: number;
  last_synced_at: string | null;
  last_pulled_at: string | null;
  store_quiet: number;
}

/** Stamps the end of a sync run for a store; without a cursor the stored one is kept. */
export function recordDrain(storeId: string, record: DrainRecord): void {
  withDb((db) => {
    db.run(
      `INSERT INTO sync_state (store_id, cursor, last_synced_at, store_quiet) VALUES (?, ?, ?, ?)
       ON CONFLICT (store_id) DO UPDATE SET
         cursor = COALESCE(excluded.cursor, sync_state.cursor),
         last_synced_at = excluded.last_synced_at,
         store_quiet = excluded.store_quiet`,
      [storeId, record.cursor ?? null, record.syncedAt, record.storeQuiet ? 1 : 0],
    );
  }, undefined);
}

export function syncState(storeId: string): SyncState {
  return withDb((db) => {
    const row = db.get<SyncStateRow>(
      'SELECT cursor, bootstrapped, last_synced_at, last_pulled_at, store_quiet FROM sync_state WHERE store_id = ?',
      [storeId],
    );
    if (!row) return { ...DEFAULT_SYNC_STATE };
    return {
      cursor: row.cursor === null ? null : Number(row.cursor),
      bootstrapped: row.bootstrapped === 1,
      lastSyncedAt: row.last_synced_at,
      lastPulledAt: row.last_pulled_at,
      storeQuiet: row.store_quiet !== 0,
    };
  }, { ...DEFAULT_SYNC_STATE });
}

/** True once a full first download of the store has finished. */
export function hasSnapshot(storeId: string): boolean {
  return syncState(storeId).bootstrapped;
}

/** The stores whose first download has finished, in table order. */
export function cachedStores(): string[] {
  return withDb((db) => {
    const rows = db.all<{ store_id: string }>('SELECT store_id FROM sync_state WHERE bootstrapped = 1 ORDER BY rowid');
    return rows.map((row) => row.store_id);
  }, []);
}

export function lastSyncedAtAnywhere(): string | null {
  return withDb((db) => {
    const row = db.get<{ latest: string | null }>('SELECT MAX(last_synced_at) AS latest FROM sync_state');
    return row?.latest ?? null;
  }, null);
}

// ---------------------------------------------------------------------------
// Local writes of the features

function inTransaction(fn: (db: DbHandle) => void): void {
  withDb((db) => db.transaction(fn), undefined);
}

/**
 * Puts a product into the snapshot. The product hooks pass `locallyCreated`
 * true for a creation still queued and false for the server's answer, which
 * then replaces the local row and clears its flag.
 */
export function insertLocalProduct(
  storeId: string,
  product: ProductRecord,
  { locallyCreated = true }: { locallyCreated?: boolean } = {},
): void {
  inTransaction((db) => upsertProducts(db, storeId, [product], locallyCreated));
}

/** Rewrites a product's sale units (and its barcodes) in place, keeping whether it was made locally. */
export function patchLocalUnits(
  storeId: string,
  productId: string,
  fn: (units: SaleUnitRecord[]) => SaleUnitRecord[],
): void {
  inTransaction((db) => {
    const row = db.get<{ json: string; locally_created: number }>(
      'SELECT json, locally_created FROM snap_product WHERE store_id = ? AND id = ?',
      [storeId, productId],
    );
    if (!row) return;
    const product = JSON.parse(row.json) as ProductRecord;
    const units = Array.isArray(product.sale_units) ? product.sale_units : [];
    upsertProducts(db, storeId, [{ ...product, sale_units: fn(units) }], row.locally_created === 1);
  });
}

/** Removes a product and its barcodes from the snapshot. */
export function forgetProduct(storeId: string, productId: string): void {
  inTransaction((db) => deleteProducts(db, storeId, [productId]));
}

/** Removes a product only when it was made on this device; a server product is never touched. */
export function deleteLocalProduct(storeId: string, productId: string): void {
  inTransaction((db) => {
    const removed = db.run('DELETE FROM snap_product WHERE store_id = ? AND id = ? AND locally_created = 1', [
      storeId,
      productId,
    ]);
    if (removed > 0) db.run('DELETE FROM snap_barcode WHERE store_id = ? AND product_id = ?', [storeId, productId]);
  });
}

export function insertLocalCustomer(storeId: string, customer: CustomerRecord): void {
  inTransaction((db) => upsertCustomers(db, storeId, [customer]));
}
