// The step that gives the stores of an older database their six built-in
// expense categories, each store its own.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { down, up } from './migrations/0030_expense_categories';
import { createStore, ownerWithStore, type OwnerWithStore } from '../testing';

let fixture: OwnerWithStore;

beforeAll(async () => {
  fixture = await ownerWithStore();
});

// Closes the app once, after the tests have run, since they all share the one fixture.
afterAll(async () => {
  // The optional call covers a setup that failed before the fixture was assigned, so the hook does
  // not add a second error.
  await fixture?.app.close();
});

describe('the built-in expense categories of existing stores', () => {
  it('are made for every store, each with its keys in order and ids of its own', async () => {
    const second = await createStore(fixture.app, fixture.owner.tokens.access_token, 'Second Shop');
    const db = fixture.app.services.db;
    // The step is undone and run again with both stores present, so `up` has existing stores to
    // fill. The cast is needed because migrations take a handle that knows no tables.
    await down(db as unknown as Kysely<unknown>);
    await up(db as unknown as Kysely<unknown>);
    const rows = await db.selectFrom('expense_categories').selectAll().orderBy('store_id').orderBy('display_order').execute();
    // Filtering keeps the query's display order, so `toEqual` also checks the sequence 0 to 5
    // within each store.
    for (const storeId of [fixture.store.id, second.id]) {
      const mine = rows.filter((row) => row.store_id === storeId);
      expect(mine.map((row) => [row.name_key, row.name, row.name_fold, row.display_order])).toEqual([
        ['rent', 'Rent', 'rent', 0],
        ['salaries', 'Salaries', 'salaries', 1],
        ['utilities', 'Utilities', 'utilities', 2],
        ['maintenance', 'Maintenance', 'maintenance', 3],
        ['supplies', 'Supplies', 'supplies', 4],
        ['other', 'Other', 'other', 5],
      ]);
    }
    // A set drops repeats: two stores with six categories each give 12 rows, which must yield 12
    // distinct ids.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
  });
});
