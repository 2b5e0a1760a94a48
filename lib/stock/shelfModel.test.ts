/*
 * Checks the shelf view's pure rules on plain values: stock and shelf figures go in and the split
 * comes out, or typed text goes in and a request body comes out.
 */
import { describe, expect, it } from 'vitest';
import { testProduct } from '../catalogue/testProduct';
import { moveAction, shelfFigures, turnOnBody } from './shelfModel';

describe('the shelf view', () => {
  it.each([
    ['tracking', { track_shelf: true, shelf_base: '12', stock_base: '40' }, { tracking: true, shelf: '12', back: '28' }],
    ['a shelf above the stock', { track_shelf: true, shelf_base: '12', stock_base: '10' }, { tracking: true, shelf: '12', back: '-2' }],
    ['the switch on without a figure', { track_shelf: true, shelf_base: null, stock_base: '40' }, { tracking: false, shelf: '0', back: '40' }],
    ['not tracking', { track_shelf: false, shelf_base: null, stock_base: '40' }, { tracking: false, shelf: '0', back: '40' }],
  ] as const)('splits %s', (_name, fields, expected) => {
    // `toMatchObject` leaves `stock` unchecked, as no row lists it. The back room is not clamped
    // at zero: 10 in stock less 12 on the shelf gives -2.
    expect(shelfFigures(testProduct({ ...fields }))).toMatchObject(expected);
  });

  it.each([
    ['', 'stock.shelf.fill', { fill: true }],
    ['  ', 'stock.shelf.fill', { fill: true }],
    ['6', 'stock.shelf.moveConfirm', { fill: false, base_qty: '6' }],
    ['-6', 'stock.shelf.moveConfirm', { fill: false, base_qty: '-6' }],
  ])('turns %j into its button and body', (typed, labelKey, body) => {
    // The body is compared whole, so a fill must carry no `base_qty`, and the minus sign must
    // survive in the text.
    expect(moveAction(typed)).toEqual({ labelKey, body });
  });

  it('turns counting on with 0 for an empty field', () => {
    expect(turnOnBody(' ')).toEqual({ track_shelf: true, shelf_base: '0' });
    expect(turnOnBody(' 7 ')).toEqual({ track_shelf: true, shelf_base: '7' });
  });
});
