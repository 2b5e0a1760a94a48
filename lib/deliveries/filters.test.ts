/*
 * Pins how a supplier and a date range are counted as set filters, and which fields the list query
 * carries once lens, search and filters are merged. A range with both ends set counts once.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DELIVERY_FILTERS, deliveryFilterCount, deliveryQuery } from './filters';

describe('delivery filters', () => {
  it.each([
    [DEFAULT_DELIVERY_FILTERS, 0],
    [{ ...DEFAULT_DELIVERY_FILTERS, supplierId: 's1' }, 1],
    [{ ...DEFAULT_DELIVERY_FILTERS, dateTo: '2026-05-31' }, 1],
    [{ supplierId: 's1', dateFrom: '2026-05-01', dateTo: '2026-05-31' }, 2],
  ])('counts %o as %i', (filters, count) => {
    expect(deliveryFilterCount(filters)).toBe(count);
  });

  it('queries with the lens, the search without its "#", and only the filters that are set', () => {
    expect(deliveryQuery('unpaid', '# 1042', { supplierId: 's1', dateFrom: '', dateTo: '2026-05-31' })).toEqual({ unpaidOnly: true, search: '1042', supplierId: 's1', dateTo: '2026-05-31' });
    // A lone "#" is stripped to nothing, so no search field is added.
    expect(deliveryQuery('all', '#', DEFAULT_DELIVERY_FILTERS)).toEqual({});
  });
});
