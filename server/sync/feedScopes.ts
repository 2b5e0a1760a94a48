// What each reader of a store's change feed may be sent. A device keeps every
// record it is sent, so the feed answers each kind as that kind's own reads
// answer the reader: the feature that owns a kind registers its scope (the
// rights without which none of its records are sent, and any narrowing of the
// records past them), and this module applies the scopes knowing no kind by
// name. A kind with no scope registered is sent to nobody.
import type { Kysely } from 'kysely';
import type { Permission, Rights } from '../../common/permissions';
import type { Database } from '../db/schema';
import type { ChangeKind } from '../db/schema/sync';
import type { FeedRow } from './changeFeed';

/** Who reads the feed: the member (or visitor) and what they may do in the store. */
export interface FeedReader {
  storeId: string;
  userId: string;
  rights: Rights;
}

/** A live record of the feed (not a deletion): its JSON is there. */
export type LiveFeedRow = FeedRow & { json: string };

export interface FeedScope {
  /** Every one of these the reader must hold to be sent any record of the kind, deletions included. */
  rights: readonly Permission[];
  /**
   * The reader's part of the kind's live records, each as the reader may have
   * it, in the order given; records left out are not sent. Deletions of the
   * kind pass, since they carry no more than the id the device may hold.
   */
  narrow?: (db: Kysely<Database>, reader: FeedReader, rows: readonly LiveFeedRow[]) => Promise<readonly FeedRow[]> | readonly FeedRow[];
}

export interface FeedScopeRegistry {
  register(kind: ChangeKind, scope: FeedScope): void;
  get(kind: ChangeKind): FeedScope | undefined;
}

export function createFeedScopeRegistry(): FeedScopeRegistry {
  const scopes = new Map<ChangeKind, FeedScope>();
  return {
    register(kind, scope) {
      if (scopes.has(kind)) throw new Error(`the feed kind ${kind} has a scope already`);
      scopes.set(kind, scope);
    },
    get: (kind) => scopes.get(kind),
  };
}

/** The registry `buildApp` fills and the change feed reads. */
export const feedScopes = createFeedScopeRegistry();

const keyOf = (row: Pick<FeedRow, 'kind' | 'record_id'>) => `${row.kind}\u0000${row.record_id}`;

/**
 * The rows of a page as this reader may have them, in the page's order. A
 * page holds each record once, so a narrowed record takes its place by kind
 * and id.
 */
export async function scopedRows(db: Kysely<Database>, reader: FeedReader, rows: readonly FeedRow[], registry: FeedScopeRegistry = feedScopes): Promise<FeedRow[]> {
  const byKind = new Map<ChangeKind, FeedRow[]>();
  for (const row of rows) {
    const list = byKind.get(row.kind);
    if (list) list.push(row);
    else byKind.set(row.kind, [row]);
  }
  const kept = new Map<string, FeedRow>();
  await Promise.all(
    [...byKind].map(async ([kind, kindRows]) => {
      const scope = registry.get(kind);
      if (!scope || !scope.rights.every((right) => reader.rights.has(right))) return;
      const live: LiveFeedRow[] = [];
      for (const row of kindRows) {
        if (row.json === null) kept.set(keyOf(row), row);
        else live.push(row as LiveFeedRow);
      }
      const narrowed = scope.narrow && live.length > 0 ? await scope.narrow(db, reader, live) : live;
      for (const row of narrowed) kept.set(keyOf(row), row);
    }),
  );
  const answer: FeedRow[] = [];
  for (const row of rows) {
    const own = kept.get(keyOf(row));
    if (own) answer.push(own);
  }
  return answer;
}
