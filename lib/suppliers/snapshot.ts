// The suppliers' snapshot kind: a store's suppliers from its change feed, in
// the table step 4 made for them, and the reads of that table.

import {
  columnFlag,
  columnText,
  containsPattern,
  deleteById,
  hasText,
  LIKE_ESCAPE,
  readSnapshotRecord,
  readSnapshotRecords,
  tableWriter,
  type SnapshotKind,
  type SnapshotRecord,
  type SqlParam,
} from '../offline';

/** A supplier as the change feed sends it (only the fields copied into columns are named). */
export interface SupplierRecord extends SnapshotRecord {
  name: string;
  is_active?: boolean;
}

export const supplierSnapshot: SnapshotKind = {
  name: 'suppliers',
  tables: ['snap_supplier'],
  schema: [
    { step: 4, sql: `
CREATE TABLE IF NOT EXISTS snap_supplier (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
` },
  ],
  feed: {
    list: 'suppliers',
    write: tableWriter<SupplierRecord>(
      { table: 'snap_supplier', columns: ['store_id', 'id', 'name', 'is_active', 'updated_at', 'json'], key: ['store_id', 'id'] },
      (storeId, r) => [storeId, r.id, columnText(r.name), columnFlag(r.is_active), columnText(r.updated_at), JSON.stringify(r)],
    ),
    remove: deleteById('snap_supplier'),
    prune: { seenKind: 'suppliers', table: 'snap_supplier' },
  },
};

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
  return readSnapshotRecords(`SELECT json FROM snap_supplier WHERE store_id = ?${filter} ORDER BY is_active DESC, name`, params);
}

export function getSupplier(storeId: string, supplierId: string): SupplierRecord | null {
  return readSnapshotRecord('SELECT json FROM snap_supplier WHERE store_id = ? AND id = ?', [storeId, supplierId]);
}
