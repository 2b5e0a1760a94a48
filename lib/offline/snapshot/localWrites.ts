// The engine's own clean-up of a record made on this device: a refused
// product creation that is discarded takes its never-synced local product
// with it. The features' local writes live with the features.

import { withDb } from '../db';

/** Removes a product only when it was made on this device; a server product is never touched. */
export function deleteLocalProduct(storeId: string, productId: string): void {
  withDb((db) => {
    db.transaction((tx) => {
      const removed = tx.run('DELETE FROM snap_product WHERE store_id = ? AND id = ? AND locally_created = 1', [
        storeId,
        productId,
      ]);
      if (removed > 0) tx.run('DELETE FROM snap_barcode WHERE store_id = ? AND product_id = ?', [storeId, productId]);
    });
  }, undefined);
}
