/*
 * Checks the customer page's pure rules on literal values: how debt is shared among the aging
 * buckets, which status it earns, which note an entry shows and what the balance was before it.
 * The amounts are decimal texts, as in the records, and missing buckets or balances are part of
 * the cases.
 */
import { describe, expect, it } from 'vitest';
import { agingRows, agingStatus, balanceBefore, entryNote } from './accountRules';
import { agingSegments } from './agingBar';

const UUID = '3f2b8c1e-9a4d-4e7b-8c2a-1b2c3d4e5f60';

describe('customer page', () => {
  it('shares the aging rows by whole per cent with a minimum visible bar', () => {
    const rows = agingRows({ bucket_0_30: '30', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '70' });
    expect(rows.map((r) => [r.percent, r.bar, r.dimmed])).toEqual([
      [30, 30, false],
      [0, 0, true],
      [0, 0, true],
      [70, 70, false],
    ]);
    // 1 of 1000 is 0.1 per cent, which rounds to 0, yet the bar keeps a width of 3 so that a small
    // debt stays visible.
    expect(agingRows({ bucket_0_30: '1', bucket_90_plus: '999' })[0]).toMatchObject({ percent: 0, bar: 3 });
    expect(agingRows(undefined).every((r) => r.percent === 0 && r.dimmed)).toBe(true);
  });

  it.each([
    [{ bucket_0_30: '30', bucket_90_plus: '70' }, 'severe'],
    [{ bucket_61_90: '5', bucket_31_60: '5' }, 'overdue'],
    [{ bucket_31_60: '5' }, 'aging'],
    [{ bucket_0_30: '0' }, 'current'],
    [{ bucket_90_plus: '-5' }, 'current'],
  ])('reads the status of %j as %s', (aging, status) => {
    // The oldest bucket above zero decides, whatever its size: 5 in bucket_61_90 outranks 5 in
    // bucket_31_60. A negative amount does not count.
    expect(agingStatus(aging)).toBe(status);
  });

  it.each([
    ['a payment keeps its own note', { entry_type: 'payment', note: ' paid at home ', sale_id: null }, null, 'paid at home'],
    ['a system note ending with an id is dropped for the sale note', { entry_type: 'charge', note: `Sale ${UUID.toUpperCase()}  `, sale_id: 's1', sale_note: ' two bags ' }, null, 'two bags'],
    ['a note naming the sale is the system\'s', { entry_type: 'charge', note: 'for sale s-77', sale_id: 's-77' }, ' from the sale ', 'from the sale'],
    ['an adjustment with a system note shows none', { entry_type: 'adjustment', note: UUID, sale_id: null }, 'x', null],
  ] as const)('%s', (_, entry, saleNote, shown) => {
    expect(entryNote(entry, saleNote)).toBe(shown);
  });

  it('works the balance before an entry out of its balance after', () => {
    // The entry's amount is taken off the balance after it: 400 - (-100) = 500.
    expect(balanceBefore({ amount: '-100.00', balance_after: '400.00' })).toBe('500');
    expect(balanceBefore({ amount: '5', balance_after: null })).toBeNull();
  });

  it('splits the summary aging bar among the buckets above zero', () => {
    // The widths are shares of the total, 100 of 400 and 300 of 400, and an empty bucket gets no
    // segment.
    expect(agingSegments({ bucket_0_30: '100', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '300' })).toEqual([
      { bucket: 'bucket_0_30', color: '#16A34A', width: 25 },
      { bucket: 'bucket_90_plus', color: '#DC2626', width: 75 },
    ]);
    expect(agingSegments({ bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' })).toEqual([]);
  });
});
