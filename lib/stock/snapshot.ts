// The offers' snapshot kind: a store's discounts from its change feed, in the
// table they have had since the first schema step, and the reads of that table.

import {
  columnText,
  deleteById,
  parseSnapshotRows,
  tableWriter,
  withDb,
  type DbHandle,
  type SnapshotJsonRow,
  type SnapshotKind,
} from '../offline';
import type { Discount } from '../../common/contract/discounts';

/** An offer as the change feed sends it. */
export type DiscountRecord = Discount;

export const discountSnapshot: SnapshotKind = {
  name: 'discounts',
  tables: ['snap_discount'],
  schema: [
    { step: 1, sql: `
CREATE TABLE IF NOT EXISTS snap_discount (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
` },
  ],
  feed: {
    list: 'discounts',
    catalogue: true,
    write: tableWriter<DiscountRecord>(
      { table: 'snap_discount', columns: ['store_id', 'id', 'updated_at', 'json'], key: ['store_id', 'id'] },
      (storeId, r) => [storeId, r.id, columnText(r.updated_at), JSON.stringify(r)],
    ),
    remove: deleteById('snap_discount'),
    prune: { seenKind: 'discounts', table: 'snap_discount' },
  },
};

/** The store's offers, on the caller's handle. */
export function discountsOf(db: DbHandle, storeId: string): DiscountRecord[] {
  return parseSnapshotRows<DiscountRecord>(db.all<SnapshotJsonRow>('SELECT json FROM snap_discount WHERE store_id = ?', [storeId]));
}

export function listDiscounts(storeId: string, productId?: string): DiscountRecord[] {
  const discounts = withDb((db) => discountsOf(db, storeId), []);
  return productId === undefined ? discounts : discounts.filter((discount) => discount.product_id === productId);
}
