// The bookkeeping of a first download, so an interrupted one can resume and a
// finished one can prune what the server no longer has.

import { withDb } from '../db';
import { SEEN, SEEN_KINDS } from './changePages';
import type { BootstrapProgress, SeenIds, SeenKind } from './records';
import { insertIgnoringDuplicates, type Row } from './rowWriters';

/** The tables of the kinds that a finished download prunes, with their seen kind. */
const PRUNED_TABLES: readonly { table: string; kind: SeenKind }[] = [
  { table: 'snap_product', kind: 'products' },
  { table: 'snap_category', kind: 'categories' },
  { table: 'snap_customer', kind: 'customers' },
  { table: 'snap_discount', kind: 'discounts' },
  { table: 'snap_credit_provider', kind: 'creditProviders' },
  { table: 'snap_supplier', kind: 'suppliers' },
];

/** Drops a store's saved download progress and seen ids (the rows already applied stay). */
export function beginBootstrap(storeId: string): void {
  withDb((db) => {
    db.transaction((tx) => {
      tx.run('DELETE FROM bootstrap_seen WHERE store_id = ?', [storeId]);
      tx.run(
        'UPDATE sync_state SET bootstrap_after = NULL, bootstrap_started_at = NULL, bootstrap_pages = 0 WHERE store_id = ?',
        [storeId],
      );
    });
  }, undefined);
}

interface ProgressRow {
  cursor: number | null;
  bootstrapped: number;
  bootstrap_after: string | null;
  bootstrap_started_at: string | null;
  bootstrap_pages: number;
}

/** The saved progress of an unfinished first download, or null. */
export function bootstrapProgress(storeId: string): BootstrapProgress | null {
  return withDb((db) => {
    const row = db.get<ProgressRow>(
      `SELECT cursor, bootstrapped, bootstrap_after, bootstrap_started_at, bootstrap_pages
       FROM sync_state WHERE store_id = ?`,
      [storeId],
    );
    if (!row || row.bootstrapped === 1 || !row.bootstrap_after || !row.bootstrap_started_at || row.cursor === null) {
      return null;
    }
    return {
      after: row.bootstrap_after,
      cursor: Number(row.cursor),
      startedAt: row.bootstrap_started_at,
      pages: Number(row.bootstrap_pages),
    };
  }, null);
}

export function emptySeenIds(): SeenIds {
  return {
    products: new Set(),
    categories: new Set(),
    customers: new Set(),
    discounts: new Set(),
    creditProviders: new Set(),
    suppliers: new Set(),
  };
}

/**
 * Closes a finished first download: every row of the pruned kinds that no page
 * of the download carried (this run's pages or those saved before an
 * interruption) is deleted, products made on this device aside; the store is
 * then marked bootstrapped. Answers false when nothing could be written.
 *
 * Every saved page has recorded its ids in `bootstrap_seen`, so the pruning
 * runs inside the database against that table; `seen` adds ids the caller
 * holds besides (none, when every page went through `applyChangePage`).
 * Reading the store's ids out and comparing them here instead moved two
 * lists as long as the catalogue through the worker bridge.
 */
export function finishBootstrap(storeId: string, seen: SeenIds = emptySeenIds()): boolean {
  return withDb((db) => {
    db.transaction((tx) => {
      const extra: Row[] = [];
      for (const kind of SEEN_KINDS) for (const id of seen[kind]) extra.push([storeId, kind, id]);
      insertIgnoringDuplicates(tx, SEEN, extra);

      for (const { table, kind } of PRUNED_TABLES) {
        const keepLocal = table === 'snap_product' ? ' AND locally_created = 0' : '';
        // Table names come from the fixed list above; the store and the kind are bound.
        tx.run(
          `DELETE FROM ${table} WHERE store_id = ?${keepLocal}
             AND id NOT IN (SELECT id FROM bootstrap_seen WHERE store_id = ? AND kind = ?)`,
          [storeId, storeId, kind],
        );
      }
      tx.run(
        `DELETE FROM snap_barcode WHERE store_id = ?
           AND product_id NOT IN (SELECT id FROM snap_product WHERE store_id = ?)`,
        [storeId, storeId],
      );
      tx.run(
        `UPDATE sync_state SET bootstrapped = 1, bootstrap_after = NULL, bootstrap_started_at = NULL, bootstrap_pages = 0
         WHERE store_id = ?`,
        [storeId],
      );
      tx.run('DELETE FROM bootstrap_seen WHERE store_id = ?', [storeId]);
    });
    return true;
  }, false);
}

