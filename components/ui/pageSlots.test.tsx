/*
 * Compares the slots pageSlots returns, in order, across both ends, the middle and a wider spread.
 */
import { describe, expect, it } from 'vitest';
import { pageSlots, type PageSlot } from './pageSlots';

describe('pageSlots', () => {
  it.each<[number, number, PageSlot[]]>([
    [1, 1, [1]],
    [4, 7, [1, 2, 3, 4, 5, 6, 7]],
    [1, 10, [1, 2, 3, 4, 5, 'gap', 10]],
    [5, 10, [1, 'gap', 4, 5, 6, 'gap', 10]],
    [10, 10, [1, 'gap', 6, 7, 8, 9, 10]],
    [5, 8, [1, 'gap', 4, 5, 6, 7, 8]],
    [4, 8, [1, 2, 3, 4, 5, 'gap', 8]],
    [50, 100, [1, 'gap', 49, 50, 51, 'gap', 100]],
  ])('page %i of %i', (page, count, expected) => {
    expect(pageSlots(page, count)).toEqual(expected);
  });

  it('a wider spread shows more pages around the current one', () => {
    // 20 pages exceed 2 * 2 + 5 = 9, so start is min(max(8, 3), 14) = 8 and end is 12.
    expect(pageSlots(10, 20, 2)).toEqual([1, 'gap', 8, 9, 10, 11, 12, 'gap', 20]);
  });
});
