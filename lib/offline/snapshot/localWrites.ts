// The few local writes the features make to the snapshot themselves.

import { withDb, type DbHandle } from '../db';
import type { CustomerRecord, ProductRecord, SaleUnitRecord } from './records';
import { deleteProducts, upsertCustomers, upsertProducts } from './rowWriters';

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

