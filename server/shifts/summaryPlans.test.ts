// A shift's summary (and so its close, which works out the same figures)
// finds every row it reads through the shift, the id or the account it
// names, never by reading all the store's sales, returns, top-ups or
// payments: a shop with a year behind it would answer in a fraction of a
// second instead of a few milliseconds. Every statement the summary runs is
// caught as it runs and its plan asked of SQLite, which keeps no statistics
// and so plans by the indexes alone; PostgreSQL plans by its own statistics
// and is left to them.
import { randomUUID } from 'node:crypto';
import { CompiledQuery, createQueryId, type KyselyPlugin, type RootOperationNode } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isPostgres } from '../db/dialect';
import { bearer, json, ownerWithStore, type OwnerWithStore } from '../testing';
import { shiftSummary } from './summary';

let shop: OwnerWithStore;

beforeAll(async () => {
  shop = await ownerWithStore();
});

afterAll(async () => {
  await shop?.app.close();
});

async function post(path: string, payload: Record<string, unknown>, key = randomUUID()): Promise<{ id: string }> {
  const res = await shop.app.inject({
    method: 'POST',
    url: `/api/v1/grocery/stores/${shop.store.id}${path}`,
    headers: { ...bearer(shop.owner.tokens.access_token), 'idempotency-key': key },
    payload,
  });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return json<{ id: string }>(res);
}

/** The statements `body` runs through the watched database, caught before they are compiled. */
async function statementsOf(body: (watched: typeof shop.app.services.db) => Promise<unknown>): Promise<RootOperationNode[]> {
  const caught: RootOperationNode[] = [];
  const watch: KyselyPlugin = {
    transformQuery: ({ node }) => {
      caught.push(node);
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  await body(shop.app.services.db.withPlugin(watch));
  return caught;
}

it("reads a shift's summary by the shift, never through all of the store's records", async ({ skip }) => {
  const db = shop.app.services.db;
  if (isPostgres(db)) skip();
  const counter = await post('/counters', { name: 'Front' });
  const shiftId = randomUUID();
  await post('/shifts/open', { id: shiftId, counter_id: counter.id, opening_float: '1000' }, shiftId);
  const shift = await db.selectFrom('shifts').selectAll().where('id', '=', shiftId).executeTakeFirstOrThrow();

  const statements = await statementsOf((watched) => shiftSummary(watched, shift));
  expect(statements.length).toBeGreaterThan(5);
  const readsOfTheStore: string[] = [];
  for (const node of statements) {
    const compiled = db.getExecutor().compileQuery(node, createQueryId());
    const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]));
    for (const { detail } of plan.rows) {
      // A table read whole, or searched by its store alone, is every record the store has.
      if (/^SCAN \w+( AS \w+)?( USING|$)/.test(detail) || /^SEARCH .*\(store_id=\?\)$/.test(detail)) readsOfTheStore.push(`${detail} in ${compiled.sql}`);
    }
  }
  expect(readsOfTheStore).toEqual([]);
});
