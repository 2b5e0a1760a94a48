/*
 * Applies three suppliers to the local snapshot and reads them back through `listSuppliers`,
 * checking filter, order and search on the same rows.
 */
import { describe, expect, it } from 'vitest';
import { recordNames, snapshotKindFixture } from '../offline/testing';
import { listSuppliers } from './snapshot';

const S = 'store-1';
const { apply } = snapshotKindFixture(S);

describe('the suppliers of the snapshot', () => {
  it('listSuppliers puts active suppliers first and hides inactive ones unless asked', () => {
    apply({
      suppliers: [
        { id: 's1', name: 'Alpha', is_active: false },
        { id: 's2', name: 'Zeta', is_active: true },
        { id: 's3', name: 'Beta', is_active: true },
      ],
    });
    expect(recordNames(listSuppliers(S))).toEqual(['Beta', 'Zeta']);
    // Alpha comes first by name but is inactive, so it goes after Beta and Zeta.
    expect(recordNames(listSuppliers(S, { includeInactive: true }))).toEqual(['Beta', 'Zeta', 'Alpha']);
    expect(recordNames(listSuppliers(S, { includeInactive: true, search: 'eta' }))).toEqual(['Beta', 'Zeta']);
    // The percent sign is searched as a plain character, not a wildcard, and no name contains one.
    expect(recordNames(listSuppliers(S, { includeInactive: true, search: '%eta' }))).toEqual([]);
  });

});
