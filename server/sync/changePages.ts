// Building the change pages the devices pull: the records of one page sorted
// into their lists, deletions as id lists, and the store's settings on their
// own.
import type { ChangeKind } from '../db/schema';
import type { FeedRow } from './changeFeed';

export type ListKind = Exclude<ChangeKind, 'settings'>;

export const LIST_KINDS: readonly ListKind[] = [
  'products',
  'categories',
  'customers',
  'discounts',
  'credit_providers',
  'suppliers',
  'deliveries',
];

export interface ChangePage extends Record<ListKind, unknown[]> {
  server_time: string;
  cursor: number;
  has_more: boolean;
  /** The key of the next page of a first download; only while more pages follow. */
  after?: string;
  /** Present when the store's settings record is in the page. */
  settings?: unknown;
  deleted: Record<ListKind, string[]>;
}

function emptyLists<T>(): Record<ListKind, T[]> {
  return Object.fromEntries(LIST_KINDS.map((kind) => [kind, [] as T[]])) as Record<ListKind, T[]>;
}

export interface PageFrame {
  serverTime: Date;
  cursor: number;
  hasMore: boolean;
  after?: string;
}

/** The page of these rows, in their order. */
export function toChangePage(rows: readonly FeedRow[], frame: PageFrame): ChangePage {
  const lists = emptyLists<unknown>();
  const deleted = emptyLists<string>();
  let settings: unknown;
  let hasSettings = false;
  for (const row of rows) {
    if (row.kind === 'settings') {
      // The settings cannot be deleted, so their row always has a record.
      if (row.json !== null) {
        settings = JSON.parse(row.json);
        hasSettings = true;
      }
    } else if (row.deleted === 1 || row.json === null) {
      deleted[row.kind].push(row.record_id);
    } else {
      lists[row.kind].push(JSON.parse(row.json));
    }
  }
  return {
    server_time: frame.serverTime.toISOString(),
    cursor: frame.cursor,
    has_more: frame.hasMore,
    ...(frame.after !== undefined ? { after: frame.after } : {}),
    ...lists,
    ...(hasSettings ? { settings } : {}),
    deleted,
  };
}
