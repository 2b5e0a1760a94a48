/*
 * Covers the rules behind a basket line's quantity keys and price tags. `lineStep` turns the
 * product's stock and the other lines' base units into a limit, and `stepMove` and `typedMove`
 * turn that limit into a removal, a new quantity or a raise that must be asked about. The move
 * tests use hand-made limits, so they don't depend on the stock arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import type { ProductLike } from '../stock/saleUnits';
import { lineOnOffer, linePriceBelowList, lineStep, stepMove, typedMove, type LineStep } from './cartLineStep';
import type { CartLine } from './cartStore';

/**
 * Two single units at list price; cases override only what they are about.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({ key: 'k', productId: 'p', saleUnitId: 'u', factor: '1', unitPrice: '100', listUnitPrice: '100', quantity: '2', currency: 'YER', ...over });
const tracked = (stock: string, over: Partial<ProductLike> = {}): ProductLike => ({ id: 'p', name: 'Soap', track_stock: true, oversell_policy: 'block', stock_base: stock, ...over });

describe('a basket line’s shelf limit', () => {
  // `dimmed` asks whether one more unit passes the shelf, `cap` how many units fit beside the
  // other lines. With packs of six and 11 in stock, a second pack needs 12, so plus is dimmed, and
  // 11 / 6 rounds down to 1. In the millionth case one more makes 2, within 1.9999995 plus the
  // slack, so plus stays open; the cap has no slack and rounds down to 1.
  it.each([
    // line, product, other lines' base, dimmed, cap
    ['room for one more', line(), tracked('3'), '0', false, '3'],
    ['the shelf is reached', line(), tracked('2'), '0', true, '2'],
    ['other lines take the shelf', line({ quantity: '1' }), tracked('5'), '5', true, '0'],
    ['packs of six, whole packs only', line({ factor: '6', quantity: '1' }), tracked('11'), '0', true, '1'],
    ['a shelf equal to the basket within a millionth', line({ quantity: '1' }), tracked('1.9999995'), '0', false, '1'],
    ['untracked stock sets no limit', line(), tracked('0', { track_stock: false }), '0', false, null],
    ['no policy sets no limit', line(), tracked('0', { oversell_policy: undefined }), '0', false, null],
    ['an unreadable shelf sets no limit', line(), tracked('abc'), '0', false, null],
    ['a line with no factor sets no limit', line({ factor: '0' }), tracked('1'), '0', false, null],
  ])('%s', (_name, l, product, others, dimmed, cap) => {
    const step = lineStep(l, product, others);
    expect(step.plusDimmed).toBe(dimmed);
    // A null cap means no limit, which must stay distinct from a cap of 0, where nothing fits.
    expect(step.cap?.toFixed() ?? null).toBe(cap);
  });

  it('sets no limit without the product', () => {
    expect(lineStep(line(), undefined, '0')).toEqual({ plusDimmed: false, cap: null });
  });
});

describe('a basket line’s quantity moves', () => {
  const free: LineStep = { plusDimmed: false, cap: null };
  // `stepMove` looks only at `plusDimmed` and `typedMove` only at `cap`, so both are set for a
  // full shelf.
  const full: LineStep = { plusDimmed: true, cap: decimal(3) };
  const show = (move: ReturnType<typeof stepMove>) =>
    move.kind === 'remove' ? 'remove' : move.kind === 'set' ? `set ${move.next.toFixed()}` : `raise ${move.requested.toFixed()} to ${move.next.toFixed()}`;

  // The limit holds back only the plus key: going from 5 to 4 is set directly even though 4 is
  // still over the cap of 3.
  it.each([
    ['minus from two', line(), free, -1 as const, 'set 1'],
    ['minus from one removes', line({ quantity: '1' }), free, -1 as const, 'remove'],
    ['plus with room', line(), free, 1 as const, 'set 3'],
    ['plus past the shelf asks for one', line(), full, 1 as const, 'raise 1 to 3'],
    ['minus past the shelf still sets', line({ quantity: '5' }), full, -1 as const, 'set 4'],
  ])('key: %s', (_name, l, step, direction, expected) => {
    expect(show(stepMove(l, step, direction))).toBe(expected);
  });

  // A raise carries the rise over the line's present quantity as well as the target: 7 typed on a
  // line of 2 requests 5. Zero and negatives are removed before the cap is looked at.
  it.each([
    ['nothing typed removes', '0', free, 'remove'],
    ['a negative removes', '-2', full, 'remove'],
    ['within the cap sets', '3', full, 'set 3'],
    ['past the cap asks for the rise', '7', full, 'raise 5 to 7'],
    ['no cap sets any quantity', '70', free, 'set 70'],
  ])('typed: %s', (_name, typed, step, expected) => {
    expect(show(typedMove(line(), step, decimal(typed)))).toBe(expected);
  });

  it('asks for no rise when the typed quantity passes the cap but not the line', () => {
    // 5 is over the cap of 3 but below the line's 9, so the rise would be −4; it is held at 0
    // while the move is still a raise.
    const move = typedMove(line({ quantity: '9' }), full, decimal(5));
    expect(move.kind === 'raise' ? move.requested.toFixed() : move.kind).toBe('0');
  });
});

describe('a line’s price tags', () => {
  // The columns are below list price, then on offer. A typed price separates the two: 90 is under
  // 100, yet the override rules out an offer. A missing list price is read as 0, which no positive
  // price is under.
  it.each([
    ['under the list price', line({ unitPrice: '90' }), true, true],
    ['at the list price', line(), false, false],
    ['a typed price is not an offer', line({ unitPrice: '90', priceOverride: '80' }), true, false],
    ['no list price reads as none', line({ unitPrice: '90', listUnitPrice: undefined }), false, false],
  ])('%s', (_name, l, below, offer) => {
    expect(linePriceBelowList(l)).toBe(below);
    expect(lineOnOffer(l)).toBe(offer);
  });
});
