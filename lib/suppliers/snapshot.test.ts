import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChangePage } from '../offline';
import { applyChangePage, installTestDb, resetTestDb } from '../offline/testing';
import { listSuppliers } from './snapshot';

const S = 'store-1';

function apply(fields: Partial<ChangePage>): void {
  const saved = applyChangePage(S, { server_time: '2025-03-01T10:00:00Z', cursor: 1, has_more: false, ...fields }, { cursor: 1, bootstrap: false, pulledAt: '2025-03-01T10:00:00Z' });
  expect(saved).toBe(true);
}

function names(records: { name?: unknown; id: string }[]): unknown[] {
  return records.map((record) => record.name ?? record.id);
}

beforeEach(async () => {
  await installTestDb();
});

afterEach(() => resetTestDb());

describe('the suppliers of the snapshot', () => {
  it('listSuppliers puts active suppliers first and hides inactive ones unless asked', () => {
    apply({
      suppliers: [
        { id: 's1', name: 'Alpha', is_active: false },
        { id: 's2', name: 'Zeta', is_active: true },
        { id: 's3', name: 'Beta', is_active: true },
      ],
    });
    expect(names(listSuppliers(S))).toEqual(['Beta', 'Zeta']);
    expect(names(listSuppliers(S, { includeInactive: true }))).toEqual(['Beta', 'Zeta', 'Alpha']);
    expect(names(listSuppliers(S, { includeInactive: true, search: 'eta' }))).toEqual(['Beta', 'Zeta']);
    expect(names(listSuppliers(S, { includeInactive: true, search: '%eta' }))).toEqual([]);
  });

});
