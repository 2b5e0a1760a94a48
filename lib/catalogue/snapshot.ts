// The products' snapshot kind: the products of a store's change feed with
// their barcode index (one row per sale unit with a barcode), the barcode rows
// a first download into an empty snapshot stages for its close, and the
// tables' part of the local schema, under the step numbers they always had.

import {
  chunks,
  deleteWhereIn,
  insertRows,
  ROWS_PER_STATEMENT,
  upsertClause,
  upsertRows,
  VALUES_OF_JSON,
  type DbHandle,
  type Row,
  type SnapshotKind,
  type TableShape,
} from '../offline';
import type { Product, SaleUnit } from '../../common/contract/catalogue';

/** A product as the change feed sends it and the snapshot keeps it whole. */
export type ProductRecord = Product;

/** A sale unit of a product record. */
export type SaleUnitRecord = SaleUnit;

const STEP_1 = `
CREATE TABLE IF NOT EXISTS snap_product (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  sku TEXT,
  category_id TEXT,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE INDEX IF NOT EXISTS snap_product_name ON snap_product (store_id, name);
CREATE TABLE IF NOT EXISTS snap_barcode (
  store_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  product_id TEXT NOT NULL,
  sale_unit_id TEXT NOT NULL,
  PRIMARY KEY (store_id, barcode)
);
`;

const STEP_2 = `ALTER TABLE snap_product ADD COLUMN locally_created INTEGER NOT NULL DEFAULT 0;`;

const STEP_13 = `
CREATE TABLE snap_barcode_v2 (
  store_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  product_id TEXT NOT NULL,
  sale_unit_id TEXT NOT NULL,
  PRIMARY KEY (store_id, barcode, sale_unit_id)
);
INSERT INTO snap_barcode_v2 (store_id, barcode, product_id, sale_unit_id)
  SELECT store_id, barcode, product_id, sale_unit_id FROM snap_barcode;
DROP TABLE snap_barcode;
ALTER TABLE snap_barcode_v2 RENAME TO snap_barcode;
`;

/**
 * Rebuilds the barcode index from the products' own records: one row for every
 * sale unit whose `barcode` is present and not empty. Records that are not
 * valid JSON, or whose `sale_units` is not a list of objects, add nothing
 * (rather than failing the whole rebuild). Step 14.
 */
export const REBUILD_BARCODE_INDEX_SQL = `
DELETE FROM snap_barcode;
INSERT OR IGNORE INTO snap_barcode (store_id, barcode, product_id, sale_unit_id)
SELECT store_id, barcode, product_id, sale_unit_id FROM (
  SELECT p.store_id AS store_id,
         p.id AS product_id,
         CASE WHEN u.type = 'object' THEN json_extract(u.value, '$.barcode') END AS barcode,
         CASE WHEN u.type = 'object' THEN json_extract(u.value, '$.id') END AS sale_unit_id
  FROM snap_product AS p,
       json_each(
         CASE WHEN json_valid(p.json) THEN
           CASE WHEN json_type(p.json, '$.sale_units') = 'array' THEN p.json END
         END,
         '$.sale_units'
       ) AS u
)
WHERE barcode IS NOT NULL AND barcode <> '' AND sale_unit_id IS NOT NULL;
`;

// Barcodes are replaced and deleted by product (every saved product rewrites
// its units' barcodes, a closing prune drops those of products gone): without
// this index each of those deletes read the whole barcode table, 21 s of a
// second download of 100,000 products.
const STEP_15 = `CREATE INDEX IF NOT EXISTS snap_barcode_product ON snap_barcode (store_id, product_id);`;

// A first download into an empty snapshot keeps the barcode rows of its pages
// here, in the order they came, and writes them into the barcode table once at
// its close: kept up to date page by page, the barcode table (in no order
// related to the products') was rewritten at every page's commit, and reading
// them back out of the products' records at the close cost more than writing
// them. A download under way when this step runs saved its pages without them,
// so they are staged from its products now.
const STEP_17 = `
CREATE TABLE IF NOT EXISTS bootstrap_barcode (
  store_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  product_id TEXT NOT NULL,
  sale_unit_id TEXT NOT NULL
);
INSERT INTO bootstrap_barcode (store_id, barcode, product_id, sale_unit_id)
SELECT store_id, barcode, product_id, sale_unit_id FROM (
  SELECT p.store_id AS store_id, p.id AS product_id,
         CASE WHEN u.type = 'object' THEN
           CASE json_type(u.value, '$.barcode')
             WHEN 'text' THEN json_extract(u.value, '$.barcode')
             WHEN 'integer' THEN CAST(json_extract(u.value, '$.barcode') AS TEXT)
             WHEN 'real' THEN CAST(json_extract(u.value, '$.barcode') AS TEXT)
           END
         END AS barcode,
         CASE WHEN u.type = 'object' THEN json_extract(u.value, '$.id') END AS sale_unit_id
  FROM sync_state AS s
       JOIN snap_product AS p ON p.store_id = s.store_id,
       json_each(CASE WHEN json_valid(p.json) AND json_type(p.json, '$.sale_units') = 'array' THEN p.json END, '$.sale_units') AS u
  WHERE s.bootstrap_prune = 0 AND s.bootstrap_pages > 0
)
WHERE barcode IS NOT NULL AND barcode <> '' AND sale_unit_id IS NOT NULL;
`;

// The stock facts of each product in columns of their own, copied out of the
// record by every write: the stock-health counts of the home and the inventory
// read them for every product of the store, and pulling them out of each
// record's JSON at each read cost the offline home most of its time. A
// database an older build made gets them from the records it holds.
const STEP_19 = `
ALTER TABLE snap_product ADD COLUMN track_stock INTEGER;
ALTER TABLE snap_product ADD COLUMN track_shelf INTEGER;
ALTER TABLE snap_product ADD COLUMN stock_base TEXT;
ALTER TABLE snap_product ADD COLUMN shelf_base TEXT;
ALTER TABLE snap_product ADD COLUMN reorder_threshold_base TEXT;
ALTER TABLE snap_product ADD COLUMN expires_at TEXT;
UPDATE snap_product SET
  track_stock = CASE WHEN json_valid(json) THEN json ->> '$.track_stock' END,
  track_shelf = CASE WHEN json_valid(json) THEN json ->> '$.track_shelf' END,
  stock_base = CASE WHEN json_valid(json) THEN json ->> '$.stock_base' END,
  shelf_base = CASE WHEN json_valid(json) THEN json ->> '$.shelf_base' END,
  reorder_threshold_base = CASE WHEN json_valid(json) THEN json ->> '$.reorder_threshold_base' END,
  expires_at = CASE WHEN json_valid(json) THEN json ->> '$.expires_at' END;
`;

/**
 * The stock facts of every product in an index of their own, so the offline
 * home counts stock health from it alone: the table's rows carry each record's
 * JSON text, and reading them all (from the file, once the page has reloaded)
 * cost that count most of its time. It is kept aside with the name index while
 * a first download fills an empty snapshot, and built at its close.
 */
export const PRODUCT_STOCK_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS snap_product_stock ON snap_product (store_id, id, name, track_stock, track_shelf, stock_base, shelf_base, reorder_threshold_base, expires_at)';

/**
 * The products' name index (the order of every product list). A first
 * download into an empty snapshot goes without it and builds it once at its
 * close: products arrive in id order, their names in none, so keeping it up
 * to date page by page rewrote most of it at every page's commit, a cost that
 * grew with the store (a third of a download of 100,000 products).
 */
export const PRODUCT_NAME_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS snap_product_name ON snap_product (store_id, name)';

function barcodeOf(unit: SaleUnitRecord): string | null {
  const code = unit.barcode as unknown;
  if (typeof code === 'number') return String(code);
  return typeof code === 'string' && code !== '' ? code : null;
}

const PRODUCT: TableShape = {
  table: 'snap_product',
  columns: [
    'store_id',
    'id',
    'name',
    'sku',
    'category_id',
    'updated_at',
    'json',
    'locally_created',
    'track_stock',
    'track_shelf',
    'stock_base',
    'shelf_base',
    'reorder_threshold_base',
    'expires_at',
  ],
  key: ['store_id', 'id'],
};
const BARCODE: TableShape = {
  table: 'snap_barcode',
  columns: ['store_id', 'barcode', 'product_id', 'sale_unit_id'],
  key: ['store_id', 'barcode', 'sale_unit_id'],
  update: ['product_id'],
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
  // Every product's, stored or not: one new to the snapshot has no barcode rows to find, and no read goes first.
  if (barcodes === 'replace') deleteStaleBarcodes(db, storeId, [...byId.keys()], barcodeRows);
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

/**
 * Lets go of the store's staged barcode rows. When no other store's download
 * has rows staged (the usual case), the table is emptied whole, which SQLite
 * does by handing its pages back: deleting the rows of one store rewrote every
 * page of them into the journal, a third of what a first download's close
 * wrote. Runs inside a transaction that may read.
 */
export function clearStagedBarcodes(db: DbHandle, storeId: string): void {
  const others = db.get<{ held: number }>('SELECT EXISTS (SELECT 1 FROM bootstrap_barcode WHERE store_id <> ?) AS held', [storeId]);
  if (Number(others?.held ?? 1) === 0) db.run('DELETE FROM bootstrap_barcode');
  else db.run('DELETE FROM bootstrap_barcode WHERE store_id = ?', [storeId]);
}

/**
 * The expiry the stock-health counts read of a record (`value`): the soonest
 * date of a lot with stock left, else the product's own date, as
 * common/inventoryAlerts.ts `productExpiresAt` tells it. The record's JSON
 * keeps the product's own date.
 */
// The record is named through its table: inside the lots' own walk a bare
// `value` would be the lot.
const STOCK_EXPIRY_SQL = `coalesce((SELECT min(l.value ->> 'expires_at') FROM json_each(jsonb_each.value -> 'lots') AS l
      WHERE l.value ->> 'expires_at' IS NOT NULL AND CAST(l.value ->> 'base_qty_remaining' AS REAL) > 0), jsonb_each.value ->> 'expires_at')`;

/**
 * The product rows of a bound JSON list of product records (store and
 * made-here flag bound before it): the columns are read out of each record and
 * the record's own text is its `json`. Building a row of columns for each
 * record in the page and sending the rows as JSON sent every record's text
 * escaped inside another text, which cost the page and the worker more than
 * writing the rows. The list is walked with `jsonb_each`, whose values are
 * slices of the parsed list that each column reads straight from: through
 * `json_each` every column read had the record written out as text again and
 * looked up in it, a dozen times a row, most of a download's cost of writing
 * the products. `json(value)` writes the record's text once, as `json_each`
 * gave it.
 */
const PRODUCT_FROM_RECORDS = `SELECT ?1, value ->> 'id', value ->> 'name', value ->> 'sku', value ->> 'category_id', value ->> 'updated_at', json(value), ?2,
    value ->> 'track_stock', value ->> 'track_shelf', value ->> 'stock_base', value ->> 'shelf_base',
    value ->> 'reorder_threshold_base', ${STOCK_EXPIRY_SQL}
  FROM jsonb_each(?3) WHERE true`;

/** A barcode row's key within the store, as one text. */
const BARCODE_KEY_SQL = `barcode || char(31) || sale_unit_id`;

/**
 * Deletes the barcode rows of the products that the new rows do not keep (a
 * barcode or unit gone or changed); rows that stay are left alone. It only
 * writes, so a page's writes can go to the database in one call.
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

export function deleteProducts(db: DbHandle, storeId: string, productIds: readonly string[]): void {
  deleteWhereIn(db, 'snap_product', 'id', storeId, productIds);
  deleteWhereIn(db, 'snap_barcode', 'product_id', storeId, productIds);
  // Rows a download under way staged for them (none while no download runs).
  deleteWhereIn(db, 'bootstrap_barcode', 'product_id', storeId, productIds);
}

export const productSnapshot: SnapshotKind = {
  name: 'products',
  tables: ['snap_product', 'snap_barcode', 'bootstrap_barcode'],
  // A product made offline sells, and is found by its barcodes, until the server sends it back.
  madeHere: {
    snap_product: 'locally_created = 1',
    snap_barcode: 'product_id IN (SELECT id FROM snap_product p WHERE p.store_id = snap_barcode.store_id AND p.locally_created = 1)',
  },
  schema: [
    { step: 1, sql: STEP_1 },
    { step: 2, sql: STEP_2 },
    { step: 13, sql: STEP_13 },
    { step: 14, sql: REBUILD_BARCODE_INDEX_SQL },
    { step: 15, sql: STEP_15 },
    { step: 17, sql: STEP_17 },
    { step: 19, sql: STEP_19 },
    { step: 21, sql: PRODUCT_STOCK_INDEX_SQL },
  ],
  asideIndex: { drop: 'DROP INDEX IF EXISTS snap_product_name; DROP INDEX IF EXISTS snap_product_stock', create: `${PRODUCT_NAME_INDEX_SQL}; ${PRODUCT_STOCK_INDEX_SQL}` },
  feed: {
    list: 'products',
    catalogue: true,
    write: (db, storeId, records, { staged }) =>
      upsertProducts(db, storeId, records as readonly ProductRecord[], false, { barcodes: staged ? 'stage' : 'replace' }),
    remove: deleteProducts,
    prune: {
      seenKind: 'products',
      table: 'snap_product',
      keep: 'locally_created = 1',
      // Barcodes of the products the prune deleted.
      after: (db, storeId) =>
        db.run(
          `DELETE FROM snap_barcode WHERE store_id = ?
             AND product_id NOT IN (SELECT id FROM snap_product WHERE store_id = ?)`,
          [storeId, storeId],
        ),
    },
  },
  beginDownload: clearStagedBarcodes,
  finishStagedDownload: writeStagedBarcodes,
};
