// What a sale takes from stock, as tables: which lots a line draws from and
// how much, how the figures move line by line, and what a blocking policy stops.
import { describe, expect, it } from 'vitest';
import { decimal, toDecimalText } from '../../common/decimal';
import type { LotsTable, ProductsTable } from '../db/schema/catalogue';
import { blockedShortage, drawFromLots, sellingOrder, stockMoves, type StockLine } from './stockDraw';

/**
 * The cast leaves the other columns undefined, which holds only because `sellingOrder` reads just
 * these three fields.
 */
const lot = (id: string, expires_at: string | null, received_at: string) => ({ id, expires_at, received_at }) as LotsTable;

describe('the lots a line draws from', () => {
  // `b` expires in March and goes first; `a` and `c` share a June date, so the earlier receipt
  // puts `a` ahead; `d` is the oldest received yet comes last for want of a date.
  it('sells the lot that expires first, lots without a date last, then the oldest received', () => {
    const lots = [lot('d', null, '2026-01-01'), lot('c', '2026-06-01', '2026-02-01'), lot('b', '2026-03-01', '2026-03-01'), lot('a', '2026-06-01', '2026-01-15')];
    expect([...lots].sort(sellingOrder).map((l) => l.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  // Array position is the selling order here, since `drawFromLots` takes the lots as given and
  // does not sort them.
  const open = (...left: string[]) => left.map((qty, i) => ({ lotId: `lot-${i + 1}`, left: decimal(qty) }));
  // For 6 from lots of 3 and 5, the first gives 3 and the second the remaining 3. For 4 from 1 and
  // 0.5, the draws add up to 1.5 and the missing 2.5 appears in no draw.
  it.each([
    ['one lot covers the line', open('10', '5'), '4', [['lot-1', '4']]],
    ['the line spans lots', open('3', '5'), '6', [['lot-1', '3'], ['lot-2', '3']]],
    ['an emptied lot is passed over', open('0', '5'), '2', [['lot-2', '2']]],
    // Beyond the lots the figure alone gives it up.
    ['the lots run out', open('1', '0.5'), '4', [['lot-1', '1'], ['lot-2', '0.5']]],
    ['no lots', open(), '4', []],
    ['a fraction of a base unit', open('0.25', '1'), '0.5', [['lot-1', '0.25'], ['lot-2', '0.25']]],
  ])('%s', (_case, lots, wanted, expected) => {
    expect(drawFromLots(lots, decimal(wanted)).map((draw) => [draw.lot_id, toDecimalText(draw.base_qty)])).toEqual(expected);
  });
});

describe('how a sale moves the stock figures', () => {
  const product = (id: string, stock_base: string, over: Partial<ProductsTable> = {}) =>
    ({ id, name: id, stock_base, track_stock: 1, oversell_policy: 'block', ...over }) as ProductsTable;
  // Both tables below share these rows, which works because `stockMoves` keeps its running figures
  // in maps of its own.
  const products = new Map([
    ['tea', product('tea', '5')],
    ['rice', product('rice', '0', { oversell_policy: 'warn' })],
    ['bag', product('bag', '0', { track_stock: 0 })],
    ['salt', product('salt', '-2', { oversell_policy: 'warn' })],
  ]);
  const lines = (...pairs: [string, string][]): StockLine[] => pairs.map(([product_id, base_quantity], i) => ({ id: `line-${i}`, product_id, base_quantity }));

  // Each expected move is product, before, after, went below. Tea goes 5, 1, -2: it started above
  // zero, so 2 went below. Salt goes -2 to -3: it started below, so the whole 1 taken counts.
  it.each([
    ['within stock', lines(['tea', '2'], ['tea', '3']), [['tea', '5', '0', null]], ['line-0', 'line-1']],
    // Two lines of one product see each other; what went below counts from zero.
    ['below zero', lines(['tea', '4'], ['tea', '3']), [['tea', '5', '-2', '2']], ['line-0', 'line-1']],
    ['a product that keeps no stock is left alone', lines(['bag', '9'], ['rice', '1']), [['rice', '0', '-1', '1']], ['line-1']],
    // Already below zero: all the sale took went below.
    ['from below zero', lines(['salt', '1']), [['salt', '-2', '-3', '1']], ['line-0']],
  ])('%s', (_case, sale, expected, drawing) => {
    const got = stockMoves(sale, products);
    // A null `wentBelow` passes through `&&` as null, so it stays distinct from a figure.
    expect(got.moves.map((m) => [m.productId, toDecimalText(m.before), toDecimalText(m.after), m.wentBelow && toDecimalText(m.wentBelow)])).toEqual(expected);
    expect(got.drawing.map((line) => line.id)).toEqual(drawing);
  });

  // Tea holds 5: lines of 2 and 3 use it up exactly and pass, while 2 and 4 would each fit alone
  // but come to 6 together.
  it.each([
    ['stock that covers the lines', lines(['tea', '2'], ['tea', '3']), null],
    ['lines that together exceed a blocking product', lines(['tea', '2'], ['tea', '4']), 'tea'],
    ['a warning policy', lines(['rice', '9']), null],
    ['a product that keeps no stock', lines(['bag', '9']), null],
  ])('a blocking policy stops %s', (_case, sale, short) => {
    expect(blockedShortage(sale, products)?.id ?? null).toBe(short);
  });
});
