// The categories' snapshot kind: a store's categories from its change feed,
// in the table they have had since the first schema step, and their read.

import type { Category } from '../../common/contract/catalogue';
import { columnText, deleteById, readSnapshotRecords, tableWriter, type SnapshotKind } from '../offline';

/** A category as the change feed sends it. */
export type CategoryRecord = Category;

export const categorySnapshot: SnapshotKind = {
  name: 'categories',
  tables: ['snap_category'],
  schema: [
    { step: 1, sql: `
CREATE TABLE IF NOT EXISTS snap_category (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
` },
  ],
  feed: {
    list: 'categories',
    write: tableWriter<CategoryRecord>(
      { table: 'snap_category', columns: ['store_id', 'id', 'name', 'updated_at', 'json'], key: ['store_id', 'id'] },
      (storeId, r) => [storeId, r.id, columnText(r.name), columnText(r.updated_at), JSON.stringify(r)],
    ),
    remove: deleteById('snap_category'),
    prune: { seenKind: 'categories', table: 'snap_category' },
  },
};

export function listCategories(storeId: string): CategoryRecord[] {
  return readSnapshotRecords('SELECT json FROM snap_category WHERE store_id = ? ORDER BY name', [storeId]);
}
