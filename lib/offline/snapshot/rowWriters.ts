// Writing the records of a change page into the snapshot tables. Every
// writer runs inside the caller's transaction.

import type { DbHandle } from '../db';
import type {
  CategoryRecord,
  CreditProviderRecord,
  CustomerRecord,
  DeliveryRecord,
  DiscountRecord,
  ProductRecord,
  SaleUnitRecord,
  SupplierRecord,
} from './records';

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
// products are cleared with one statement (through the index of barcodes by
// product). Only products the snapshot already holds have their barcode rows
// cleared: barcode rows are written and deleted together with their product,
// so a product new to the snapshot has none.
//
// The rows (and id lists) travel to the database as one JSON text per
// statement, which SQLite takes apart with `json_each`: binding every value on
// its own cost the engine a few microseconds per value, more than writing the
// rows themselves.

/** One row of a table: text, numbers and nulls only, so it travels as JSON unchanged. */
export type Row = (string | number | null)[];

export interface TableShape {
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

/**
 * Inserts the rows, replacing the update columns of a row whose key exists;
 * later rows win. A row that would stay as it is is not written at all: a
 * download over a full snapshot sends mostly what the device holds, and
 * rewriting every row made each page's commit write most of the table.
 */
function upsertClause(shape: TableShape): string {
  const update = shape.update ?? shape.columns.filter((column) => !shape.key.includes(column));
  const changed = update.map((c) => `${shape.table}.${c} IS excluded.${c}`).join(' AND ');
  return `ON CONFLICT (${shape.key.join(', ')}) DO UPDATE SET ${update.map((c) => `${c} = excluded.${c}`).join(', ')} WHERE NOT (${changed})`;
}

function upsertRows(db: DbHandle, shape: TableShape, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const conflict = upsertClause(shape);
  const select = rowsFromJson(shape.columns.length);
  for (const part of chunks(rows, ROWS_PER_STATEMENT)) {
    // Table and column names come from the fixed shapes below; values are bound.
    db.run(`INSERT INTO ${shape.table} (${shape.columns.join(', ')}) ${select} ${conflict}`, [JSON.stringify(part)]);
  }
}

export function insertIgnoringDuplicates(db: DbHandle, shape: TableShape, rows: readonly Row[]): void {
  insertRows(db, shape, rows, 'INSERT OR IGNORE');
}

function insertRows(db: DbHandle, shape: TableShape, rows: readonly Row[], verb = 'INSERT'): void {
  const select = rowsFromJson(shape.columns.length);
  for (const part of chunks(rows, ROWS_PER_STATEMENT)) {
    db.run(`${verb} INTO ${shape.table} (${shape.columns.join(', ')}) ${select}`, [JSON.stringify(part)]);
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
export function deleteWhereIn(db: DbHandle, table: string, column: string, storeId: string, values: readonly string[]): void {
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
 * Where `upsertProducts` puts the products' barcode rows: into the barcode
 * table, replacing each product's old rows, or, for a first download into an
 * empty snapshot, among the rows its close writes (`bootstrap_barcode`).
 */
export type BarcodeWrite = 'replace' | 'stage';

const STAGED_BARCODE: TableShape = {
  table: 'bootstrap_barcode',
  columns: ['store_id', 'barcode', 'product_id', 'sale_unit_id'],
  key: [],
};

/**
 * Writes products with their barcode index: each product's old barcode rows
 * go, then one row per sale unit whose barcode is present and not empty
 * (inactive units too: the till decides what to do with them). Barcodes are
 * stored exactly as the record carries them.
 */
export function upsertProducts(
  db: DbHandle,
  storeId: string,
  products: readonly ProductRecord[],
  locallyCreated = false,
  { barcodes = 'replace' }: { barcodes?: BarcodeWrite } = {},
): void {
  if (products.length === 0) return;
  // One record per id, the last one winning, so no stale barcode of an earlier copy survives.
  const byId = new Map<string, ProductRecord>();
  for (const product of products) {
    byId.delete(product.id);
    byId.set(product.id, product);
  }
  const unique = [...byId.values()];
  const barcodeRows: Row[] = [];
  for (const p of unique) {
    for (const unit of Array.isArray(p.sale_units) ? p.sale_units : []) {
      const barcode = barcodeOf(unit);
      if (barcode !== null) barcodeRows.push([storeId, barcode, p.id, unit.id]);
    }
  }
  if (barcodes === 'replace') deleteStaleBarcodes(db, storeId, storedIds(db, 'snap_product', storeId, [...byId.keys()]), barcodeRows);
  const insert = `INSERT INTO ${PRODUCT.table} (${PRODUCT.columns.join(', ')}) ${PRODUCT_FROM_RECORDS} ${upsertClause(PRODUCT)}`;
  for (const part of chunks(unique, ROWS_PER_STATEMENT)) db.run(insert, [storeId, locallyCreated ? 1 : 0, JSON.stringify(part)]);
  if (barcodes === 'replace') upsertRows(db, BARCODE, barcodeRows);
  else insertRows(db, STAGED_BARCODE, barcodeRows);
}

/**
 * Writes the barcode rows the store's download staged, keeping rows already
 * there, and lets go of the staged ones.
 */
export function writeStagedBarcodes(db: DbHandle, storeId: string): void {
  db.run(
    `INSERT OR IGNORE INTO snap_barcode (store_id, barcode, product_id, sale_unit_id)
     SELECT store_id, barcode, product_id, sale_unit_id FROM bootstrap_barcode WHERE store_id = ?`,
    [storeId],
  );
  clearStagedBarcodes(db, storeId);
}

export function clearStagedBarcodes(db: DbHandle, storeId: string): void {
  db.run('DELETE FROM bootstrap_barcode WHERE store_id = ?', [storeId]);
}

/**
 * The product rows of a bound JSON list of product records (store and
 * made-here flag bound before it): the columns are read out of each record and
 * the record's own text is its `json`. Building a row of columns for each
 * record in the page and sending the rows as JSON sent every record's text
 * escaped inside another text, which cost the page and the worker more than
 * writing the rows.
 */
const PRODUCT_FROM_RECORDS = `SELECT ?1, value ->> 'id', value ->> 'name', value ->> 'sku', value ->> 'category_id', value ->> 'updated_at', value, ?2
  FROM json_each(?3) WHERE true`;

/** A barcode row's key within the store, as one text. */
const BARCODE_KEY_SQL = `barcode || char(31) || sale_unit_id`;

/**
 * Deletes the barcode rows of the stored products that the new rows do not
 * keep (a barcode or unit gone or changed); rows that stay are left alone.
 */
function deleteStaleBarcodes(db: DbHandle, storeId: string, productIds: readonly string[], kept: readonly Row[]): void {
  if (productIds.length === 0) return;
  const keys = JSON.stringify(kept.map((row) => `${String(row[1])}\u001f${String(row[3])}`));
  for (const part of chunks(productIds, ROWS_PER_STATEMENT)) {
    db.run(
      `DELETE FROM snap_barcode WHERE store_id = ? AND product_id IN ${VALUES_OF_JSON}
         AND ${BARCODE_KEY_SQL} NOT IN ${VALUES_OF_JSON}`,
      [storeId, JSON.stringify(part), keys],
    );
  }
}

export function upsertCategories(db: DbHandle, storeId: string, records: readonly CategoryRecord[]): void {
  upsertRows(
    db,
    CATEGORY,
    records.map((r) => [storeId, r.id, text(r.name), text(r.updated_at), JSON.stringify(r)]),
  );
}

export function upsertCustomers(db: DbHandle, storeId: string, records: readonly CustomerRecord[]): void {
  upsertRows(
    db,
    CUSTOMER,
    records.map((r) => [storeId, r.id, text(r.name), text(r.phone), text(r.updated_at), JSON.stringify(r)]),
  );
}

export function upsertDiscounts(db: DbHandle, storeId: string, records: readonly DiscountRecord[]): void {
  upsertRows(
    db,
    DISCOUNT,
    records.map((r) => [storeId, r.id, text(r.updated_at), JSON.stringify(r)]),
  );
}

export function upsertCreditProviders(db: DbHandle, storeId: string, records: readonly CreditProviderRecord[]): void {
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

export function upsertSuppliers(db: DbHandle, storeId: string, records: readonly SupplierRecord[]): void {
  upsertRows(
    db,
    SUPPLIER,
    records.map((r) => [storeId, r.id, text(r.name), flag(r.is_active), text(r.updated_at), JSON.stringify(r)]),
  );
}

export function upsertDeliveries(db: DbHandle, storeId: string, records: readonly DeliveryRecord[]): void {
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

export function deleteProducts(db: DbHandle, storeId: string, productIds: readonly string[]): void {
  deleteWhereIn(db, 'snap_product', 'id', storeId, productIds);
  deleteWhereIn(db, 'snap_barcode', 'product_id', storeId, productIds);
  // Rows a download under way staged for them (none while no download runs).
  deleteWhereIn(db, 'bootstrap_barcode', 'product_id', storeId, productIds);
}

