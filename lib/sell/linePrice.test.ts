/*
 * Checks what a typed line price becomes, which lines may change price and when the new price
 * needs the extra right. The last test works on the module-level slot shared by
 * `rememberPriceReturn` and `takePriceReturn`.
 */
import { describe, expect, it } from 'vitest';
import { canChangeLinePrice, linePriceOverride, priceNeedsOverrideRight, rememberPriceReturn, takePriceReturn } from './linePrice';

describe('linePriceOverride', () => {
  // Both prices are rounded before they are compared: 4.999 in YER becomes 5.00, equals the unit's
  // own price and gives null, not an override of 5.
  it.each([
    ['5', '5', 'YER', null],
    ['4.999', '5', 'YER', null],
    ['4.567', '5', 'YER', '4.57'],
    ['4.5675', '5', 'KWD', '4.568'],
    ['0', '5', 'YER', '0'],
    ['', '5', 'YER', undefined],
    ['-1', '5', 'YER', undefined],
    ['10000000000', '5', 'YER', undefined],
  ])('typing %s over %s (%s) gives %s', (text, price, currency, result) => {
    expect(linePriceOverride(text, price, currency)).toBe(result);
  });
});

describe('who may change a line price', () => {
  it('allows only quantity lines of units that allow it', () => {
    expect(canChangeLinePrice({ entryMode: 'quantity' }, true)).toBe(true);
    expect(canChangeLinePrice({ entryMode: 'amount' }, true)).toBe(false);
    expect(canChangeLinePrice({ entryMode: 'quantity' }, undefined)).toBe(false);
  });

  it.each([
    ['0', null, true],
    ['90', '100', true],
    ['90', null, false],
    ['110', '100', false],
    [null, '100', false],
  ])('a price of %s with a cost of %s needs the right: %s', (price, cost, needs) => {
    expect(priceNeedsOverrideRight(price, { id: 'p', name: 'P' }, { id: 'u', factor: '1', last_purchase_cost: cost })).toBe(needs);
  });

  // Taking the key also empties the slot, so a second take gives null.
  it('reopens the price sheet once after the price settings', () => {
    rememberPriceReturn('p:u');
    expect(takePriceReturn()).toBe('p:u');
    expect(takePriceReturn()).toBeNull();
  });
});
