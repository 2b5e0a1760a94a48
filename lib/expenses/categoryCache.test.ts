/*
 * Exercises the remembered categories against a test database, reading the raw stored value as
 * well as the cache's own answer. One key holds one account's stores, so the steps in the test
 * build on each other and their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kvGet } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { cachedExpenseCategories, EXPENSE_CATEGORIES_KEY, rememberExpenseCategories } from './categoryCache';

const cat = (id: string, name: string) => ({ id, name, name_key: null, display_order: 0 });

beforeEach(async () => {
  // The cache reads and writes without awaiting anything, so the database has to be ready before a
  // test begins.
  await installTestDb();
});

afterEach(() => resetTestDb());

describe('rememberExpenseCategories', () => {
  it("keeps the account's other stores and drops another account's lists", () => {
    rememberExpenseCategories('s1', 'u1', [cat('c1', 'Rent')]);
    rememberExpenseCategories('s2', 'u1', [cat('c2', 'Power')]);
    expect(kvGet(EXPENSE_CATEGORIES_KEY, null)).toEqual({
      accountId: 'u1',
      byStore: { s1: [cat('c1', 'Rent')], s2: [cat('c2', 'Power')] },
    });
    expect(cachedExpenseCategories('s2', 'u1')).toEqual([cat('c2', 'Power')]);

    // An empty list is still stored, and the new account replaces the whole value, s2 included.
    rememberExpenseCategories('s1', 'u2', []);
    expect(kvGet(EXPENSE_CATEGORIES_KEY, null)).toEqual({ accountId: 'u2', byStore: { s1: [] } });

    // An empty store id returns before any write, so the value stays as it was.
    rememberExpenseCategories('', 'u2', [cat('c3', 'x')]);
    expect(kvGet(EXPENSE_CATEGORIES_KEY, null)).toEqual({ accountId: 'u2', byStore: { s1: [] } });
    // The first is null because u2 now owns the value, the second because u2 has nothing kept for
    // s2.
    expect([cachedExpenseCategories('s1', 'u1'), cachedExpenseCategories('s2', 'u2')]).toEqual([null, null]);
  });
});
