// Building the change pages the devices pull: the records of one page sorted
// into their lists, deletions as id lists, and the store's settings on their
// own.
import { LIST_KINDS, type ChangePageAnswer, type ListKind } from '../../common/contract/changes';
import type { FeedRow } from './changeFeed';

export { LIST_KINDS, type ListKind };
export type ChangePage = ChangePageAnswer;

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
  const lists = emptyLists<ChangePage[ListKind][number]>();
  const deleted = emptyLists<string>();
  let settings: ChangePage['settings'];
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
