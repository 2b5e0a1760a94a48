// Brings one store's snapshot up to date from the server's change feed.
//
// A store that never finished a first download gets one: the whole store in
// pages of 2,000 records walked with the server's `after` keys, resumable for
// 24 hours, however many pages the store takes. It ends only when the server
// says the walk is done (`bootstrap_done`, or from a server that does not
// say it, a page with no more); a page that does not move the walk on stops
// it unfinished, never closes it. A downloaded store is brought
// forward from its cursor with `since` pages until the feed has no more.
//
// The next page is asked for as soon as a page arrives, so the server
// prepares it while this one is saved.
//
// Each page is saved in one transaction together with the cursor (or the
// download's progress). A page that cannot be saved stops the pull with an
// error and leaves the cursor where it was, so the next pull asks for that
// page again instead of skipping it; a download with an unsaved page is never
// closed (nothing is pruned, the store is not marked downloaded).
//
// A download saves its pages behind the walk, while the next page is asked
// for and read (pages that come while the database writes go together in its
// next transaction, with the progress of the last of them); one into an empty
// snapshot goes without the products' name index until it stops.
//
// Two refusals of the server start a download afresh instead of failing every
// run: a resume key it no longer takes (the download begins again from its
// first page) and a cursor ahead of its feed (a server restored from a
// backup; the snapshot keeps answering reads while the fresh download runs).
// A third has the store's copy dropped before the fresh download: the
// member's rights changed since the copy (or the download under way) was
// made, so it holds what the earlier rights showed (a demoted manager's
// suppliers and costs). Only the downloaded rows go; the outbox stays and is
// still sent, and so do the rows made here that it needs.

import { ApiError } from '../core/apiError';
import { api } from '../core/http';
import { apiPath } from '../core/apiPath';
import { recordServerTime, serverTimeWrites } from './clock';
import { dropDownloadedCopy } from './db';
import { buildQuery } from './offlineFirst';
import { applyChangePage, saveDownloadPagesLater, type DownloadPage, type PageWrite } from './snapshot/changePages';
import { beginBootstrap, bootstrapProgress, finishBootstrap, restartDownload, setNameIndexAside } from './snapshot/firstDownload';
import { feedKinds } from './snapshot/kinds';
import type { BootstrapProgress, ChangePage } from './snapshot/records';
import { syncState } from './snapshot/syncState';

/**
 * Records asked for a page, the most the server gives. Each page waits for a
 * request's round and the server's fixed cost of a page (the access check,
 * the feed's position), so a first download of 100,000 products walked in
 * pages of 500 spent a third of its time on that.
 */
export const CHANGES_PAGE_SIZE = 2000;
export const BOOTSTRAP_RESUME_MAX_MS = 86_400_000;

/** The server no longer takes the `after` key of a download (expired, or made by another server). */
export const RESUME_KEY_REFUSED = 'BOOTSTRAP_KEY_INVALID';
/** The `since` cursor is ahead of the store's feed: the server's data is older than the device's. */
export const CURSOR_AHEAD = 'CURSOR_AHEAD';
/** The copy (or the download under way) was made under the member's earlier rights. */
export const RIGHTS_CHANGED = 'RIGHTS_CHANGED';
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

/** The records of the page's lists (a single record, the settings, is no list and counts none): all of them, and the catalogue's. */
function pageCounts(page: ChangePage): { applied: number; catalogue: number } {
  let applied = 0;
  let catalogue = 0;
  for (const kind of feedKinds()) {
    const list = (page as Record<string, unknown>)[kind.feed.list];
    const count = Array.isArray(list) ? list.length : 0;
    applied += count;
    if (kind.feed.catalogue) catalogue += count;
  }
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

function refusedAs(error: unknown, code: string): boolean {
  return error instanceof ApiError && error.code === code;
}

/** A page request whose failure is dropped when nobody waits for it any more. */
function request(storeId: string, query: ChangesQuery): Promise<ChangePage> {
  const answer = Promise.resolve(getChanges(storeId, query));
  answer.catch(() => undefined);
  return answer;
}

/** A walk that stops before the server says it is done: the download stays unfinished and resumable. */
function walkStalled(storeId: string, after: string | null): Error {
  return new Error(
    `first download of store ${storeId} stopped: the server said it was not done but ${after ? 'repeated the key it was asked with' : 'gave no key for the next page'}`,
  );
}

/** Pages of a download saved in one transaction at most (4,000 records); the walk waits for the database beyond that. */
export const PAGES_PER_COMMIT = 2;
/**
 * Pages a download into an empty snapshot saves before it sets the name index
 * aside (2,000 records): a small store, or a download that cannot get going
 * (no network), never pays for building the index again over every store's
 * products.
 */
export const NAME_INDEX_ASIDE_AFTER_PAGES = 1;

/**
 * Saves the pages of a download behind the walk, staged (into an empty
 * snapshot) or over what the snapshot holds: the page arrived is handed over
 * and the next one asked for and read while the database writes. Saving a
 * download over a full snapshot page by page, waiting for each, kept the page
 * and the database's worker waiting on each other. Pages that arrive while a write runs go together in the
 * next one, so a database slower than the network commits less often. One
 * write at a time, in page order: a failed write keeps nothing of its pages
 * and none after it is made, so the saved progress never passes a page that
 * is not saved.
 */
class PageSaver {
  private waiting: DownloadPage[] = [];
  private running: Promise<void> | null = null;
  private failed = false;

  constructor(
    private readonly storeId: string,
    readonly write: PageWrite,
  ) {}

  get backlog(): number {
    return this.waiting.length;
  }

  save(page: DownloadPage): void {
    if (this.failed) return;
    this.waiting.push(page);
    this.running ??= this.drain();
  }

  /** Waits until every page handed over is saved; throws when one could not be. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
    if (this.failed) throw pageNotSaved(this.storeId);
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0 && !this.failed) {
      const pages = this.waiting.splice(0, PAGES_PER_COMMIT);
      if (!(await saveDownloadPagesLater(this.storeId, pages, this.write))) {
        this.failed = true;
        this.waiting = [];
      }
    }
    this.running = null;
  }
}

async function bootstrapStore(storeId: string, afresh = false): Promise<PullResult> {
  const progress = resumableProgress(storeId);
  const intoEmpty = progress ? !progress.prune : !beginBootstrap(storeId);
  try {
    return await walkDownload(storeId, progress, intoEmpty);
  } catch (error) {
    // A download begun under the earlier rights, once; a download that meets
    // a change of rights again waits for the next pull.
    if (afresh || !refusedAs(error, RIGHTS_CHANGED)) throw error;
    return downloadAfresh(storeId);
  }
}

/** Drops the store's copy and downloads it again, for a member whose rights changed. */
function downloadAfresh(storeId: string): Promise<PullResult> {
  console.warn(`[offline] the rights in store ${storeId} changed since it was downloaded; downloading it afresh`);
  if (!dropDownloadedCopy(storeId)) throw new SnapshotWriteError(`the copy of store ${storeId} could not be dropped for a download afresh`);
  return bootstrapStore(storeId, true);
}

async function walkDownload(storeId: string, resumed: BootstrapProgress | null, intoEmpty: boolean): Promise<PullResult> {
  let progress = resumed;
  let after: string | null = progress?.after ?? null;
  let downloadCursor: number | null = progress?.cursor ?? null;
  let applied = 0;
  let catalogue = 0;
  let timeRecorded = false;
  let saver = new PageSaver(storeId, intoEmpty ? 'stage' : 'replace');
  let handedOver = 0;
  let releaseNameIndex: (() => void) | null = null;
  /**
   * Starts the download again from its first page. Only the first page of a
   * resumed walk leads here, before any page of it is saved; the download
   * now prunes if the pages saved before left rows, its pages then saved
   * over them.
   */
  const restart = () => {
    if (beginBootstrap(storeId)) saver = new PageSaver(storeId, 'replace');
    progress = null;
    after = null;
    downloadCursor = null;
    next = request(storeId, { limit: CHANGES_PAGE_SIZE });
  };

  let next = request(storeId, { after, limit: CHANGES_PAGE_SIZE });
  try {
    for (;;) {
      let page: ChangePage;
      try {
        page = await next;
      } catch (error) {
        // Only the first request of a resumed walk carries a saved key; a refused
        // one starts the download again from its first page, once.
        if (progress === null || !refusedAs(error, RESUME_KEY_REFUSED)) throw error;
        console.warn(`[offline] the server refused the saved key of store ${storeId}'s download; starting it again`);
        restart();
        continue;
      }
      // Over a full snapshot each page is saved, while the next one comes,
      // before that one is taken in: a page that cannot be saved stops the
      // walk there, and the snapshot answering reads meanwhile is never more
      // than a page behind it.
      if (saver.write === 'replace') await saver.settled();
      // Once per download: every page carries about the same time, and each record is a write of its own.
      if (!timeRecorded) recordServerTime(page.server_time);
      timeRecorded = true;

      if (progress !== null) {
        const resumedCursor = progress.cursor;
        progress = null;
        // The server answers a resumed key from another position: the pages
        // saved so far belong to another walk, so this one starts at its first page.
        if (page.cursor !== resumedCursor) {
          restart();
          continue;
        }
      }
      downloadCursor ??= page.cursor;

      const asked = after;
      // The server says when the walk is done; a server that does not say it ends it with the page that has no more.
      const done = page.bootstrap_done ?? !page.has_more;
      const nextAfter = done ? null : page.after || null;
      const moves = nextAfter !== null && nextAfter !== asked;
      // Asked for before this page is saved; dropped if the save fails.
      if (moves) next = request(storeId, { after: nextAfter, limit: CHANGES_PAGE_SIZE });

      const counts = pageCounts(page);
      applied += counts.applied;
      catalogue += counts.catalogue;

      const options = {
        cursor: downloadCursor,
        bootstrap: true,
        pulledAt: page.server_time,
        bootstrapAfter: done ? null : nextAfter ?? asked,
      };
      saver.save({ page, options });
      handedOver += 1;
      if (handedOver === NAME_INDEX_ASIDE_AFTER_PAGES && saver.write === 'stage') releaseNameIndex = setNameIndexAside();
      // The last page, a walk that stops, and a backlog the database has not caught up with wait for the writes.
      if (done || !moves || saver.backlog >= PAGES_PER_COMMIT) await saver.settled();

      if (done) {
        // Each saved page recorded its ids, so the close prunes by what the database holds.
        if (!finishBootstrap(storeId)) {
          throw new SnapshotWriteError(`first download of store ${storeId} could not be closed locally`);
        }
        return { applied, catalogue, bootstrapped: true, cursor: downloadCursor };
      }
      if (!moves) throw walkStalled(storeId, asked);
      after = nextAfter;
    }
  } finally {
    // A walk that stops for any reason leaves its pages saved before it returns,
    // so that nothing of it writes after it (or under the next walk), and then
    // has the name index built again.
    await saver.settled().catch(() => undefined);
    releaseNameIndex?.();
  }
}

async function pullIncremental(storeId: string, from: number): Promise<PullResult> {
  let cursor = from;
  let applied = 0;
  let catalogue = 0;
  for (;;) {
    let page: ChangePage;
    try {
      page = await getChanges(storeId, { since: cursor, limit: CHANGES_PAGE_SIZE });
    } catch (error) {
      if (refusedAs(error, RIGHTS_CHANGED)) return downloadAfresh(storeId);
      if (!refusedAs(error, CURSOR_AHEAD)) throw error;
      // The server's feed is behind this device (restored from a backup): what
      // the snapshot holds can no longer be brought forward, so it is downloaded
      // afresh, and pruned to what the server has when that download closes.
      console.warn(`[offline] the server's feed of store ${storeId} is behind the device's cursor; downloading it afresh`);
      restartDownload(storeId);
      return bootstrapStore(storeId);
    }
    // The server time goes with the page: one commit a page.
    const alongside = serverTimeWrites(page.server_time);
    const saved = applyChangePage(storeId, page, { cursor: page.cursor, bootstrap: false, pulledAt: page.server_time, alongside });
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
 * Pulls one store: a first download (or its resume, or a fresh download under
 * way) until it is done, else the incremental pages from the stored cursor.
 * Fails with the request's `ApiError`, with the error of a walk that stopped
 * moving, or with `SnapshotWriteError` when a page could not be saved.
 */
export async function pullStore(storeId: string): Promise<PullResult> {
  const state = syncState(storeId);
  if (state.bootstrapped && state.cursor !== null && bootstrapProgress(storeId) === null) {
    return pullIncremental(storeId, state.cursor);
  }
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
