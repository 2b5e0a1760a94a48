/*
 * Checks the arithmetic behind new sell prices and the choice of which batch to sell first. The
 * price cases follow an edit from its suggestion, through the fields offered, to the wire line
 * that carries it. The batch cases fix today's date and vary the stock and the new expiry, so the
 * outcome depends only on the arguments.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryDraftLine, PriceEdit } from './draft';
import { marginPct, priceEditsFor, scaleSibling, suggestPrice, withLinePrices } from './prices';
import { sellFirstNotice } from './sellFirst';

describe('new sell prices after a cost change', () => {
  // The suggestion is price × new cost / old cost, rounded up to a whole unit: 150 × 107 / 100 =
  // 160.5 gives 161. Costs are compared after currency rounding, so 100.004 counts as unchanged
  // and gives null.
  it.each([
    ['a higher cost', '150', 100, 120, 180],
    ['a cost that leaves a half', '150', 100, 107, 161],
    ['the same cost at two decimals', '150', 100, 100.004, null],
    ['no old cost', '150', null, 120, null],
  ])('suggests for %s', (_name, price, oldCost, newCost, expected) => {
    expect(suggestPrice(price, oldCost, newCost, 'YER')).toBe(expected);
  });

  it('scales a sibling like the main unit, and reads margins', () => {
    // 1700 × 180 / 150 = 2040, the main unit's own rise of a fifth.
    expect(scaleSibling('1700', '150', '180')).toBe(2040);
    // The margin is taken over the price, not the cost: 20 / 120 is 16.7%, so 17. A price of 0
    // gives null because it would be the divisor.
    expect(marginPct(120, 100)).toBe(17);
    expect(marginPct(90, 100)).toBe(-11);
    expect(marginPct(0, 100)).toBeNull();
  });

  it('puts sell prices on the first line of a product only, and only real changes', () => {
    const lines = [
      { id: 'a', productId: 'p', currency: 'YER' },
      { id: 'b', productId: 'p', currency: 'YER' },
    ] as DeliveryDraftLine[];
    // Only u1 survives: 1700.001 rounds back to the old 1700, and a negative price is never a
    // change.
    const edits: PriceEdit[] = [
      { saleUnitId: 'u1', unitName: 'piece', oldPrice: '150', newPrice: '180', factor: '1' },
      { saleUnitId: 'u2', unitName: 'box', oldPrice: '1700', newPrice: '1700.001', factor: '12' },
      { saleUnitId: 'u3', unitName: 'crate', oldPrice: '3000', newPrice: '-1', factor: '24' },
    ];
    // Draft lines and wire lines are paired by index, so both lists must keep the same order.
    const wired = withLinePrices(lines, [{ id: 'a' }, { id: 'b' }], { p: edits });
    expect(wired).toEqual([{ id: 'a', sell_prices: [{ sale_unit_id: 'u1', sell_price: '180' }] }, { id: 'b' }]);
  });

  it('offers a price field per active unit, the line unit first, keeping typed prices', () => {
    const units = [
      { id: 'piece', name: 'piece', sell_price: '10', factor: '1' },
      { id: 'box', name: 'box', sell_price: '100', factor: '12' },
      { id: 'old', name: 'old', sell_price: '5', factor: '1', is_active: false },
    ];
    // The typed 11 is kept while the old price is refreshed from 9 to the unit's current 10; the
    // inactive unit gets no field.
    const edits = priceEditsFor(units, 'box', [{ saleUnitId: 'piece', unitName: 'piece', oldPrice: '9', newPrice: '11', factor: '1' }]);
    expect(edits.map((e) => [e.saleUnitId, e.oldPrice, e.newPrice])).toEqual([
      ['box', '100', '100'],
      ['piece', '10', '11'],
    ]);
  });
});

describe('which batch sells first', () => {
  const lot = (qty: string, expires: string | null) => ({ base_qty_remaining: qty, expires_at: expires });
  const today = '2026-03-01';
  // Expired stock outranks the other outcomes. The quantity covers only the lots concerned:
  // oldFirst counts the 5 dated before the new batch and leaves out the undated 3, while newFirst
  // counts all 8 on hand.
  it.each([
    ['no new expiry', [lot('5', '2026-03-10')], null, null],
    ['nothing on hand', [lot('0', '2026-03-10')], '2026-03-20', null],
    ['expired stock first', [lot('2', '2026-02-28'), lot('4', '2026-04-01')], '2026-05-01', { kind: 'expired', qty: 2, date: '2026-02-28' }],
    ['undated stock', [lot('3', null)], '2026-03-20', { kind: 'undated', qty: 3 }],
    ['older stock in front', [lot('5', '2026-03-10T00:00:00Z'), lot('3', null)], '2026-03-20', { kind: 'oldFirst', qty: 5, date: '2026-03-10' }],
    ['the new batch sooner', [lot('5', '2026-03-10'), lot('3', null)], '2026-03-05T00:00:00Z', { kind: 'newFirst', qty: 8, date: '2026-03-05' }],
    ['the same day', [lot('5', '2026-03-10')], '2026-03-10', null],
  ])('%s', (_name, lots, expiry, notice) => {
    expect(sellFirstNotice(lots, expiry, today)).toEqual(notice);
  });

  it('counts a batch in its own unit when it says so', () => {
    // The base quantity decides whether the lot is on hand, but the lot's own quantity is
    // reported, rounded to three decimals: 2.0004 gives 2.
    expect(sellFirstNotice([{ base_qty_remaining: '24', quantity_remaining: '2.0004', expires_at: null }], '2026-04-01', today)).toEqual({ kind: 'undated', qty: 2 });
  });
});
