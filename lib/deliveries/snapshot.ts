// The deliveries' snapshot kind: a store's deliveries from its change feed, in
// the table step 4 made for them. A first download never prunes them: a
// delivery is never deleted on the server, only voided. And the reads of
// that table.

import {
  columnText,
  deleteById,
  hasText,
  readSnapshotRecord,
  readSnapshotRecords,
  rowCount,
  tableWriter,
  type SnapshotKind,
  type SnapshotRecord,
  type SqlParam,
} from '../offline';

/** A delivery as the change feed sends it (only the fields copied into columns are named). */
export interface DeliveryRecord extends SnapshotRecord {
  supplier_id?: string | null;
  status: string;
  delivered_on?: string | null;
}

export const DELIVERY_LIST_LIMIT = 200;

export const deliverySnapshot: SnapshotKind = {
  name: 'deliveries',
  tables: ['snap_delivery'],
  schema: [
    { step: 4, sql: `
CREATE TABLE IF NOT EXISTS snap_delivery (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  supplier_id TEXT,
  status TEXT NOT NULL,
  delivered_on TEXT,
  updated_at TEXT,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
CREATE INDEX IF NOT EXISTS snap_delivery_recent ON snap_delivery (store_id, delivered_on DESC);
` },
  ],
  feed: {
    list: 'deliveries',
    write: tableWriter<DeliveryRecord>(
      { table: 'snap_delivery', columns: ['store_id', 'id', 'supplier_id', 'status', 'delivered_on', 'updated_at', 'json'], key: ['store_id', 'id'] },
      (storeId, r) => [storeId, r.id, columnText(r.supplier_id), columnText(r.status), columnText(r.delivered_on), columnText(r.updated_at), JSON.stringify(r)],
    ),
    remove: deleteById('snap_delivery'),
  },
};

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
  params.push(rowCount(options.limit, DELIVERY_LIST_LIMIT));
  // SQLite sorts NULL below every value, so a descending order puts undated deliveries last.
  return readSnapshotRecords(
    `SELECT json FROM snap_delivery WHERE store_id = ?${filter}
     ORDER BY delivered_on DESC, json_extract(json, '$.created_at') DESC, id DESC LIMIT ?`,
    params,
  );
}

export function getDelivery(storeId: string, deliveryId: string): DeliveryRecord | null {
  return readSnapshotRecord('SELECT json FROM snap_delivery WHERE store_id = ? AND id = ?', [storeId, deliveryId]);
}
