import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChangePage } from '../offline';
import { applyChangePage, installTestDb, resetTestDb } from '../offline/testing';
import { listCustomers } from './snapshot';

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

describe('the customers of the snapshot', () => {
  it('listCustomers searches name and phone', () => {
    apply({
      customers: [
        { id: 'k1', name: 'Amal', phone: '777123' },
        { id: 'k2', name: 'Basim', phone: null },
      ],
    });
    expect(names(listCustomers(S, '123'))).toEqual(['Amal']);
    expect(names(listCustomers(S, 'bas'))).toEqual(['Basim']);
    expect(names(listCustomers(S, null, 1))).toEqual(['Amal']);
    expect(names(listCustomers(S, '_'))).toEqual([]);
  });
});
