// The shifts of a store's change feed, kept on the device so a till learns
// that the shift it holds was closed on another device even when it never
// asks the server about that shift. Each held shift takes its opening time
// from here too.

import type { ShiftRecord } from '../../common/contract/shifts';
import { followShiftOpenings } from './deviceShift';
import { columnText, deleteById, readSnapshotRecord, tableWriter, type SnapshotKind } from '../offline';

const writeShifts = tableWriter<ShiftRecord>(
  { table: 'snap_shift', columns: ['store_id', 'id', 'status', 'json'], key: ['store_id', 'id'] },
  (storeId, r) => [storeId, r.id, columnText(r.status), JSON.stringify(r)],
);

export const shiftSnapshot: SnapshotKind = {
  name: 'shifts',
  tables: ['snap_shift'],
  schema: [{ step: 18, sql: `
CREATE TABLE IF NOT EXISTS snap_shift (
  store_id TEXT NOT NULL,
  id TEXT NOT NULL,
  status TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (store_id, id)
);
` }],
  feed: {
    list: 'shifts',
    write: (db, storeId, records) => {
      const shifts = records as readonly ShiftRecord[];
      writeShifts(db, storeId, shifts);
      followShiftOpenings(storeId, shifts);
    },
    remove: deleteById('snap_shift'),
  },
};

/** The shift as the feed last brought it, or null when the device has not seen it. */
export function storedShift(storeId: string, shiftId: string): ShiftRecord | null {
  return readSnapshotRecord<ShiftRecord>('SELECT json FROM snap_shift WHERE store_id = ? AND id = ?', [storeId, shiftId]);
}
