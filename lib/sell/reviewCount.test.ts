/*
 * Checks how a count on the review sheet is weighed against the shelf and priced, using a stock of
 * 14 base units and a box of 6. The stock cases start from one shared input and override only the
 * fields they are about. What other lines hold is the basket's total less the line's own base
 * units.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import type { ProductLike, UnitLike } from '../stock/saleUnits';
import { reviewCost, reviewLeft, reviewMax, type ReviewCountInput } from './reviewCount';

const soap = (over: Partial<ProductLike> = {}): ProductLike => ({ id: 'p', name: 'Soap', stock_mode: 'count', track_stock: true, oversell_policy: 'block', stock_base: '14', ...over });
const box: UnitLike = { id: 'box', name: 'Box', factor: '6', sell_price: '900' };
const count = (over: Partial<ReviewCountInput> = {}): ReviewCountInput => ({ product: soap(), saleUnit: box, productBase: '0', lineBase: null, ...over });

describe('the review sheet’s count against the shelf', () => {
  // With the shelf free, 14 / 6 rounds down to 2 boxes. With 9 pieces on other lines only 5
  // remain, too few for one box, so the answer is null and not 0.
  it.each([
    ['two boxes fit in fourteen pieces', count(), 2],
    ['the line’s own pieces do not count against it', count({ productBase: '12', lineBase: decimal(12) }), 2],
    ['other lines take the room', count({ productBase: '9', lineBase: decimal(0) }), null],
    ['a warning policy sets no limit', count({ product: soap({ oversell_policy: 'warn' }) }), null],
  ])('the most: %s', (_name, input, max) => {
    expect(reviewMax(input)).toBe(max);
  });

  // Three boxes need 18 pieces of 14: the missing 4 read as -0.667 of a box, while whole boxes
  // stop at 0.
  it.each([
    // given, count → over stock, whole boxes left, exact boxes left
    ['one box of fourteen pieces', count(), 1, false, 1, '1.333'],
    ['three boxes pass the shelf', count(), 3, true, 0, '-0.667'],
    ['pieces on another line come off the shelf', count({ productBase: '8', lineBase: decimal(2) }), 1, false, 0, '0.333'],
  ])('what is left: %s', (_name, input, n, overStock, whole, quantity) => {
    expect(reviewLeft(input, n)).toEqual({ overStock, inUnit: { whole, quantity } });
  });

  it('says nothing of an unknown shelf, and only whether the count passes it for a unit without a factor', () => {
    expect(reviewLeft(count({ product: soap({ stock_base: undefined }) }), 1)).toBeNull();
    // A factor of 0 cannot turn the count into pieces, so the count takes nothing off: 14 - 15 =
    // -1 is already over.
    expect(reviewLeft(count({ saleUnit: { ...box, factor: '0' }, productBase: '15' }), 1)).toEqual({ overStock: true, inUnit: null });
  });

  it('prices the count at the unit’s price in effect', () => {
    expect(reviewCost(box, 3)).toBe('2700');
    expect(reviewCost({ ...box, effective_price: '850.5' }, 2)).toBe('1701');
  });
});
