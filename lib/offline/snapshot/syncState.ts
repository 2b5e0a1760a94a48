// The per-store sync state: the cursor, whether the first download finished,
// and when the store last synced and pulled.

import { withDb } from '../db';
import type { DrainRecord, SyncState } from './records';

const DEFAULT_SYNC_STATE: SyncState = {
  cursor: null,
  bootstrapped: false,
  lastSyncedAt: null,
  lastPulledAt: null,
  storeQuiet: true,
};

interface SyncStateRow {
  cursor: number | null;
  bootstrapped: number;
  last_synced_at: string | null;
  last_pulled_at: string | null;
  store_quiet: number;
}

/** Stamps the end of a sync run for a store; without a cursor the stored one is kept. */
export function recordDrain(storeId: string, record: DrainRecord): void {
  withDb((db) => {
    db.run(
      `INSERT INTO sync_state (store_id, cursor, last_synced_at, store_quiet) VALUES (?, ?, ?, ?)
       ON CONFLICT (store_id) DO UPDATE SET
         cursor = COALESCE(excluded.cursor, sync_state.cursor),
         last_synced_at = excluded.last_synced_at,
         store_quiet = excluded.store_quiet`,
      [storeId, record.cursor ?? null, record.syncedAt, record.storeQuiet ? 1 : 0],
    );
  }, undefined);
}

export function syncState(storeId: string): SyncState {
  return withDb((db) => {
    const row = db.get<SyncStateRow>(
      'SELECT cursor, bootstrapped, last_synced_at, last_pulled_at, store_quiet FROM sync_state WHERE store_id = ?',
      [storeId],
    );
    if (!row) return { ...DEFAULT_SYNC_STATE };
    return {
      cursor: row.cursor === null ? null : Number(row.cursor),
      bootstrapped: row.bootstrapped === 1,
      lastSyncedAt: row.last_synced_at,
      lastPulledAt: row.last_pulled_at,
      storeQuiet: row.store_quiet !== 0,
    };
  }, { ...DEFAULT_SYNC_STATE });
}

/** True once a full first download of the store has finished. */
export function hasSnapshot(storeId: string): boolean {
  return syncState(storeId).bootstrapped;
}

/** The stores whose first download has finished, in table order. */
export function cachedStores(): string[] {
  return withDb((db) => {
    const rows = db.all<{ store_id: string }>('SELECT store_id FROM sync_state WHERE bootstrapped = 1 ORDER BY rowid');
    return rows.map((row) => row.store_id);
  }, []);
}

export function lastSyncedAtAnywhere(): string | null {
  return withDb((db) => {
    const row = db.get<{ latest: string | null }>('SELECT MAX(last_synced_at) AS latest FROM sync_state');
    return row?.latest ?? null;
  }, null);
}

