/*
 * Checks how products are split into the out and low lists, how a mode picks the lens, and how
 * rows are filtered by name. Each product's id doubles as its name, so a failed list shows which
 * case went missing.
 */
import { describe, expect, it } from 'vitest';
import { classifyStockAlerts, matchingName, stockAlertLensFromParam } from './stockAlerts';
import { testProduct } from './testProduct';

const p = (id: string, stock_base: string, reorder_threshold_base: string | null = null, extra = {}) =>
  testProduct({ id, name: id, stock_base, reorder_threshold_base, ...extra });

describe('stock alerts', () => {
  it('sorts out and low by stock, keeps list order on ties, and leaves the rest out', () => {
    // The lowest stock comes first, so -3 precedes the two zeros, which tie and keep their input
    // order. A stock of 12 against a threshold of 12 counts as low, while 'zero-a' is listed only
    // as out although its threshold of 5 would also match.
    const { out, low } = classifyStockAlerts([
      p('zero-a', '0', '5'),
      p('minus', '-3'),
      p('zero-b', '0'),
      p('at-threshold', '12', '12'),
      p('under', '4.5', '12'),
      p('above', '13', '12'),
      p('no-threshold', '1'),
      p('untracked', '-8', '10', { track_stock: false }),
      p('unreadable', 'n/a', '10'),
    ]);
    expect(out.map((x) => x.id)).toEqual(['minus', 'zero-a', 'zero-b']);
    expect(low.map((x) => x.id)).toEqual(['under', 'at-threshold']);
  });

  it('judges the whole stock, not the shelf, for a product whose shelf is tracked', () => {
    // The shelf's 2 is under the threshold of 24 but the whole stock of 30 is not, so a test
    // against shelf_base would list this product.
    const { low } = classifyStockAlerts([p('shelf', '30', '24', { track_shelf: true, shelf_base: '2' })]);
    expect(low).toEqual([]);
  });

  it.each([
    ['low', 'low'],
    ['out', 'out'],
    ['LOW', 'out'],
    [null, 'out'],
  ] as const)('mode %s opens the %s lens', (mode, lens) => {
    expect(stockAlertLensFromParam(mode)).toBe(lens);
  });

  it('filters by name in any case, spaces around ignored, order kept', () => {
    const rows = [p('Green Tea', '0'), p('Coffee', '0'), p('black tea', '0')];
    expect(matchingName(rows, '  TEA ').map((x) => x.id)).toEqual(['Green Tea', 'black tea']);
    expect(matchingName(rows, '   ')).toHaveLength(3);
  });
});
