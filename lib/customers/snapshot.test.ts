import { describe, expect, it } from 'vitest';
import { recordNames, snapshotKindFixture } from '../offline/testing';
import { listCustomers } from './snapshot';

const S = 'store-1';
const { apply } = snapshotKindFixture(S);

describe('the customers of the snapshot', () => {
  it('listCustomers searches name and phone', () => {
    apply({
      customers: [
        { id: 'k1', name: 'Amal', phone: '777123' },
        { id: 'k2', name: 'Basim', phone: null },
      ],
    });
    expect(recordNames(listCustomers(S, '123'))).toEqual(['Amal']);
    expect(recordNames(listCustomers(S, 'bas'))).toEqual(['Basim']);
    expect(recordNames(listCustomers(S, null, 1))).toEqual(['Amal']);
    expect(recordNames(listCustomers(S, '_'))).toEqual([]);
  });
});
