/*
 * Runs `refundOf` over a table of sales and return lines and compares the exact decimal text; rows
 * share no state, so the one for a second return carries the first itself, in `returned_quantity`
 * and `returned_total`.
 */
import { describe, expect, it } from 'vitest';
import { refundOf, type RefundableSale } from './refunds';

/**
 * The lines add up to 100 but the sale took 95, so one of the two units of `a` is worth 100 × 0.95
 * / 2 = 47.5.
 */
const sale = (over: Partial<RefundableSale> = {}): RefundableSale => ({
  total_amount: '95',
  returned_total: '0',
  currency: 'YER',
  items: [
    { id: 'a', quantity: '2', line_total: '100' },
    { id: 'b', quantity: '1', line_total: '0' },
  ],
  ...over,
});

describe('refundOf', () => {
  // The odd hundredth falls to the later return: half of 100.05 leaves 50.025, rounded up to
  // 50.03, so the first return pays 50.02 and the second 50.03.
  it.each([
    ['a share of a sale-level discount', sale(), [{ sale_item_id: 'a', quantity: '1' }], '47.5'],
    ['the first half of 100.05', sale({ total_amount: '100.05', items: [{ id: 'a', quantity: '2', line_total: '100.05' }] }), [{ sale_item_id: 'a', quantity: '1' }], '50.02'],
    [
      'the second half of 100.05',
      sale({ total_amount: '100.05', returned_total: '50.02', items: [{ id: 'a', quantity: '2', line_total: '100.05', returned_quantity: '1' }] }),
      [{ sale_item_id: 'a', quantity: '1' }],
      '50.03',
    ],
    ['fils kept in a three-decimal money', sale({ currency: 'KWD', total_amount: '1.001', items: [{ id: 'a', quantity: '2', line_total: '1.001' }] }), [{ sale_item_id: 'a', quantity: '1' }], '0.5'],
    ['more than is left, as what is left', sale(), [{ sale_item_id: 'a', quantity: '5' }], '95'],
    ['no more than the sale still has to pay out', sale({ returned_total: '90' }), [{ sale_item_id: 'a', quantity: '2' }], '5'],
    ['an unknown line or a quantity of 0 as nothing', sale(), [{ sale_item_id: 'x', quantity: '1' }, { sale_item_id: 'a', quantity: '0' }], '0'],
  ])('refunds %s', (_label, given, lines, expected) => {
    expect(refundOf(given, lines)).toBe(expected);
  });
});
