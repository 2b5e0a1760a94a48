// The bookkeeping of a first download, so an interrupted one can resume and a
// finished one can prune what the server no longer has.

import { withDb, type DbHandle } from '../db';
import { SEEN } from './changePages';
import { prunedKinds, snapshotKinds } from './kinds';
import type { BootstrapProgress, SeenIds } from './records';
import { insertIgnoringDuplicates, type Row } from './rowWriters';

/** Whether the store holds a row of any kind a closing download would prune. */
function holdsPrunableRows(db: DbHandle, storeId: string): boolean {
  const tables = prunedKinds().map(({ prune }) => prune.table);
  if (tables.length === 0) return false;
  // Table names come from the registered kinds; the store is bound.
  const probes = tables.map((table) => `EXISTS (SELECT 1 FROM ${table} WHERE store_id = ?)`).join(' OR ');
  const row = db.get<{ held: number }>(`SELECT (${probes}) AS held`, tables.map(() => storeId));
  return Number(row?.held ?? 0) === 1;
}

/**
 * Starts a store's first download afresh: drops its saved progress and seen
 * ids (the rows already applied stay) and notes whether the close will have
 * to prune, which it does only when the store holds rows now. Answers that.
 */
export function beginBootstrap(storeId: string): boolean {
  return withDb((db) =>
    db.transaction((tx) => {
      const prune = holdsPrunableRows(tx, storeId);
      tx.run('DELETE FROM bootstrap_seen WHERE store_id = ?', [storeId]);
      for (const kind of snapshotKinds()) kind.beginDownload?.(tx, storeId);
      tx.run(
        `INSERT INTO sync_state (store_id, bootstrap_prune) VALUES (?, ?)
         ON CONFLICT (store_id) DO UPDATE SET
           bootstrap_after = NULL, bootstrap_started_at = NULL, bootstrap_pages = 0,
           bootstrap_prune = excluded.bootstrap_prune`,
        [storeId, prune ? 1 : 0],
      );
      return prune;
    }),
  true);
}

/**
 * Makes the next pull download the store afresh, its snapshot still answering
 * reads meanwhile: the cursor goes (so the pull cannot go on from it) while
 * the store stays downloaded, and the fresh download prunes what the server
 * no longer has when it closes.
 */
export function restartDownload(storeId: string): void {
  withDb((db) => {
    db.run('UPDATE sync_state SET cursor = NULL WHERE store_id = ?', [storeId]);
  }, undefined);
  beginBootstrap(storeId);
}

/** Downloads into an empty snapshot running in this page, which go without the name index. */
let downloadsWithoutNames = 0;

function asideIndexes(): { drop: string; create: string }[] {
  return snapshotKinds().flatMap((kind) => (kind.asideIndex ? [kind.asideIndex] : []));
}

/**
 * Leaves the kinds' aside indexes out (the products' name index) while a
 * download into an empty snapshot runs; answers the release to call once the
 * download stops, finished or not, which builds them again, at once over
 * every row, when no other such download still runs. Only reads are slower
 * meanwhile: a product list of another store sorts its rows itself.
 */
export function setNameIndexAside(): () => void {
  if (downloadsWithoutNames === 0) withDb((db) => asideIndexes().forEach((index) => db.exec(index.drop)), undefined);
  downloadsWithoutNames += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    downloadsWithoutNames -= 1;
    if (downloadsWithoutNames === 0) withDb((db) => asideIndexes().forEach((index) => db.exec(index.create)), undefined);
  };
}

interface ProgressRow {
  cursor: number | null;
  bootstrapped: number;
  bootstrap_after: string | null;
  bootstrap_started_at: string | null;
  bootstrap_pages: number;
  bootstrap_prune: number;
}

/** The saved progress of an unfinished first download, or null. */
export function bootstrapProgress(storeId: string): BootstrapProgress | null {
  return withDb((db) => {
    const row = db.get<ProgressRow>(
      `SELECT cursor, bootstrapped, bootstrap_after, bootstrap_started_at, bootstrap_pages, bootstrap_prune
       FROM sync_state WHERE store_id = ?`,
      [storeId],
    );
    // A store downloaded before and now downloading afresh keeps `bootstrapped`:
    // its progress is what tells the download apart.
    if (!row || !row.bootstrap_after || !row.bootstrap_started_at || row.cursor === null) return null;
    return {
      after: row.bootstrap_after,
      cursor: Number(row.cursor),
      startedAt: row.bootstrap_started_at,
      pages: Number(row.bootstrap_pages),
      prune: Number(row.bootstrap_prune) !== 0,
    };
  }, null);
}

/** No ids seen yet, for each kind a finished download prunes. */
export function emptySeenIds(): SeenIds {
  return Object.fromEntries(prunedKinds().map(({ prune }) => [prune.seenKind, new Set<string>()]));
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
      const state = tx.get<{ prune: number }>('SELECT bootstrap_prune AS prune FROM sync_state WHERE store_id = ?', [storeId]);
      // A download into an empty snapshot has nothing to prune: every row there came with it.
      if (Number(state?.prune ?? 1) !== 0) {
        const extra: Row[] = [];
        for (const [kind, ids] of Object.entries(seen)) for (const id of ids) extra.push([storeId, kind, id]);
        insertIgnoringDuplicates(tx, SEEN, extra);

        for (const { prune } of prunedKinds()) {
          const keep = prune.keep ? ` AND NOT (${prune.keep})` : '';
          // Table names and kept rows come from the registered kinds; the store and the kind are bound.
          tx.run(
            `DELETE FROM ${prune.table} WHERE store_id = ?${keep}
               AND id NOT IN (SELECT id FROM bootstrap_seen WHERE store_id = ? AND kind = ?)`,
            [storeId, storeId, prune.seenKind],
          );
        }
        for (const { prune } of prunedKinds()) prune.after?.(tx, storeId);
      } else {
        // Its pages staged what their kinds write at the close.
        for (const kind of snapshotKinds()) kind.finishStagedDownload?.(tx, storeId);
      }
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

