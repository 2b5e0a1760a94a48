// Brings one store's snapshot up to date from the server's change feed.
//
// A store that never finished a first download gets one: the whole store in
// pages of 500 records walked with the server's `after` keys, resumable for
// 24 hours, and closed by pruning every row the server did not send. A
// downloaded store is brought forward from its cursor with `since` pages until
// the feed has no more.
//
// Each page is saved in one transaction together with the cursor (or the
// download's progress). A page that cannot be saved stops the pull with an
// error and leaves the cursor where it was, so the next pull asks for that
// page again instead of skipping it; a download with an unsaved page is never
// closed (nothing is pruned, the store is not marked downloaded).

import { api } from '../core/http';
import { apiPath } from '../core/apiPath';
import { recordServerTime } from './clock';
import { buildQuery } from './offlineFirst';
import { applyChangePage } from './snapshot/changePages';
import { beginBootstrap, bootstrapProgress, finishBootstrap } from './snapshot/firstDownload';
import type { BootstrapProgress, ChangePage } from './snapshot/records';
import { syncState } from './snapshot/syncState';

export const CHANGES_PAGE_SIZE = 500;
export const BOOTSTRAP_PAGE_CAP = 200;
export const BOOTSTRAP_RESUME_MAX_MS = 86_400_000;
export const CONNECTIVITY_MIN_GAP_MS = 60_000;

export interface PullResult {
  /** Records received, all seven lists of every page. */
  applied: number;
  /** Products and discounts received. */
  catalogue: number;
  /** True when this pull was a finished first download. */
  bootstrapped: boolean;
  cursor: number | null;
}

export interface ChangesQuery {
  since?: number | null;
  after?: string | null;
  limit?: number | null;
}

/** A change page, or the close of a first download, that could not be saved locally. */
export class SnapshotWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SnapshotWriteError';
  }
}

export function getChanges(storeId: string, { since, after, limit }: ChangesQuery = {}): Promise<ChangePage> {
  const query = buildQuery({ since: since ?? null, after: after || null, limit: limit ?? null });
  return api.get<ChangePage>(apiPath`/api/v1/grocery/stores/${storeId}/changes` + query);
}

function length(list: unknown[] | null | undefined): number {
  return Array.isArray(list) ? list.length : 0;
}

function pageCounts(page: ChangePage): { applied: number; catalogue: number } {
  const catalogue = length(page.products) + length(page.discounts);
  const applied =
    catalogue +
    length(page.categories) +
    length(page.customers) +
    length(page.credit_providers) +
    length(page.suppliers) +
    length(page.deliveries);
  return { applied, catalogue };
}

function pageNotSaved(storeId: string): SnapshotWriteError {
  return new SnapshotWriteError(
    `change page for store ${storeId} could not be saved locally; the pull stopped so the page is fetched again`,
  );
}

/** The saved progress of an unfinished download, when it began at most 24 hours ago. */
function resumableProgress(storeId: string): BootstrapProgress | null {
  const progress = bootstrapProgress(storeId);
  if (!progress) return null;
  const startedMs = Date.parse(progress.startedAt);
  if (!Number.isFinite(startedMs)) return null;
  const age = Date.now() - startedMs;
  return age >= 0 && age <= BOOTSTRAP_RESUME_MAX_MS ? progress : null;
}

async function bootstrapStore(storeId: string): Promise<PullResult> {
  const progress = resumableProgress(storeId);
  if (!progress) beginBootstrap(storeId);

  let after: string | null = progress?.after ?? null;
  let downloadCursor: number | null = progress?.cursor ?? null;
  let pages = progress?.pages ?? 0;
  let checkResumedCursor = progress !== null;
  let applied = 0;
  let catalogue = 0;

  while (pages < BOOTSTRAP_PAGE_CAP) {
    const page = await getChanges(storeId, { after, limit: CHANGES_PAGE_SIZE });
    recordServerTime(page.server_time);

    if (checkResumedCursor) {
      checkResumedCursor = false;
      // The server took a new download position: this page starts a new walk.
      if (page.cursor !== downloadCursor) {
        beginBootstrap(storeId);
        downloadCursor = null;
        pages = 0;
      }
    }
    downloadCursor ??= page.cursor;

    const counts = pageCounts(page);
    applied += counts.applied;
    catalogue += counts.catalogue;

    after = page.has_more ? page.after || null : null;
    const saved = applyChangePage(storeId, page, {
      cursor: downloadCursor,
      bootstrap: true,
      pulledAt: page.server_time,
      bootstrapAfter: after,
    });
    if (!saved) throw pageNotSaved(storeId);

    if (after === null) {
      // Each saved page recorded its ids, so the close prunes by what the database holds.
      if (!finishBootstrap(storeId)) {
        throw new SnapshotWriteError(`first download of store ${storeId} could not be closed locally`);
      }
      return { applied, catalogue, bootstrapped: true, cursor: downloadCursor };
    }
    pages += 1;
  }

  beginBootstrap(storeId);
  throw new Error(
    `bootstrap for store ${storeId} exceeded ${BOOTSTRAP_PAGE_CAP} pages and was abandoned rather than pruned to what it had read`,
  );
}

async function pullIncremental(storeId: string, from: number): Promise<PullResult> {
  let cursor = from;
  let applied = 0;
  let catalogue = 0;
  for (;;) {
    const page = await getChanges(storeId, { since: cursor, limit: CHANGES_PAGE_SIZE });
    recordServerTime(page.server_time);
    const saved = applyChangePage(storeId, page, { cursor: page.cursor, bootstrap: false, pulledAt: page.server_time });
    if (!saved) throw pageNotSaved(storeId);
    const counts = pageCounts(page);
    applied += counts.applied;
    catalogue += counts.catalogue;
    // A cursor that did not move ends a feed that keeps saying it has more.
    if (!page.has_more || page.cursor === cursor) {
      return { applied, catalogue, bootstrapped: false, cursor: page.cursor };
    }
    cursor = page.cursor;
  }
}

/**
 * Pulls one store: a first download (or its resume) until it is done, else the
 * incremental pages from the stored cursor. Fails with the request's
 * `ApiError`, with the abandonment error of a download past the page cap, or
 * with `SnapshotWriteError` when a page could not be saved.
 */
export async function pullStore(storeId: string): Promise<PullResult> {
  const state = syncState(storeId);
  if (state.bootstrapped && state.cursor !== null) return pullIncremental(storeId, state.cursor);
  return bootstrapStore(storeId);
}

export interface ConnectivityStatus {
  pending: number;
  lastSyncedAt?: string | null;
}

/** Whether the network coming back is worth a sync run. */
export function connectivityWorthASync(status: ConnectivityStatus, options: { now?: number } = {}): boolean {
  if (status.pending > 0) return true;
  if (!status.lastSyncedAt) return true;
  const last = Date.parse(status.lastSyncedAt);
  if (!Number.isFinite(last)) return true;
  return (options.now ?? Date.now()) - last >= CONNECTIVITY_MIN_GAP_MS;
}
