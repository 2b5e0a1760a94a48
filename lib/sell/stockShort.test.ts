/*
 * Checks the stock-short arithmetic on plain objects, with no rendering or shared state.
 * shortFigures turns base-unit stock and demand into sale-unit figures, splitChosen divides the
 * cashier's count between shortfall and surplus, and typedChosen and stepChosen hold a quantity to
 * the minimum.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { shortFigures, splitChosen, stepChosen, typedChosen } from './stockShort';
import type { Available } from './stockCheck';

const soap = { id: 'p', name: 'Soap', stock_mode: 'count', stock_base: '2' } as const;
const piece = { id: 'u', name: 'piece', factor: '1' };
const available = (over: Partial<Available>): Available => ({ base: '2', whole: 2, quantity: '2', requestedBase: '5', saleUnitName: 'piece', baseUnit: 'piece', ...over });

describe('stock-short figures', () => {
  it('is short by 3 with 2 left and 5 asked; 2 more than the shortfall go into the sale too', () => {
    // The gap is 5 - 2 = 3 at factor 1. onShelf comes from the product's own stock_base, not from
    // the availability answer, so both fixtures carry 2.
    const f = shortFigures(soap, piece, available({}), '0');
    expect([f.shortBy.toFixed(), f.initial.toFixed(), f.onShelf.toFixed()]).toEqual(['3', '3', '2']);
    expect(splitChosen(decimal(3), f.shortBy, '5')).toEqual({ extra: decimal(0), toSell: decimal(5) });
    // 5 chosen - 3 short = 2 extra, and 5 requested + 2 = 7 to sell.
    const more = splitChosen(decimal(5), f.shortBy, '5');
    expect([more.extra.toFixed(), more.toSell.toFixed()]).toEqual(['2', '7']);
  });

  it('measures a kilogram unit in thousandths: 750 g left and 1 kg asked is short by 0.25', () => {
    const rice = { id: 'r', name: 'Rice', stock_mode: 'measure', stock_base: '750' } as const;
    const f = shortFigures(rice, { id: 'kg', factor: '1000' }, available({ base: '750', whole: 0, quantity: '0.75', requestedBase: '1000' }), '0');
    expect([f.shortBy.toFixed(), f.minimum.toFixed(), f.onShelf.toFixed()]).toEqual(['0.25', '0.25', '0.75']);
  });

  it('rounds a typed count to whole units and refuses one below the minimum', () => {
    expect(typedChosen(2.6, false, decimal(1))?.toFixed()).toBe('3');
    // Rounding comes before the minimum check: 0.4 becomes 0, which is below 1.
    expect(typedChosen(0.4, false, decimal(1))).toBeNull();
  });
});

describe('stepping the quantity to stock', () => {
  it.each([
    ['3', 1, '1', '4'],
    ['3', -1, '1', '2'],
    ['1', -1, '1', null],
    ['0.25', 1, '0.25', '1.25'],
    ['0.25', -1, '0.25', null],
  ] as const)('%s stepped by %s with at least %s gives %s', (chosen, direction, minimum, expected) => {
    // A refused step gives undefined through the optional call, so it is turned back into null to
    // match the table.
    expect(stepChosen(decimal(chosen), direction, decimal(minimum))?.toFixed() ?? null).toBe(expected);
  });
});
