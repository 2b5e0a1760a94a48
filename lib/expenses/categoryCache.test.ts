import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kvGet } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { EXPENSE_CATEGORIES_KEY, rememberExpenseCategories } from './categoryCache';

beforeEach(async () => {
  await installTestDb();
});

afterEach(() => resetTestDb());

describe('rememberExpenseCategories', () => {
  it("keeps the account's other stores and drops another account's lists", () => {
    rememberExpenseCategories('s1', 'u1', [{ id: 'c1', name: 'Rent' }]);
    rememberExpenseCategories('s2', 'u1', [{ id: 'c2', name: 'Power' }]);
    expect(kvGet(EXPENSE_CATEGORIES_KEY, null)).toEqual({
      accountId: 'u1',
      byStore: { s1: [{ id: 'c1', name: 'Rent' }], s2: [{ id: 'c2', name: 'Power' }] },
    });

    rememberExpenseCategories('s1', 'u2', []);
    expect(kvGet(EXPENSE_CATEGORIES_KEY, null)).toEqual({ accountId: 'u2', byStore: { s1: [] } });

    rememberExpenseCategories('', 'u2', [{ id: 'c3', name: 'x' }]);
    expect(kvGet(EXPENSE_CATEGORIES_KEY, null)).toEqual({ accountId: 'u2', byStore: { s1: [] } });
  });
});
