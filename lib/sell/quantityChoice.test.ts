/*
 * Checks the quantity sheet's arithmetic from typed text to figures, to the confirmed choice and
 * back to the fields of a reopened sheet. Most cases share one measured product with 2000 g in
 * stock, sold by a 1000 g unit under the block policy, which makes 2 units the most that can be
 * asked for. The jar and dozen cases use units whose quantity is typed in base units instead.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { chipPassesMax, choiceFrom, initialFields, leftInUnit, niceAmount, pricePerTyped, quantityFigures, quickAmounts, typedByAmount, type QuantityFields } from './quantityChoice';
import type { ProductLike, UnitLike } from '../stock/saleUnits';

const rice: ProductLike = { id: 'p', name: 'Rice', stock_mode: 'measure', base_unit: 'g', track_stock: true, stock_base: '2000', oversell_policy: 'block' };
const kg: UnitLike = { id: 'kg', name: 'kg', factor: '1000', sell_price: '1200' };
const fields = (over: Partial<QuantityFields>): QuantityFields => ({ mode: 'quantity', quantityText: '', amountText: '', priceText: '', ...over });

describe('preset amounts', () => {
  // 1200 gives 300, 600, 1200 and 2400 before rounding. The last two have leading figures 1.2 and
  // 2.4, whose nearest steps are 1 and 2.5.
  it('rounds a quarter, a half, one and two times the price to round figures', () => {
    expect(quickAmounts('1200')).toEqual(['300', '600', '1000', '2500']);
    expect(quickAmounts('0')).toEqual([]);
  });

  // A tie keeps the smaller step, because a later one must be strictly nearer: 0.7 leads with 7,
  // halfway between 6 and 8, and becomes 0.6.
  it.each([
    ['0.7', '0.6'],
    ['1.25', '1'],
    ['1.75', '1.5'],
    ['345', '300'],
    ['9.9', '10'],
  ])('niceAmount %s → %s', (n, nice) => {
    expect(niceAmount(n).toFixed()).toBe(nice);
  });
});

describe('quantity figures', () => {
  it('sells a weight product by price: 600 at 1,200 a kg is about half a kilo and confirms the amount', () => {
    const f = fields({ mode: 'amount', amountText: '600' });
    const figures = quantityFigures(rice, kg, f);
    expect(figures.unitsByAmount.toFixed()).toBe('0.5');
    expect(figures.valid).toBe(true);
    // The choice carries the typed money and not the 0.5 units worked out from it, so the amount
    // cannot drift through a rounded quantity.
    expect(choiceFrom(kg, f)).toEqual({ entryMode: 'amount', amount: '600', priceOverride: null });
  });

  it('keeps a weight typed in grams exact on a unit of 700 g', () => {
    const jar: UnitLike = { id: 'jar', name: 'jar', factor: '700', sell_price: '1400' };
    const choice = choiceFrom(jar, fields({ quantityText: '300' }));
    expect(choice).toMatchObject({ baseQuantity: '300', quantity: '0.429' });
    // Reopening reads `baseQuantity` in preference to the rounded `quantity`, which is why the
    // text comes back as 300.
    expect(initialFields(rice, jar, choice).quantityText).toBe('300');
  });

  // The text counts pieces, so 30 is 30 / 12 = 2.5 dozen and valid, while 2.5 typed would be part
  // of a piece.
  it('types a counted box in pieces and refuses a decimal point', () => {
    const soap: ProductLike = { id: 's', name: 'Soap', stock_mode: 'count' };
    const dozen: UnitLike = { id: 'd', name: 'dozen', factor: '12', sell_price: '1200' };
    expect(choiceFrom(dozen, fields({ quantityText: '30' })).quantity).toBe('2.5');
    expect(quantityFigures(soap, dozen, fields({ quantityText: '30' })).valid).toBe(true);
    expect(quantityFigures(soap, dozen, fields({ quantityText: '2.5' })).valid).toBe(false);
  });

  it('is over the block maximum past the shelf and refuses an amount at a typed price of 0', () => {
    expect(quantityFigures(rice, kg, fields({ quantityText: '2.5' }))).toMatchObject({ over: true, valid: false });
    expect(quantityFigures(rice, kg, fields({ quantityText: '2' })).valid).toBe(true);
    const open = { ...kg, allow_price_override: true };
    // At a price of 0 no quantity can be worked out from an amount, so the units stay 0 and the
    // entry is refused without dividing.
    expect(quantityFigures(rice, open, fields({ mode: 'amount', amountText: '500', priceText: '0' })).valid).toBe(false);
    // Text that is not a number is ignored and the unit's own price applies.
    expect(quantityFigures(rice, open, fields({ priceText: 'x', quantityText: '1' }))).toMatchObject({ typedPrice: false });
  });
});

describe('the mode the sheet opens in', () => {
  const soap: ProductLike = { id: 's', name: 'Soap', stock_mode: 'count', base_unit: 'piece' };
  const piece: UnitLike = { id: 'pc', name: 'piece', factor: '1', sell_price: '100' };
  // The line's own entry wins over `startMode`, and `startMode` counts only for a measured
  // product.
  it.each([
    ['a measured product never sold here: by price', rice, kg, null, null, 'amount'],
    ['a measured product weighed before: by weight', rice, kg, null, 'quantity', 'quantity'],
    ['a line being edited keeps its own entry', rice, kg, { entryMode: 'amount', amount: '600', priceOverride: null }, 'quantity', 'amount'],
    ['a counted product is always counted', soap, piece, null, 'amount', 'quantity'],
  ] as const)('%s', (_name, product, unit, initial, startMode, mode) => {
    expect(initialFields(product, unit, initial, startMode).mode).toBe(mode);
  });
});

describe('the sheet’s readings of its figures', () => {
  const figures = { max: decimal(2), price: decimal(1200), typedRatio: decimal(1000), unitsByAmount: decimal('0.25') };

  // By weight, 2001 is 2.001 units, past the most by more than the 0.000001 of slack; exactly 2
  // still fits. By amount, 2400 / 1200 is 2 and 2500 / 1200 is about 2.083.
  it.each([
    // chip, amount entry → passes the most (2 kg)
    ['2000', false, false],
    ['2001', false, true],
    ['2400', true, false],
    ['2500', true, true],
  ])('a chip of %s (by amount: %s) passes the shelf: %s', (chip, amountEntry, passes) => {
    expect(chipPassesMax(figures, chip, amountEntry)).toBe(passes);
  });

  it('never passes without a limit, and reads an amount at no price as nothing', () => {
    expect(chipPassesMax({ ...figures, max: null }, '99999', false)).toBe(false);
    expect(chipPassesMax({ ...figures, price: decimal(0) }, '99999', true)).toBe(false);
  });

  // An oversold shelf keeps its sign in `quantity`, but `whole` stops at 0.
  it.each([
    ['1500', '1000', { quantity: '1.5', whole: 1 }],
    ['-500', '1000', { quantity: '-0.5', whole: 0 }],
    ['1000', '3', { quantity: '333.333', whole: 333 }],
  ])('%s base units left read %s a unit', (left, factor, expected) => {
    expect(leftInUnit(decimal(left), factor)).toEqual(expected);
  });

  // The ratio works in opposite directions: 0.25 units times 1000 is 250 typed units, while a
  // price of 1200 divided by 1000 is 1.2 for each.
  it('reads an amount’s quantity and the price in the typed unit', () => {
    expect(typedByAmount(figures).toFixed()).toBe('250');
    expect(pricePerTyped(figures)).toBe('1.2');
  });
});
