/*
 * Runs averageSale over rows of total, count and places with the text each must give, then over
 * counts that must yield null.
 */
import { describe, expect, it } from 'vitest';
import { averageSale } from './averageSale';

describe('averageSale: the sales as rung up over their number, to the money\'s places', () => {
  it.each([
    ['two-decimal money, rounded half up', '1000', 3, 2, '333.33'],
    ['a half rounds up', '0.05', 2, 2, '0.03'],
    ['three-decimal money keeps its fils', '8.75', 3, 3, '2.917'],
    ['whole', '5550', 4, 2, '1387.5'],
  ])('%s', (_case, total, count, places, expected) => {
    // toFixed() without places adds no zeros, so 5550 over 4 reads 1387.5.
    expect(averageSale(total, count, places)?.toFixed()).toBe(expected);
  });

  it.each([0, -1, Number.NaN])('has no average without sales (%s)', (count) => {
    expect(averageSale('100', count, 2)).toBeNull();
  });
});
