// The snapshot kinds the features register: each feature's local tables, its
// part of the local schema, and, for what comes in a store's change feed, the
// list of the page it reads, its row writer, its deletions and whether a
// finished first download prunes it. The engine writes change pages, wipes
// stores and builds the schema by going through this list; it names no
// feature's table itself.
//
// Registered from the page's feature list (lib/frame/offlineData.ts) before the database first opens:
// the schema is built from the kinds registered at that moment.

import type { DbHandle } from '../db/handle';
import type { SnapshotRecord } from './records';

/** A feature's part of one step of the local schema: step n's parts run together, in one transaction. */
export interface SchemaPart {
  /** The schema step (`PRAGMA user_version` once it ran) the SQL belongs to. */
  step: number;
  sql: string;
}

/** How a kind's rows of one page are written: replacing what the snapshot holds, or staged for a download's close. */
export interface WriteOptions {
  /** A page of a first download into an empty snapshot: nothing it writes may depend on what the snapshot holds. */
  staged: boolean;
}

/** What a kind of the change feed is to the engine. */
export interface FeedKind {
  /**
   * The field of a change page (and of its `deleted`) holding this kind's
   * records; a field holding one record (the store's settings) counts as a
   * list of one.
   */
  list: string;
  /** Whether the kind's changes are catalogue changes (the till's products and prices), which the catalogue listeners hear of. */
  catalogue?: boolean;
  /** Writes a page's records of this kind, inside the caller's transaction. */
  write(db: DbHandle, storeId: string, records: readonly SnapshotRecord[], options: WriteOptions): void;
  /** Deletes the records the page lists as deleted, inside the caller's transaction. */
  remove?(db: DbHandle, storeId: string, ids: readonly string[]): void;
  /** Set when a finished first download deletes the rows of this kind that it did not carry. */
  prune?: {
    /** The kind's name among the ids a download saw (`bootstrap_seen.kind`). */
    seenKind: string;
    table: string;
    /** SQL condition of the rows a prune keeps whether seen or not (rows made on this device). */
    keep?: string;
    /** Clean-up after the prune, inside its transaction (rows that hung on pruned ones). */
    after?(db: DbHandle, storeId: string): void;
  };
}

export interface SnapshotKind {
  name: string;
  /** The kind's tables, each with a `store_id` column: a store's wipe deletes its rows there, in this order. */
  tables: readonly string[];
  /**
   * By table, the SQL condition of the rows this device made itself and still
   * needs for what waits in its outbox (a product made offline); dropping the
   * store's downloaded copy keeps them (`dropDownloadedCopy`), a wipe does not.
   */
  madeHere?: Readonly<Record<string, string>>;
  /** The kind's parts of the schema steps. */
  schema: readonly SchemaPart[];
  /**
   * An index a first download into an empty snapshot leaves out while it runs
   * and builds once at its close (rewriting it page by page cost more than
   * building it); put back at every open too, should a download have been cut off.
   */
  asideIndex?: { drop: string; create: string };
  feed?: FeedKind;
  /** A first download starts afresh: drops what an earlier start staged. */
  beginDownload?(db: DbHandle, storeId: string): void;
  /** A first download into an empty snapshot closes: writes what its pages staged. */
  finishStagedDownload?(db: DbHandle, storeId: string): void;
}

const kinds = new Map<string, SnapshotKind>();

/** Registers a feature's snapshot kind (a kind of the same name is replaced); answers its remover. */
export function registerSnapshotKind(kind: SnapshotKind): () => void {
  kinds.set(kind.name, kind);
  return () => {
    if (kinds.get(kind.name) === kind) kinds.delete(kind.name);
  };
}

/** The registered kinds, in the order they were registered. */
export function snapshotKinds(): SnapshotKind[] {
  return [...kinds.values()];
}

/** The kinds of the change feed. */
export function feedKinds(): (SnapshotKind & { feed: FeedKind })[] {
  return snapshotKinds().filter((kind): kind is SnapshotKind & { feed: FeedKind } => kind.feed !== undefined);
}

/** The kinds a finished first download prunes, with their prune rule. */
export function prunedKinds(): { kind: SnapshotKind; prune: NonNullable<FeedKind['prune']> }[] {
  return feedKinds().flatMap((kind) => (kind.feed.prune ? [{ kind, prune: kind.feed.prune }] : []));
}

/** A page's records of a kind: its list, a single record as a list of one, nothing for anything else. */
export function pageRecords(page: object, list: string): SnapshotRecord[] {
  const value = (page as Record<string, unknown>)[list];
  if (Array.isArray(value)) return value as SnapshotRecord[];
  if (typeof value === 'object' && value !== null) return [value as SnapshotRecord];
  return [];
}
