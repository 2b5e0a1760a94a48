// The step that stores the change feed's records in their key's order on
// SQLite, on a database whose feed was written before it: every record, its
// position and its deletion mark stay, a page of a first download is one range
// of the table's own key, and the feed's index of positions is there again.
// PostgreSQL's table is left as it is.
import { CompiledQuery, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isPostgres } from './dialect';
import type { ChangeKind } from './schema/sync';
import { down, up } from './migrations/0058_change_records_in_key_order';
import { ownerWithStore, type OwnerWithStore } from '../testing';
import { readChangesSince, readLiveRecords } from '../sync/changeFeed';

let fixture: OwnerWithStore;

beforeAll(async () => {
  fixture = await ownerWithStore();
});

afterAll(async () => {
  await fixture?.app.close();
});

it('keeps every feed record and reads a first download page as one range of the key', async ({ skip }) => {
  const { app, store } = fixture;
  const db = app.services.db;
  if (isPostgres(db)) skip();
  const raw = db as unknown as Kysely<unknown>;
  await down(raw);
  const rows: { store_id: string; kind: ChangeKind; record_id: string; json: string | null; pos: number; deleted: number }[] = [
    { store_id: store.id, kind: 'products', record_id: 'p2', json: '{"id":"p2"}', pos: 900, deleted: 0 },
    { store_id: store.id, kind: 'products', record_id: 'p1', json: null, pos: 901, deleted: 1 },
    { store_id: store.id, kind: 'customers', record_id: 'k1', json: '{"id":"k1"}', pos: 902, deleted: 0 },
  ];
  await db.insertInto('change_records').values(rows).execute();
  const before = await db.selectFrom('change_records').selectAll().where('store_id', '=', store.id).orderBy('pos').execute();

  await up(raw);

  const after = await db.selectFrom('change_records').selectAll().where('store_id', '=', store.id).orderBy('pos').execute();
  expect(after).toEqual(before);
  expect((await readLiveRecords(db, store.id, { kind: 'customers', id: 'k1' }, 10)).map((row) => row.record_id)).toEqual(['p2']);
  expect((await readChangesSince(db, store.id, 900, 10)).map((row) => row.record_id)).toEqual(['p1', 'k1']);

  const explain = async (query: { sql: string; parameters: readonly unknown[] }) =>
    (await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]))).rows.map((row) => row.detail);
  const page = db.selectFrom('change_records').select(['json']).where('store_id', '=', store.id)
    .where((eb) => eb(eb.refTuple('kind', 'record_id'), '>', eb.tuple<ChangeKind, string>('customers', 'k1'))).orderBy('kind').orderBy('record_id').limit(10).compile();
  expect(await explain(page)).toEqual([expect.stringMatching(/^SEARCH change_records USING PRIMARY KEY \(store_id=\? AND \(kind,record_id\)>\(\?,\?\)\)$/)]);
  const since = db.selectFrom('change_records').select(['json']).where('store_id', '=', store.id).where('pos', '>', 900).orderBy('pos').compile();
  expect(await explain(since)).toEqual([expect.stringMatching(/USING INDEX change_records_pos_idx/)]);
});
