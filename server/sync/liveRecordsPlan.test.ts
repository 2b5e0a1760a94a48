// A first download's page on PostgreSQL right after a catalogue was written
// and before the table was ever analysed: the page walks the (store, kind,
// id) key and reads about as many rows as it answers, so the download stays
// linear in the size of the store whatever the planner's statistics say.
import { CompiledQuery, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { ownerWithStore, type OwnerWithStore } from '../testing';
import { liveRecordsPage, readInKeyOrder, readLiveRecords } from './changeFeed';

const STORE_ROWS = 30_000;
const PAGE = 2_001;

let fixture: OwnerWithStore;

beforeAll(async () => {
  fixture = await ownerWithStore();
});

afterAll(async () => {
  await fixture?.app.close();
});

interface PlanNode {
  'Node Type': string;
  'Actual Rows': number;
  Plans?: PlanNode[];
}

function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

async function explainPage(tx: Kysely<Database>, storeId: string): Promise<PlanNode[]> {
  const page = liveRecordsPage(tx, storeId, { kind: 'products', id: 'p00000010' }, PAGE).compile();
  const { rows } = await tx.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
    CompiledQuery.raw(`explain (analyze, format json) ${page.sql}`, [...page.parameters]),
  );
  return nodes(rows[0]!['QUERY PLAN'][0].Plan);
}

it('reads a page of a never-analysed catalogue as a walk of its key', async ({ skip }) => {
  const { app, store } = fixture;
  const db = app.services.db;
  if (!isPostgres(db)) skip();
  // The test's own schema holds a table made a moment ago; autovacuum must not analyse it mid-test.
  await db.executeQuery(CompiledQuery.raw('alter table change_records set (autovacuum_enabled = false)'));
  await db.executeQuery(
    CompiledQuery.raw(
      `insert into change_records (store_id, kind, record_id, json, pos, deleted)
       select $1, 'products', 'p' || lpad(g::text, 8, '0'), '{"id":"p","name":"Rice 1kg"}', 100000 + g, 0 from generate_series(1, $2::integer) g`,
      [store.id, STORE_ROWS],
    ),
  );
  const analysed = await db.executeQuery<{ count: string }>(
    CompiledQuery.raw("select count(*) as count from pg_stat_user_tables where relname = 'change_records' and schemaname = current_schema() and (last_analyze is not null or last_autoanalyze is not null)"),
  );
  expect(Number(analysed.rows[0]!.count)).toBe(0);

  // Left to its statistics the planner fetches all of the store after the key and sorts it.
  const unguided = await db.transaction().execute((tx) => explainPage(tx, store.id));
  expect(unguided.map((node) => node['Node Type'])).toContain('Sort');

  const guided = await db.transaction().execute(async (tx) => {
    await readInKeyOrder(tx, store.id, null, 1);
    return explainPage(tx, store.id);
  });
  expect(guided.map((node) => node['Node Type'])).not.toContain('Sort');
  const scan = guided.find((node) => node['Node Type'] === 'Index Scan');
  expect(scan, JSON.stringify(guided)).toBeDefined();
  expect(scan!['Actual Rows']).toBeLessThanOrEqual(PAGE);

  // The reader itself answers the page in key order, from just after the key.
  const read = await readLiveRecords(db, store.id, { kind: 'products', id: 'p00000010' }, 3);
  expect(read.map((row) => row.record_id)).toEqual(['p00000011', 'p00000012', 'p00000013']);
});
