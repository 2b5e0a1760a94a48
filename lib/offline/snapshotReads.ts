// Synchronous reads of a store's local snapshot: the till's barcode lookup,
// products (priced with the store's live discounts), categories, customers,
// airtime providers and the selling settings; and the helpers the features'
// own reads of their snapshot tables use.
//
// Every read filters on the store, parses each row's stored record and hands
// it back unchanged (products aside, whose offer prices are set here). Typed
// text reaches SQL only as a bound parameter; a search is matched with
// `LIKE ? ESCAPE '\'` over the escaped text, so `%`, `_` and `\` typed by the
// user match only themselves and can never change the statement.

import { withDb, withDbLater, type DbHandle } from './db';
import type { SqlParam, SqlValue } from './db/handle';
import { LIKE_ESCAPE, containsPattern } from './db/like';
import type {
  CategoryRecord,
  CreditProviderRecord,
  CustomerRecord,
  DiscountRecord,
  GrocerySettingsRecord,
  ProductRecord,
} from './snapshot/records';
import { withLocalPromos, withLocalPromosOne } from './promos';

export interface BarcodeMatch {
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
export const CUSTOMER_LIST_LIMIT = 200;

type JsonRow = { json: string };

function parseRows<T>(rows: JsonRow[]): T[] {
  // A row that does not parse fails the whole read, which then answers its fallback.
  return rows.map((row) => JSON.parse(row.json) as T);
}

/** The records a read of `json` columns answers, each parsed; none without a database or when a row does not parse. */
export function readAll<T>(sql: string, params: SqlParam[]): T[] {
  return withDb((db) => parseRows<T>(db.all<JsonRow>(sql, params)), []);
}

/** The record a read of one `json` column answers, parsed; null when there is none or it cannot be read. */
export function readOne<T>(sql: string, params: SqlParam[]): T | null {
  return withDb((db) => {
    const row = db.get<JsonRow>(sql, params);
    return row ? (JSON.parse(row.json) as T) : null;
  }, null);
}

/** A row count or position the caller gave, or the default when it is not a whole number of at least 0. */
export function count(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function discountsOf(db: DbHandle, storeId: string): DiscountRecord[] {
  return parseRows<DiscountRecord>(db.all<JsonRow>('SELECT json FROM snap_discount WHERE store_id = ?', [storeId]));
}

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
  params.push(count(options.limit, PRODUCT_LIST_LIMIT), count(options.offset, 0));
  return { where: where.join(' AND '), params };
}

function pricedProducts(db: DbHandle, storeId: string, rows: JsonRow[]): ProductRecord[] {
  const products = parseRows<ProductRecord>(rows);
  if (products.length === 0) return products;
  return withLocalPromos(discountsOf(db, storeId), products);
}

const productListSql = (where: string) => `SELECT json FROM snap_product WHERE ${where} ORDER BY name, id LIMIT ? OFFSET ?`;

export function listProducts(storeId: string, options: ListProductsOptions = {}): ProductRecord[] {
  const { where, params } = productQuery(storeId, options);
  return withDb((db) => pricedProducts(db, storeId, db.all<JsonRow>(productListSql(where), params)), []);
}

/** `listProducts` read while the page goes on: for thousands of records, which take the database a while. */
export function listProductsLater(storeId: string, options: ListProductsOptions = {}): Promise<ProductRecord[]> {
  const { where, params } = productQuery(storeId, options);
  return withDbLater(async (db) => pricedProducts(db, storeId, await db.allLater<JsonRow>(productListSql(where), params)), []);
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

function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * The stock and expiry fields of the store's first products in `listProducts`
 * order, taken out of the records inside the database (a small answer where
 * whole records would be thousands of parsed objects), read while the page
 * goes on.
 */
export function listProductStockFacts(storeId: string, limit: number): Promise<ProductStockFacts[]> {
  return withDbLater(async (db) => {
    const rows = await db.allLater<Record<string, SqlValue>>(
      `SELECT id, name,
              json_extract(json, '$.track_stock') AS track_stock,
              json_extract(json, '$.track_shelf') AS track_shelf,
              json_extract(json, '$.stock_base') AS stock_base,
              json_extract(json, '$.shelf_base') AS shelf_base,
              json_extract(json, '$.reorder_threshold_base') AS reorder_threshold_base,
              json_extract(json, '$.expires_at') AS expires_at
       FROM snap_product WHERE store_id = ? ORDER BY name, id LIMIT ?`,
      [storeId, count(limit, PRODUCT_LIST_LIMIT)],
    );
    // JSON true and false come out of json_extract as 1 and 0.
    return rows.map((row) => ({
      id: String(row.id),
      name: String(row.name),
      track_stock: row.track_stock === 1,
      track_shelf: row.track_shelf === 1,
      stock_base: textOrNull(row.stock_base) ?? undefined,
      shelf_base: textOrNull(row.shelf_base),
      reorder_threshold_base: textOrNull(row.reorder_threshold_base),
      expires_at: textOrNull(row.expires_at),
    }));
  }, []);
}

export function getProduct(storeId: string, productId: string): ProductRecord | null {
  return withDb((db) => {
    const row = db.get<JsonRow>('SELECT json FROM snap_product WHERE store_id = ? AND id = ?', [storeId, productId]);
    if (!row) return null;
    return withLocalPromosOne(discountsOf(db, storeId), JSON.parse(row.json) as ProductRecord);
  }, null);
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

// ---------------------------------------------------------------------------
// Barcodes

/**
 * Every sale unit that a scanned code names, trying its candidate spellings in
 * the caller's order: the matches of the first candidate that has any, sorted
 * by product name, then product id, then sale unit id. One indexed query on
 * (store, barcode); no record is parsed.
 */
export function findAllByAnyBarcode(storeId: string, barcodes: readonly string[]): BarcodeMatch[] {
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

export function findByAnyBarcode(storeId: string, barcodes: readonly string[]): BarcodeMatch | null {
  return findAllByAnyBarcode(storeId, barcodes)[0] ?? null;
}

// ---------------------------------------------------------------------------
// Discounts and categories

export function listDiscounts(storeId: string, productId?: string): DiscountRecord[] {
  const discounts = withDb((db) => discountsOf(db, storeId), []);
  return productId === undefined ? discounts : discounts.filter((discount) => discount.product_id === productId);
}

export function listCategories(storeId: string): CategoryRecord[] {
  return readAll('SELECT json FROM snap_category WHERE store_id = ? ORDER BY name', [storeId]);
}

// ---------------------------------------------------------------------------
// Customers

export function listCustomers(storeId: string, search?: string | null, limit = CUSTOMER_LIST_LIMIT): CustomerRecord[] {
  const params: SqlParam[] = [storeId];
  let filter = '';
  if (hasText(search)) {
    filter = ` AND (name LIKE ? ${LIKE_ESCAPE} OR COALESCE(phone, '') LIKE ? ${LIKE_ESCAPE})`;
    params.push(containsPattern(search), containsPattern(search));
  }
  params.push(count(limit, CUSTOMER_LIST_LIMIT));
  return readAll(`SELECT json FROM snap_customer WHERE store_id = ?${filter} ORDER BY name LIMIT ?`, params);
}

export function allCustomers(storeId: string): CustomerRecord[] {
  return readAll('SELECT json FROM snap_customer WHERE store_id = ? ORDER BY name', [storeId]);
}

export function getCustomer(storeId: string, customerId: string): CustomerRecord | null {
  return readOne('SELECT json FROM snap_customer WHERE store_id = ? AND id = ?', [storeId, customerId]);
}

// ---------------------------------------------------------------------------
// Airtime providers

export function listCreditProviders(
  storeId: string,
  { includeInactive = false }: { includeInactive?: boolean } = {},
): CreditProviderRecord[] {
  const filter = includeInactive ? '' : ' AND is_active = 1';
  return readAll(`SELECT json FROM snap_credit_provider WHERE store_id = ?${filter} ORDER BY sort_order, name`, [storeId]);
}

export function getCreditProvider(storeId: string, providerId: string): CreditProviderRecord | null {
  return readOne('SELECT json FROM snap_credit_provider WHERE store_id = ? AND id = ?', [storeId, providerId]);
}

// ---------------------------------------------------------------------------
// Settings

export function getSettings(storeId: string): GrocerySettingsRecord | null {
  return readOne('SELECT json FROM snap_settings WHERE store_id = ?', [storeId]);
}
