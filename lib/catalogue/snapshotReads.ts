// The products' reads of the snapshot: product lists and records (priced
// with the store's live offers, as the server prices them), their names for
// choosing which records to read, their stock facts, and the till's barcode
// look-up.

import {
  containsPattern,
  hasText,
  LIKE_ESCAPE,
  parseSnapshotRows,
  rowCount,
  withDb,
  withDbLater,
  type DbHandle,
  type SnapshotJsonRow,
  type SqlParam,
} from '../offline';
import type { ProductRecord } from './snapshot';
import { barcodeProductsSql } from './barcodeLookupSql';
import { discountsOf, type DiscountRecord } from '../stock/snapshot';
import { withLocalPromos, withLocalPromosOne } from './promos';

/** A product's sale unit that the device's copy holds under a barcode (the server's answer to a scan is the contract's BarcodeMatch). */
export interface BarcodeHit {
  productId: string;
  saleUnitId: string;
}

export interface ListProductsOptions {
  locallyCreated?: boolean;
  categoryId?: string | null;
  search?: string | null;
  /** Products left out: those an earlier read of the same list already answered. */
  excludeIds?: readonly string[];
  limit?: number;
  offset?: number;
}

/**
 * A product's stored name and the key of its row, for choosing which records
 * to read; the key holds only until the snapshot next changes.
 */
export interface ProductName {
  row: number;
  name: string;
}

/** What the stock-health counts read of a product, without its record. */
export interface ProductStockFacts {
  id: string;
  name: string;
  track_stock: boolean;
  track_shelf: boolean;
  /** Absent when the record has none (a product made on this device without stock). */
  stock_base?: string;
  shelf_base: string | null;
  reorder_threshold_base: string | null;
  expires_at: string | null;
}

export const PRODUCT_LIST_LIMIT = 500;

// ---------------------------------------------------------------------------
// Products

/** The condition and parameters of a product list read, its limit and offset last. */
function productQuery(storeId: string, options: ListProductsOptions): { where: string; params: SqlParam[] } {
  const where = ['store_id = ?'];
  const params: SqlParam[] = [storeId];
  if (options.locallyCreated) where.push('locally_created = 1');
  if (hasText(options.categoryId)) {
    where.push('category_id = ?');
    params.push(options.categoryId);
  }
  if (hasText(options.search)) {
    where.push(`(name LIKE ? ${LIKE_ESCAPE} OR COALESCE(sku, '') LIKE ? ${LIKE_ESCAPE})`);
    params.push(containsPattern(options.search), containsPattern(options.search));
  }
  if (options.excludeIds && options.excludeIds.length > 0) {
    // One parameter for any number of ids, so the statement stays the same and prepared.
    where.push('id NOT IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(options.excludeIds));
  }
  params.push(rowCount(options.limit, PRODUCT_LIST_LIMIT), rowCount(options.offset, 0));
  return { where: where.join(' AND '), params };
}

function pricedProducts(db: DbHandle, storeId: string, rows: SnapshotJsonRow[]): ProductRecord[] {
  const products = parseSnapshotRows<ProductRecord>(rows);
  if (products.length === 0) return products;
  return withLocalPromos(discountsOf(db, storeId), products);
}

const productListSql = (where: string) => `SELECT json FROM snap_product WHERE ${where} ORDER BY name, id LIMIT ? OFFSET ?`;

export function listProducts(storeId: string, options: ListProductsOptions = {}): ProductRecord[] {
  const { where, params } = productQuery(storeId, options);
  return withDb((db) => pricedProducts(db, storeId, db.all<SnapshotJsonRow>(productListSql(where), params)), []);
}

/** `listProducts` read while the page goes on: for thousands of records, which take the database a while. */
export function listProductsLater(storeId: string, options: ListProductsOptions = {}): Promise<ProductRecord[]> {
  const { where, params } = productQuery(storeId, options);
  return withDbLater(async (db) => pricedProducts(db, storeId, await db.allLater<SnapshotJsonRow>(productListSql(where), params)), []);
}

/**
 * The names of the products `listProducts` answers for the same options, by
 * name (ties in the order of the rows); without a category, the products'
 * name index answers alone, and no record is read.
 */
export function listProductNames(storeId: string, options: ListProductsOptions = {}): ProductName[] {
  const { where, params } = productQuery(storeId, options);
  // One answer row holding every pair: thousands of rows would each cost a trip through the engine's row reader.
  const sql = `SELECT json_group_array(json_array(row, name) ORDER BY name, row) AS pairs
    FROM (SELECT rowid AS row, name FROM snap_product WHERE ${where} ORDER BY name, rowid LIMIT ? OFFSET ?)`;
  return withDb((db) => {
    const pairs = db.get<{ pairs: string }>(sql, params)?.pairs;
    return pairs ? (JSON.parse(pairs) as [number, string][]).map(([row, name]) => ({ row, name })) : [];
  }, []);
}

/** The records of the store's products under these keys of `listProductNames`, in the order of the keys. */
export function listProductsByRows(storeId: string, keys: readonly number[]): ProductRecord[] {
  if (keys.length === 0) return [];
  // The stored records are joined into one JSON text inside the database and parsed once here.
  const sql = `SELECT '[' || group_concat('[' || rowid || ',' || json || ']', ',') || ']' AS pairs
    FROM snap_product WHERE rowid IN (SELECT value FROM json_each(?)) AND store_id = ?`;
  return withDb((db) => {
    const pairs = db.get<{ pairs: string | null }>(sql, [JSON.stringify(keys), storeId])?.pairs;
    if (!pairs) return [];
    const byKey = new Map(JSON.parse(pairs) as [number, ProductRecord][]);
    const products = keys.flatMap((key) => byKey.get(key) ?? []);
    return products.length === 0 ? products : withLocalPromos(discountsOf(db, storeId), products);
  }, []);
}

type StockFactsTuple = [string, string, number | null, number | null, string | null, string | null, string | null, string | null];

const STOCK_COLUMNS = 'id, name, track_stock, track_shelf, stock_base, shelf_base, reorder_threshold_base, expires_at';
const STOCK_FACTS = `json_group_array(json_array(${STOCK_COLUMNS}))`;

function stockFactsOf(text: string | null | undefined): ProductStockFacts[] {
  const tuples = text ? (JSON.parse(text) as StockFactsTuple[]) : [];
  // JSON true and false are kept as 1 and 0.
  return tuples.map(([id, name, trackStock, trackShelf, stockBase, shelfBase, threshold, expiresAt]) => ({
    id,
    name,
    track_stock: trackStock === 1,
    track_shelf: trackShelf === 1,
    stock_base: stockBase ?? undefined,
    shelf_base: shelfBase,
    reorder_threshold_base: threshold,
    expires_at: expiresAt,
  }));
}

/**
 * The stock and expiry fields of the store's products, read while the page
 * goes on, with how many products the store holds: every product when the
 * store has no more than `limit`, in no particular order, else the first
 * `limit` in `listProducts` order. They come from the product rows' own
 * columns (copied out of each record as it is written), joined into one JSON
 * text inside the database and parsed once here: thousands of answer rows, or
 * the fields pulled out of every record's JSON, cost the offline home most of
 * its time. The count and the facts are one statement, so a screen's read
 * waits for one turn of the database's queue, not two.
 */
export function readProductStockFacts(storeId: string, limit: number): Promise<{ facts: ProductStockFacts[]; total: number }> {
  const most = rowCount(limit, PRODUCT_LIST_LIMIT);
  return withDbLater(async (db) => {
    const [row] = await db.allLater<{ n: number; facts: string | null }>(
      `SELECT (SELECT COUNT(*) FROM snap_product WHERE store_id = ?) AS n, ${STOCK_FACTS} AS facts
       FROM (SELECT ${STOCK_COLUMNS} FROM snap_product WHERE store_id = ? LIMIT ?)`,
      [storeId, storeId, most],
    );
    const total = Number(row?.n ?? 0);
    if (total <= most) return { facts: stockFactsOf(row?.facts), total };
    // A store cut short is taken in the names' order, as its lists are.
    const [named] = await db.allLater<{ facts: string | null }>(
      `SELECT ${STOCK_FACTS} AS facts FROM (SELECT ${STOCK_COLUMNS} FROM snap_product WHERE store_id = ? ORDER BY name, id LIMIT ?)`,
      [storeId, most],
    );
    return { facts: stockFactsOf(named?.facts), total };
  }, { facts: [], total: 0 });
}

/** The stock facts of `readProductStockFacts` alone. */
export async function listProductStockFacts(storeId: string, limit: number): Promise<ProductStockFacts[]> {
  return (await readProductStockFacts(storeId, limit)).facts;
}

export function getProduct(storeId: string, productId: string): ProductRecord | null {
  return withDb((db) => {
    const row = db.get<SnapshotJsonRow>('SELECT json FROM snap_product WHERE store_id = ? AND id = ?', [storeId, productId]);
    if (!row) return null;
    return withLocalPromosOne(discountsOf(db, storeId), JSON.parse(row.json) as ProductRecord);
  }, null);
}

/**
 * The records of the store's products with these ids, in the order of the ids,
 * priced as `getProduct` prices them, in one read of the records: an id with
 * no record, or whose record does not parse, is left out.
 */
export function getProducts(storeId: string, productIds: readonly string[]): ProductRecord[] {
  if (productIds.length === 0) return [];
  return withDb((db) => {
    const rows = db.all<{ id: string; json: string }>(
      // One parameter for any number of ids, so the statement stays the same and prepared.
      'SELECT id, json FROM snap_product WHERE store_id = ? AND id IN (SELECT value FROM json_each(?))',
      [storeId, JSON.stringify(productIds)],
    );
    if (rows.length === 0) return [];
    const byId = new Map(rows.map((row) => [row.id, row.json]));
    const products = productIds.flatMap((id) => productRecord(byId.get(id) ?? null) ?? []);
    return products.length === 0 ? products : withLocalPromos(discountsOf(db, storeId), products);
  }, []);
}

/** The name the device's copy holds for the product, or null without one: what a queued change of it names the product by. */
export function productNameOf(storeId: string, productId: string): string | null {
  return withDb((db) => db.get<{ name: string | null }>('SELECT name FROM snap_product WHERE store_id = ? AND id = ?', [storeId, productId])?.name ?? null, null);
}

export function isLocallyCreated(storeId: string, productId: string): boolean {
  return withDb(
    (db) =>
      db.get<{ locally_created: number }>('SELECT locally_created FROM snap_product WHERE store_id = ? AND id = ?', [
        storeId,
        productId,
      ])?.locally_created === 1,
    false,
  );
}

/** Which of these products were made on this device (`isLocallyCreated` for each), in one read. */
export function locallyCreatedAmong(storeId: string, productIds: readonly string[]): Set<string> {
  if (productIds.length === 0) return new Set();
  return withDb((db) => {
    // One parameter for any number of ids, so the statement stays the same and prepared.
    const rows = db.all<{ id: string }>(
      'SELECT id FROM snap_product WHERE store_id = ? AND id IN (SELECT value FROM json_each(?)) AND locally_created = 1',
      [storeId, JSON.stringify([...new Set(productIds)])],
    );
    return new Set(rows.map((row) => row.id));
  }, new Set<string>());
}

// ---------------------------------------------------------------------------
// Barcodes

/**
 * Every sale unit that a scanned code names, trying its candidate spellings in
 * the caller's order: the matches of the first candidate that has any, sorted
 * by product name, then product id, then sale unit id. One indexed query on
 * (store, barcode); no record is parsed.
 */
export function findAllByAnyBarcode(storeId: string, barcodes: readonly string[]): BarcodeHit[] {
  const candidates = [...new Set(barcodes)];
  if (candidates.length === 0) return [];
  return withDb((db) => {
    const rows = db.all<{ barcode: string; product_id: string; sale_unit_id: string }>(
      `SELECT b.barcode, b.product_id, b.sale_unit_id
       FROM snap_barcode AS b
       LEFT JOIN snap_product AS p ON p.store_id = b.store_id AND p.id = b.product_id
       WHERE b.store_id = ? AND b.barcode IN (${candidates.map(() => '?').join(', ')})
       ORDER BY p.name, b.product_id, b.sale_unit_id`,
      [storeId, ...candidates],
    );
    for (const candidate of candidates) {
      const matches = rows.filter((row) => row.barcode === candidate);
      if (matches.length > 0) return matches.map((row) => ({ productId: row.product_id, saleUnitId: row.sale_unit_id }));
    }
    return [];
  }, []);
}

export function findByAnyBarcode(storeId: string, barcodes: readonly string[]): BarcodeHit | null {
  return findAllByAnyBarcode(storeId, barcodes)[0] ?? null;
}

/** A sale unit a scanned code names, with its product's record priced with the store's offers. */
export interface BarcodeProduct {
  product: ProductRecord;
  saleUnitId: string;
}

interface BarcodeProductRow {
  barcode: string;
  sale_unit_id: string;
  json: string | null;
  discounts: string;
}

/**
 * What `findAllByAnyBarcode` answers, each match with its product's record
 * (priced as `getProduct` prices it), in one statement: the till reads this
 * on every scan, and each call to the page's database worker costs about as
 * much as the read itself. The store's offers ride along on every row as one
 * JSON array of their records' texts. A match whose product is missing or
 * whose record does not parse is left out, as `getProduct` leaves it out;
 * offers that do not parse leave none.
 */
export function findProductsByAnyBarcode(storeId: string, barcodes: readonly string[]): BarcodeProduct[] {
  const candidates = [...new Set(barcodes)];
  if (candidates.length === 0) return [];
  return withDb((db) => {
    const rows = db.all<BarcodeProductRow>(barcodeProductsSql(candidates.length), [storeId, ...candidates]);
    const first = rows[0];
    if (!first) return [];
    const discounts = parseSnapshotRows<DiscountRecord>((JSON.parse(first.discounts) as string[]).map((json) => ({ json })));
    for (const candidate of candidates) {
      const matches = rows.filter((row) => row.barcode === candidate);
      if (matches.length === 0) continue;
      return matches.flatMap((row) => {
        const product = productRecord(row.json);
        return product ? [{ product: withLocalPromosOne(discounts, product), saleUnitId: row.sale_unit_id }] : [];
      });
    }
    return [];
  }, []);
}

function productRecord(json: string | null): ProductRecord | null {
  if (json === null) return null;
  try {
    return JSON.parse(json) as ProductRecord;
  } catch (error) {
    console.warn('[offline] db operation failed:', error);
    return null;
  }
}

