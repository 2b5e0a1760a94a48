// The products' own writes to the store's snapshot: a product made or changed
// offline is put there at once, so the till finds it by barcode before the
// server has it.

import { withDb, type DbHandle } from '../offline';
import { deleteProducts, upsertProducts, type ProductRecord, type SaleUnitRecord } from './snapshot';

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

/**
 * Removes a product only when it was made on this device (a server product is
 * never touched): what discarding its refused creation undoes.
 */
export function deleteLocalProduct(storeId: string, productId: string): void {
  withDb((db) => {
    db.transaction((tx) => {
      const removed = tx.run('DELETE FROM snap_product WHERE store_id = ? AND id = ? AND locally_created = 1', [storeId, productId]);
      if (removed > 0) tx.run('DELETE FROM snap_barcode WHERE store_id = ? AND product_id = ?', [storeId, productId]);
    });
  }, undefined);
}
