// A store's sales read by a list of their ids (the sales behind a page of
// customers' ledgers) are looked up id by id, not found by reading every sale
// the store has. SQLite keeps no statistics to choose by, so the plan shows
// it; PostgreSQL chooses from its own statistics and is left to them.
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isPostgres } from './dialect';
import { makeTestApp, type TestApp } from '../testing';

let fixture: TestApp;

beforeAll(async () => {
  fixture = await makeTestApp();
});

afterAll(async () => {
  await fixture?.app.close();
});

it('looks a store\'s sales up by their ids', async ({ skip }) => {
  const db = fixture.app.services.db;
  if (isPostgres(db)) skip();
  const read = db.selectFrom('sales').select(['id', 'note']).where('store_id', '=', 's1').where('id', 'in', ['a', 'b', 'c']).compile();
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${read.sql}`, [...read.parameters]));
  expect(plan.rows.map((row) => row.detail)).toEqual([expect.stringMatching(/^SEARCH sales USING INDEX \w+ \(store_id=\? AND id=\?\)$/)]);
});
