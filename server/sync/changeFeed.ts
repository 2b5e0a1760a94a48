// A store's change feed: the current state of every record the devices keep a
// copy of, each stamped with the feed position of its last change.
//
// Positions come from the store's counter row, taken inside the writing
// transaction (an upsert adding to pos, RETURNING it). The row stays locked
// until that transaction ends, so a second writer of the same store waits
// for the first to commit before it can take the next position: positions
// become visible in the order they were given out, and a reader that has seen
// position N never later finds a change committed at a position below N.
import { CompiledQuery, type Kysely } from 'kysely';
import { CHANGE_KINDS } from '../../common/contract/changes';
import { insertRows } from '../db/bulkRows';
import { isPostgres } from '../db/dialect';
import { parts } from '../db/parts';
import type { Database } from '../db/schema';
import type { ChangeKind, ChangeRecordsTable } from '../db/schema/sync';

export { CHANGE_KINDS };

/** A record of the feed as stored; `json` is null for a deleted one. */
export type FeedRow = Pick<ChangeRecordsTable, 'kind' | 'record_id' | 'json' | 'pos' | 'deleted'>;

/** A position in the walk of a store's live records, ordered by (kind, id). */
export interface RecordKey {
  kind: ChangeKind;
  id: string;
}

/** Takes `count` positions of the store's feed, in one statement; answers the last of them. */
async function takeFeedPositions(tx: Kysely<Database>, storeId: string, count: number): Promise<number> {
  const row = await tx
    .insertInto('change_feed_counters')
    .values({ store_id: storeId, pos: count })
    .onConflict((oc) => oc.column('store_id').doUpdateSet((eb) => ({ pos: eb('change_feed_counters.pos', '+', count) })))
    .returning('pos')
    .executeTakeFirstOrThrow();
  return row.pos;
}

/**
 * Takes a position of the store's feed that no record holds, inside the
 * writing transaction: a mark to compare readers' cursors with. Positions
 * become visible in the order they were given out, so every cursor a reader
 * was given before the mark's transaction committed lies below it.
 */
export function markFeed(tx: Kysely<Database>, storeId: string): Promise<number> {
  if (!tx.isTransaction) throw new Error('markFeed must run inside the transaction that makes the change');
  return takeFeedPositions(tx, storeId, 1);
}

/**
 * Puts a record's new state (or its deletion, for null) into the store's
 * feed. Call it inside the transaction that makes the change, so the change
 * and its position commit together. The store's settings are one record whose
 * id is the store id; they can be replaced but not deleted.
 */
export async function recordChange(
  tx: Kysely<Database>,
  storeId: string,
  kind: ChangeKind,
  id: string,
  record: object | null,
): Promise<number> {
  if (!tx.isTransaction) throw new Error('recordChange must run inside the transaction that makes the change');
  if (!(CHANGE_KINDS as readonly string[]).includes(kind)) throw new Error(`unknown change kind ${String(kind)}`);
  if (kind === 'settings' && id !== storeId) throw new Error('the settings record of a store has the store id');
  if (kind === 'settings' && record === null) throw new Error('the settings of a store cannot be deleted');
  const pos = await takeFeedPositions(tx, storeId, 1);
  const values = { json: record === null ? null : JSON.stringify(record), pos, deleted: record === null ? 1 : 0 };
  await tx
    .insertInto('change_records')
    .values({ store_id: storeId, kind, record_id: id, ...values })
    .onConflict((oc) => oc.columns(['store_id', 'kind', 'record_id']).doUpdateSet(values))
    .execute();
  return pos;
}

/**
 * Puts several records of one list kind into the feed at once (a sale moves
 * the stock of each product it sold): their positions are taken together,
 * in the order given, and written in one statement. Same rules as
 * `recordChange`.
 */
export async function recordChanges(
  tx: Kysely<Database>,
  storeId: string,
  kind: Exclude<ChangeKind, 'settings'>,
  records: readonly { id: string; record: object | null }[],
): Promise<void> {
  if (!tx.isTransaction) throw new Error('recordChanges must run inside the transaction that makes the changes');
  if (!(CHANGE_KINDS as readonly string[]).includes(kind) || (kind as string) === 'settings') throw new Error(`not a list kind: ${String(kind)}`);
  if (records.length === 0) return;
  const last = await takeFeedPositions(tx, storeId, records.length);
  const first = last - records.length + 1;
  const rows = records.map(({ id, record }, index) => ({
    store_id: storeId,
    kind,
    record_id: id,
    json: record === null ? null : JSON.stringify(record),
    pos: first + index,
    deleted: record === null ? 1 : 0,
  }));
  if (isPostgres(tx)) await upsertFeedRows(tx, storeId, kind, rows);
  else await insertRows(tx, 'change_records', rows, { columns: ['store_id', 'kind', 'record_id'], update: ['json', 'pos', 'deleted'] });
}

/** Feed rows in one statement on PostgreSQL: a few megabytes of records, and 4 parameters a row well under its limit. */
const FEED_ROWS = 2_000;

/**
 * Upserts feed rows on PostgreSQL with each record's JSON text as a
 * parameter of its own. Inside one JSON parameter (as `insertRows` sends
 * rows) every record would be escaped once more by the server and parsed
 * back by the database: for a backlog of deliveries that is thousands of
 * records of a few kilobytes in each transaction, and most of its time.
 */
async function upsertFeedRows(tx: Kysely<Database>, storeId: string, kind: ChangeKind, rows: readonly Pick<ChangeRecordsTable, 'record_id' | 'json' | 'pos' | 'deleted'>[]): Promise<void> {
  for (const part of parts(rows, FEED_ROWS)) {
    const parameters: unknown[] = [storeId, kind];
    const tuples = part.map((row) => {
      const at = parameters.push(row.record_id, row.json, row.pos, row.deleted) - 3;
      return `($1, $2, $${at}, $${at + 1}, $${at + 2}, $${at + 3})`;
    });
    await tx.executeQuery(
      CompiledQuery.raw(
        `insert into change_records (store_id, kind, record_id, json, pos, deleted) values ${tuples.join(', ')} on conflict (store_id, kind, record_id) do update set json = excluded.json, pos = excluded.pos, deleted = excluded.deleted`,
        parameters,
      ),
    );
  }
}

/** The store's latest feed position (0 before its first change). */
export async function feedPosition(db: Kysely<Database>, storeId: string): Promise<number> {
  const row = await db.selectFrom('change_feed_counters').select('pos').where('store_id', '=', storeId).executeTakeFirst();
  return row?.pos ?? 0;
}

/** Up to `limit` records changed after position `since` (and at most at `until`, when given), in position order, deletions included. */
export function readChangesSince(db: Kysely<Database>, storeId: string, since: number, limit: number, until?: number): Promise<FeedRow[]> {
  let query = db
    .selectFrom('change_records')
    .select(['kind', 'record_id', 'json', 'pos', 'deleted'])
    .where('store_id', '=', storeId)
    .where('pos', '>', since);
  if (until !== undefined) query = query.where('pos', '<=', until);
  return query
    .orderBy('pos')
    .limit(limit)
    .execute();
}

/** Up to `limit` live (not deleted) records, ordered by (kind, id), starting after `from`. */
export function readLiveRecords(db: Kysely<Database>, storeId: string, from: RecordKey | null, limit: number): Promise<FeedRow[]> {
  if (!isPostgres(db)) return liveRecordsPage(db, storeId, from, limit).execute();
  return db.isTransaction ? readInKeyOrder(db, storeId, from, limit) : db.transaction().execute((tx) => readInKeyOrder(tx, storeId, from, limit));
}

/**
 * A page read on PostgreSQL as a walk of the (store, kind, id) key, whatever
 * the planner believes of the table. Before a freshly written catalogue has
 * been analysed (an import, a restored or migrated database), the planner
 * takes the store's rows for few, fetches all those after `from` and sorts
 * them: every page then reads what is left of the store, and a first download
 * grows quadratic in its size. With sorting ruled out for this transaction
 * alone, the key's own order is the one plan left, and a page reads its rows.
 */
export async function readInKeyOrder(tx: Kysely<Database>, storeId: string, from: RecordKey | null, limit: number): Promise<FeedRow[]> {
  await tx.executeQuery(CompiledQuery.raw('set local enable_sort = off'));
  return liveRecordsPage(tx, storeId, from, limit).execute();
}

/** The statement of a page of live records, for either database. */
export function liveRecordsPage(db: Kysely<Database>, storeId: string, from: RecordKey | null, limit: number) {
  let query = db
    .selectFrom('change_records')
    .select(['kind', 'record_id', 'json', 'pos', 'deleted'])
    .where('store_id', '=', storeId)
    .where('deleted', '=', 0);
  if (from) {
    // A row-value comparison, which SQLite answers as a range of the (store,
    // kind, id) key: the equivalent OR of two conditions made it walk the
    // store's records from the first one on every page, so a first download
    // took time quadratic in the size of the store.
    query = query.where((eb) => eb(eb.refTuple('kind', 'record_id'), '>', eb.tuple(from.kind, from.id)));
  }
  return query.orderBy('kind').orderBy('record_id').limit(limit);
}

/**
 * Whether the store's feed holds this record's deletion: the store had the
 * record and it is gone. A queued event naming it was made while the device
 * still held its copy, which an id no record of the store ever had was not.
 */
export async function wasDeleted(db: Kysely<Database>, storeId: string, kind: ChangeKind, recordId: string): Promise<boolean> {
  const row = await db
    .selectFrom('change_records')
    .select('deleted')
    .where('store_id', '=', storeId)
    .where('kind', '=', kind)
    .where('record_id', '=', recordId)
    .executeTakeFirst();
  return row?.deleted === 1;
}
