// The frame of a store's change feed as the server sends it, and the shapes
// the snapshot keeps about a store's downloads and syncs. A page's frame and
// its kinds are the server's schema (common/contract/changes.ts), taken as types.

import type { ChangePageAnswer, DeletedIds as FeedDeletedIds, ListKind } from '../../../common/contract/changes';
import type { SqlStatement } from '../db/handle';

// A record as the server sends it: the engine reads only its id and its
// time; the whole record is kept as its JSON text. Each feature names its
// own record type, from the wire contract, beside its snapshot kind.

export interface SnapshotRecord {
  id: string;
  updated_at?: string | null;
  [field: string]: unknown;
}

export type DeletedIds = Partial<FeedDeletedIds>;

/** One page of a store's change feed; every list may be absent, which counts as empty. */
export type ChangePage = Pick<ChangePageAnswer, 'server_time' | 'cursor' | 'has_more' | 'bootstrap_done'> & {
  after?: ChangePageAnswer['after'] | null;
  settings?: Record<string, unknown> | null;
  deleted?: DeletedIds | null;
} & { [K in ListKind]?: SnapshotRecord[] };

export interface ApplyOptions {
  cursor: number | null;
  bootstrap: boolean;
  pulledAt: string;
  /** Key of the next page of a first download; null when this was its last page. */
  bootstrapAfter?: string | null;
  /** The caller's own writes, committed with the page (the server time it came with). */
  alongside?: readonly SqlStatement[];
}

export interface BootstrapProgress {
  after: string;
  cursor: number;
  startedAt: string;
  pages: number;
  /** Whether the download keeps the ids it receives and prunes at its close (the store held rows as it began). */
  prune: boolean;
}

/** The ids received during a first download, by seen kind (`bootstrap_seen.kind` of each pruned snapshot kind). */
export type SeenIds = Record<string, Set<string>>;

export interface SyncState {
  cursor: number | null;
  bootstrapped: boolean;
  lastSyncedAt: string | null;
  lastPulledAt: string | null;
  storeQuiet: boolean;
}

export interface DrainRecord {
  cursor?: number | null;
  syncedAt: string;
  storeQuiet: boolean;
}

