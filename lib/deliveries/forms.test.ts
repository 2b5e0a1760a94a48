/*
 * Pins the request bodies built from a lens, a search and the header fields. The absent keys
 * matter as much as the present ones: an unset filter, a second supplier form or a partial date
 * must not appear.
 */
import { describe, expect, it } from 'vitest';
import { deliveryListFilters, headerBody } from './forms';

describe('the bodies of the delivery screens', () => {
  it.each([
    ['all', '', {}],
    ['unpaid', '  ', { unpaidOnly: true }],
    ['draft', '# INV-7 ', { status: 'draft', search: 'INV-7' }],
    ['voided', '50%_off\\', { status: 'voided', search: '50%_off\\' }],
  ] as const)('the %s lens with %j', (lens, search, filters) => {
    expect(deliveryListFilters(lens, search)).toEqual(filters);
  });

  it.each([
    ['a picked supplier', { supplierId: 's1', supplierName: 'Farm' }, { supplier_id: 's1' }],
    ['a name alone', { supplierId: null, supplierName: ' New Farm ' }, { supplier_name: 'New Farm' }],
    ['no supplier at all', { supplierId: null, supplierName: '  ' }, { supplier_id: null }],
  ])('sends exactly one supplier form for %s, nulls for emptied texts, and no half-typed date', (_name, supplier, expected) => {
    // The date "2026-0" fails the whole-date pattern, so delivered_on is left out rather than sent
    // as null.
    const body = headerBody({ ...supplier, reference: '  ', deliveredOn: '2026-0', note: '' });
    expect(body).toEqual({ ...expected, reference: null, note: null });
  });
});
