// Synchronous reads of a store's local snapshot: the till's barcode lookup,
// products (priced with the store's live discounts), categories, customers,
// airtime providers, suppliers, deliveries and the selling settings.
//
// Every read filters on the store, parses each row's stored record and hands
// it back unchanged (products aside, whose offer prices are set here). Typed
// text reaches SQL only as a bound parameter; a search is matched with
// `LIKE ? ESCAPE '\'` over the escaped text, so `%`, `_` and `\` typed by the
// user match only themselves and can never change the statement.

import { withDb, type DbHandle } from './db';
import type { SqlParam } from './db/handle';
import { LIKE_ESCAPE, containsPattern } from './db/like';
import type {
  CategoryRecord,
  CreditProviderRecord,
  CustomerRecord,
  DeliveryRecord,
  DiscountRecord,
  GrocerySettingsRecord,
  ProductRecord,
  SupplierRecord,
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
  limit?: number;
  offset?: number;
}

export const PRODUCT_LIST_LIMIT = 500;
export const CUSTOMER_LIST_LIMIT = 200;
export const DELIVERY_LIST_LIMIT = 200;

type JsonRow = { json: string };

function parseRows<T>(rows: JsonRow[]): T[] {
  // A row that does not parse fails the whole read, which then answers its fallback.
  return rows.map((row) => JSON.parse(row.json) as T);
}

function readAll<T>(sql: string, params: SqlParam[]): T[] {
  return withDb((db) => parseRows<T>(db.all<JsonRow>(sql, params)), []);
}

function readOne<T>(sql: string, params: SqlParam[]): T | null {
  return withDb((db) => {
    const row = db.get<JsonRow>(sql, params);
    return row ? (JSON.parse(row.json) as T) : null;
  }, null);
}

/** A row count or position the caller gave, or the default when it is not a whole number of at least 0. */
function count(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function discountsOf(db: DbHandle, storeId: string): DiscountRecord[] {
  return parseRows<DiscountRecord>(db.all<JsonRow>('SELECT json FROM snap_discount WHERE store_id = ?', [storeId]));
}

// ---------------------------------------------------------------------------
// Products

export function listProducts(storeId: string, options: ListProductsOptions = {}): ProductRecord[] {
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
  params.push(count(options.limit, PRODUCT_LIST_LIMIT), count(options.offset, 0));
  return withDb((db) => {
    const products = parseRows<ProductRecord>(
      db.all<JsonRow>(`SELECT json FROM snap_product WHERE ${where.join(' AND ')} ORDER BY name, id LIMIT ? OFFSET ?`, params),
    );
    if (products.length === 0) return products;
    return withLocalPromos(discountsOf(db, storeId), products);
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
// Suppliers and deliveries

export function listSuppliers(
  storeId: string,
  { includeInactive = false, search }: { includeInactive?: boolean; search?: string | null } = {},
): SupplierRecord[] {
  const params: SqlParam[] = [storeId];
  let filter = includeInactive ? '' : ' AND is_active = 1';
  if (hasText(search)) {
    filter += ` AND name LIKE ? ${LIKE_ESCAPE}`;
    params.push(containsPattern(search));
  }
  return readAll(`SELECT json FROM snap_supplier WHERE store_id = ?${filter} ORDER BY is_active DESC, name`, params);
}

export function getSupplier(storeId: string, supplierId: string): SupplierRecord | null {
  return readOne('SELECT json FROM snap_supplier WHERE store_id = ? AND id = ?', [storeId, supplierId]);
}

export interface ListDeliveriesOptions {
  supplierId?: string | null;
  status?: string | null;
  limit?: number;
}

/** Newest delivery date first (undated deliveries last), then newest creation, then id. */
export function listDeliveries(storeId: string, options: ListDeliveriesOptions = {}): DeliveryRecord[] {
  const params: SqlParam[] = [storeId];
  let filter = '';
  if (hasText(options.supplierId)) {
    filter += ' AND supplier_id = ?';
    params.push(options.supplierId);
  }
  if (hasText(options.status)) {
    filter += ' AND status = ?';
    params.push(options.status);
  }
  params.push(count(options.limit, DELIVERY_LIST_LIMIT));
  // SQLite sorts NULL below every value, so a descending order puts undated deliveries last.
  return readAll(
    `SELECT json FROM snap_delivery WHERE store_id = ?${filter}
     ORDER BY delivered_on DESC, json_extract(json, '$.created_at') DESC, id DESC LIMIT ?`,
    params,
  );
}

export function getDelivery(storeId: string, deliveryId: string): DeliveryRecord | null {
  return readOne('SELECT json FROM snap_delivery WHERE store_id = ? AND id = ?', [storeId, deliveryId]);
}

// ---------------------------------------------------------------------------
// Settings

export function getSettings(storeId: string): GrocerySettingsRecord | null {
  return readOne('SELECT json FROM snap_settings WHERE store_id = ?', [storeId]);
}
