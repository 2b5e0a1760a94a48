// The store settings' snapshot kind: the one settings record a change page
// may carry, kept whole per store, in the table of the first schema step.

import type { GrocerySettings } from '../../common/contract/stores';
import { readSnapshotRecord, type SnapshotKind } from '../offline';

/** The store's settings as the change feed sends them. */
export type GrocerySettingsRecord = GrocerySettings;

export const settingsSnapshot: SnapshotKind = {
  name: 'settings',
  tables: ['snap_settings'],
  schema: [{ step: 1, sql: `
CREATE TABLE IF NOT EXISTS snap_settings (
  store_id TEXT PRIMARY KEY NOT NULL,
  json TEXT NOT NULL
);
` }],
  feed: {
    list: 'settings',
    write(db, storeId, records) {
      for (const settings of records) {
        db.run(
          `INSERT INTO snap_settings (store_id, json) VALUES (?, ?)
           ON CONFLICT (store_id) DO UPDATE SET json = excluded.json`,
          [storeId, JSON.stringify(settings)],
        );
      }
    },
  },
};

export function getSettings(storeId: string): GrocerySettingsRecord | null {
  return readSnapshotRecord('SELECT json FROM snap_settings WHERE store_id = ?', [storeId]);
}
