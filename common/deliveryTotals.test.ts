/*
 * Pins how a delivery line is priced, how lines add up to the delivery's total, and how a unit
 * cost is derived from a line total. Lines are plain objects with amounts as text, and a missing
 * cost gives null for the line but adds nothing to the sum.
 */
import { describe, expect, it } from 'vitest';
import { deliveryLineTotal, deliveryTotal, deliveryUnitCost } from './deliveryTotals';
import { toDecimalText } from './decimal';

describe('delivery totals', () => {
  // Rounding comes after the multiplication: 3 × 33.333 = 99.999 becomes 100, and 3 × 1.2345 =
  // 3.7035 becomes 3.704 with KWD's three places.
  it.each([
    ['a line priced by its total keeps that total', { quantity: '3', line_total: '100' }, 'YER', '100'],
    ['a unit cost is multiplied and rounded to the minor unit', { quantity: '3', unit_cost: '33.333' }, 'USD', '100'],
    ['three-decimal currencies keep their thousandths', { quantity: '3', unit_cost: '1.2345' }, 'KWD', '3.704'],
    ['an unpriced line has no total', { quantity: '3', unit_cost: null }, 'USD', null],
    ['a cost that is no number has no total', { quantity: '3', unit_cost: 'abc' }, 'USD', null],
  ])('%s', (_name, line, currency, expected) => {
    expect(deliveryLineTotal(line, currency)).toBe(expected);
  });

  it('sums the line totals, leaving out voided and unpriced lines', () => {
    const lines = [
      { quantity: '3', line_total: '100' },
      { quantity: '2', unit_cost: '0.125' },
      { quantity: '1', unit_cost: '50', voided_at: '2026-01-01T00:00:00.000Z' },
      { quantity: '4', unit_cost: null },
    ];
    // 100 + round(0.25) = 100.25: the same figure the server posts, so "paid in full" owes nothing.
    expect(deliveryTotal(lines, 'USD')).toBe('100.25');
  });

  it('prices a lot from the entered total without losing it to rounding', () => {
    const unit = deliveryUnitCost({ quantity: '3', line_total: '100' });
    expect(unit).not.toBeNull();
    // The quotient keeps 20 decimals, so three times it falls just short of 100; rounding to 6
    // places absorbs that. The factor is text because strict Decimals refuse raw numbers.
    expect(toDecimalText(unit!.times('3').round(6))).toBe('100');
  });
});
