// Building the change pages the devices pull: the records of one page sorted
// into their lists, deletions as id lists, and the store's settings on their
// own. The page is written as JSON text straight from the records' stored
// JSON: each record was written by JSON.stringify when it changed, so parsing
// and writing it again for every page of a first download would only spend
// time (most of a page's cost) to give the same text.
import { LIST_KINDS, type ChangePageAnswer, type ListKind } from '../../common/contract/changes';
import type { FeedRow } from './changeFeed';

export { LIST_KINDS, type ListKind };
export type ChangePage = ChangePageAnswer;

export interface PageFrame {
  serverTime: Date;
  cursor: number;
  hasMore: boolean;
  after?: string;
  /** Set on the pages of a first download: true on its last page. */
  bootstrapDone?: boolean;
}

/** The JSON text of the page of these rows, in their order (a `ChangePage`). */
export function changePageText(rows: readonly FeedRow[], frame: PageFrame): string {
  const lists = new Map<ListKind, string[]>(LIST_KINDS.map((kind) => [kind, []]));
  const deleted = new Map<ListKind, string[]>(LIST_KINDS.map((kind) => [kind, []]));
  let settings: string | null = null;
  for (const row of rows) {
    if (row.kind === 'settings') {
      // The settings cannot be deleted, so their row always has a record.
      if (row.json !== null) settings = row.json;
    } else if (row.deleted === 1 || row.json === null) {
      deleted.get(row.kind)?.push(JSON.stringify(row.record_id));
    } else {
      lists.get(row.kind)?.push(row.json);
    }
  }
  const parts = [
    `"server_time":${JSON.stringify(frame.serverTime.toISOString())}`,
    `"cursor":${JSON.stringify(frame.cursor)}`,
    `"has_more":${frame.hasMore}`,
  ];
  if (frame.after !== undefined) parts.push(`"after":${JSON.stringify(frame.after)}`);
  if (frame.bootstrapDone !== undefined) parts.push(`"bootstrap_done":${frame.bootstrapDone}`);
  for (const kind of LIST_KINDS) parts.push(`"${kind}":[${lists.get(kind)?.join(',') ?? ''}]`);
  if (settings !== null) parts.push(`"settings":${settings}`);
  parts.push(`"deleted":{${LIST_KINDS.map((kind) => `"${kind}":[${deleted.get(kind)?.join(',') ?? ''}]`).join(',')}}`);
  return `{${parts.join(',')}}`;
}
