/*
 * Runs customer searches and lists against a snapshot filled through `apply`. Reads are answered
 * from rows kept in memory, so the later cases change data between two reads to catch a stale or
 * shared copy. Expected names follow name order, not the order written.
 */
import { describe, expect, it } from 'vitest';
import { recordNames, snapshotKindFixture } from '../offline/testing';
import { insertLocalCustomer } from './localWrites';
import { listCustomers, type CustomerRecord } from './snapshot';

const S = 'store-1';
const { apply } = snapshotKindFixture(S);

describe('the customers of the snapshot', () => {
  it('listCustomers searches the folded name and phone, in name order', () => {
    apply({
      customers: [
        { id: 'k2', name: 'Basim', phone: null },
        { id: 'k1', name: 'Amal', phone: '777123' },
        { id: 'k3', name: 'أحمد', phone: '٧٧٧٩' },
      ],
    });
    expect(recordNames(listCustomers(S, '123'))).toEqual(['Amal']);
    expect(recordNames(listCustomers(S, 'bas'))).toEqual(['Basim']);
    // Folding makes the plain alef match the one with a hamza.
    expect(recordNames(listCustomers(S, 'احمد'))).toEqual(['أحمد']);
    // Digits fold too: 777 finds ٧٧٧٩, and the Latin name sorts before the Arabic one.
    expect(recordNames(listCustomers(S, '777'))).toEqual(['Amal', 'أحمد']);
    expect(recordNames(listCustomers(S, null, 1))).toEqual(['Amal']);
    // An underscore is searched as plain text, not as a wildcard matching any character.
    expect(recordNames(listCustomers(S, '_'))).toEqual([]);
  });

  it('answers what the table holds after every change page, customer made here and removal', () => {
    apply({ customers: [{ id: 'k1', name: 'Amal', phone: null, balance: '10' }] });
    expect(listCustomers(S, 'amal').map((row) => row.balance)).toEqual(['10']);

    // The read above filled the kept copy; this write raises the write count, so the next read
    // goes back to the table.
    apply({ customers: [{ id: 'k1', name: 'Amal', phone: null, balance: '25' }] });
    expect(listCustomers(S, 'amal').map((row) => row.balance)).toEqual(['25']);

    insertLocalCustomer(S, { id: 'k2', name: 'Amalia', phone: null, balance: '0' } as CustomerRecord);
    expect(recordNames(listCustomers(S, 'amal'))).toEqual(['Amal', 'Amalia']);

    apply({ deleted: { customers: ['k1'] } });
    expect(recordNames(listCustomers(S, 'amal'))).toEqual(['Amalia']);
  });

  it('hands each read its own records: a caller changing one changes no later answer', () => {
    apply({ customers: [{ id: 'k1', name: 'Amal', phone: null, balance: '10', aging: { current: '10' } }] });
    const [first] = listCustomers(S, null);
    if (!first) throw new Error('no customer listed');
    first.balance = '999';
    // The nested aging needs its own copy: a shallow one would let 999 into the kept rows.
    (first.aging as Record<string, string>).current = '999';
    expect(listCustomers(S, null)[0]).toMatchObject({ balance: '10', aging: { current: '10' } });
  });
});
