/*
 * Pins the exact query text the expense list sends and the choice of provider name from an
 * expense's warnings.
 */
import { describe, expect, it } from 'vitest';
import { airtimeFloatProvider, expensesQuery } from './api';

describe('expensesQuery', () => {
  it.each([
    [{}, ''],
    [{ includeVoided: false, search: '' }, ''],
    [{ includeVoided: true, limit: 200, offset: 0 }, '?include_voided=true&limit=200&offset=0'],
    [{ search: '50% off_\\', categoryId: 'c1', dateFrom: '2025-07-01' }, '?category_id=c1&date_from=2025-07-01&search=50%25+off_%5C'],
  ])('%j asks %s', (filters, query) => {
    // The last case gives the search first, yet the category leads the result: order comes from
    // the builder, not the caller. The percent sign and backslash are escaped and the space
    // becomes a plus.
    expect(expensesQuery(filters)).toBe(query);
  });
});

describe('airtimeFloatProvider', () => {
  it.each([
    [null, null],
    [{ warnings: [] }, null],
    [{ warnings: [{ code: 'MAY_BE_AIRTIME_FLOAT', provider_name: null }] }, null],
    [{ warnings: [{ code: 'OTHER', provider_name: 'X' }, { code: 'MAY_BE_AIRTIME_FLOAT', provider_name: 'Yemen Mobile' }] }, 'Yemen Mobile'],
  ])('of %j is %j', (expense, provider) => {
    // The warning is found by its code, not its position, so provider "X" is passed over.
    expect(airtimeFloatProvider(expense)).toBe(provider);
  });
});
