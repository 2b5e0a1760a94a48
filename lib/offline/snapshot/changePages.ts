// Writing one page of a store's change feed into the snapshot, with the
// store's cursor and, for a page of a first download, its progress and the ids
// it carried. A write of several statements runs in one transaction, so a
// failure keeps nothing of it.

import { getDb, recordWrites, withDb, type DbHandle, type SqlStatement } from '../db';
import { feedKinds, pageRecords, prunedKinds } from './kinds';
import type { ApplyOptions, ChangePage, SnapshotRecord } from './records';
import { insertIgnoringDuplicates, type Row, type TableShape } from './rowWriters';

/** How a page's rows are written: over what the snapshot holds, or staged for the close of a download into an empty one. */
export type PageWrite = 'replace' | 'stage';

function deletedIds(page: ChangePage, list: string): string[] {
  const value = (page.deleted as Record<string, unknown> | null | undefined)?.[list];
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The records of a page by seen kind, for each kind a finished download prunes. */
export function pageRecordsByKind(page: ChangePage): Record<string, SnapshotRecord[]> {
  const byKind: Record<string, SnapshotRecord[]> = {};
  for (const { kind, prune } of prunedKinds()) byKind[prune.seenKind] = pageRecords(page, kind.feed?.list ?? '');
  return byKind;
}

function applyPageRows(db: DbHandle, storeId: string, page: ChangePage, write: PageWrite): void {
  const kinds = feedKinds();
  for (const kind of kinds) kind.feed.write(db, storeId, pageRecords(page, kind.feed.list), { staged: write === 'stage' });
  // After the writes, so an id both sent and deleted in one page ends deleted.
  if (!page.deleted) return;
  for (const kind of kinds) {
    const ids = deletedIds(page, kind.feed.list);
    if (ids.length > 0) kind.feed.remove?.(db, storeId, ids);
  }
}

export const SEEN: TableShape = { table: 'bootstrap_seen', columns: ['store_id', 'kind', 'id'], key: ['store_id', 'kind', 'id'] };

function recordSeenIds(db: DbHandle, storeId: string, page: ChangePage): void {
  const rows: Row[] = [];
  for (const [kind, records] of Object.entries(pageRecordsByKind(page))) for (const record of records) rows.push([storeId, kind, record.id]);
  insertIgnoringDuplicates(db, SEEN, rows);
}

/**
 * Writes one change page into the snapshot in one transaction, with the
 * store's cursor and, for a page of a first download, its progress and seen
 * ids. Answers true when the page was saved; false when it was not (no
 * database, or a statement failed and everything of the page was rolled
 * back, cursor included), so the caller must not go past it.
 *
 * A page's commit need not wait for the disk: a page lost to a power cut goes
 * with its cursor (same transaction), so it is only asked for again, and the
 * next commit at the usual level (an outbox write) makes it durable too.
 * Waiting for the disk at every page cost more than writing it.
 */
export function applyChangePage(storeId: string, page: ChangePage, options: ApplyOptions): boolean {
  return withDb((db) => {
    // A download into an empty snapshot keeps no list of what it received and
    // its kinds stage what they write at its close (`finishBootstrap`, the
    // products' barcodes): until then the store's snapshot answers nothing anyway.
    const state = options.bootstrap
      ? db.get<{ prune: number }>('SELECT bootstrap_prune AS prune FROM sync_state WHERE store_id = ?', [storeId])
      : null;
    const write: PageWrite = state !== null && Number(state.prune) === 0 ? 'stage' : 'replace';
    // Nothing a page writes depends on what the snapshot holds, so the page
    // goes to the database in one call: a statement at a time made a dozen
    // trips to the database's worker a page.
    db.writeAll([...recordWrites((tx) => savePage(tx, storeId, page, options, write)), ...(options.alongside ?? [])], { relaxed: true });
    return true;
  }, false);
}

/** A page of a first download and how it is saved. */
export interface DownloadPage {
  page: ChangePage;
  options: ApplyOptions;
}

/**
 * Saves pages of a first download, in their order and in one transaction, as
 * `applyChangePage` saves each, without waiting for the database: the download
 * asks for and reads its next page meanwhile. `write` is 'stage' for a
 * download into an empty snapshot (`beginBootstrap` answered false), else
 * 'replace'. Resolves true once they are committed, the progress of the last
 * one with them; false when none of them was saved. Nothing they write
 * depends on what the snapshot holds (no reads), so pages written behind the
 * caller's back cannot have been written from stale reads.
 */
export function saveDownloadPagesLater(storeId: string, pages: readonly DownloadPage[], write: PageWrite = 'stage'): Promise<boolean> {
  const db = getDb();
  if (!db) return Promise.resolve(false);
  let statements: SqlStatement[];
  try {
    statements = recordWrites((tx) => {
      for (const { page, options } of pages) savePage(tx, storeId, page, options, write);
    });
  } catch (error) {
    console.warn('[offline] db operation failed:', error);
    return Promise.resolve(false);
  }
  return db.writeAllLater(statements, { relaxed: true }).then(
    () => true,
    (error: unknown) => {
      console.warn('[offline] db operation failed:', error);
      return false;
    },
  );
}

function savePage(tx: DbHandle, storeId: string, page: ChangePage, options: ApplyOptions, write: PageWrite): void {
  applyPageRows(tx, storeId, page, write);
  tx.run(
    `INSERT INTO sync_state (store_id, cursor, bootstrapped, last_pulled_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (store_id) DO UPDATE SET
       cursor = excluded.cursor, last_pulled_at = excluded.last_pulled_at,
       bootstrapped = MAX(sync_state.bootstrapped, excluded.bootstrapped)`,
    [storeId, options.cursor, options.bootstrap ? 0 : 1, options.pulledAt],
  );
  if (!options.bootstrap) return;
  // Only a download that will prune at its close needs to know what it received.
  if (write === 'replace') recordSeenIds(tx, storeId, page);
  tx.run(
    `UPDATE sync_state SET
       bootstrap_after = ?,
       bootstrap_started_at = COALESCE(NULLIF(bootstrap_started_at, ''), ?),
       bootstrap_pages = bootstrap_pages + 1
     WHERE store_id = ?`,
    [options.bootstrapAfter ?? null, new Date().toISOString(), storeId],
  );
}
