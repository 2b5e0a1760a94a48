// The line sheet's new prices as a table: which unit's price leads, the cost
// its suggestion and margin start from (the unit counted in, or per base unit
// times another unit's factor), and when a sibling follows the main price.
import { describe, expect, it } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import type { PriceEdit } from './draft';
import { linePrices } from './linePrices';

const piece = { id: 'piece', factor: '1', last_purchase_cost: '10' };
const box = { id: 'box', factor: '12', last_purchase_cost: '110' };
/**
 * Old prices of 15 and 165 over last purchase costs of 10 and 110 both give a ratio of 1.5, which
 * the suggestions keep: a cost of 12 offers 18, a box cost of 144 offers 216.
 */
const product = { avg_cost_base: null, sale_units: [piece, box] } as unknown as Product;
const edit = (saleUnitId: string, oldPrice: string, newPrice: string, factor: string): PriceEdit => ({ saleUnitId, unitName: saleUnitId, oldPrice, newPrice, factor });
/**
 * The new prices are blank, so until a case types one there is no margin, though a suggestion can
 * still be offered.
 */
const edits = [edit('piece', '15', '', '1'), edit('box', '165', '', '12')];
const view = (over: Partial<Parameters<typeof linePrices>[0]>) => linePrices({ edits, unit: piece, product, perUnit: 12, currency: 'IQD', ...over });

describe('the new prices of a line', () => {
  it.each<[string, Partial<Parameters<typeof linePrices>[0]>, { main: string; margin: number | null; offered: number | null }]>([
    ['counted in pieces: the piece leads, from the piece cost', {}, { main: 'piece', margin: null, offered: 18 }],
    ['counted in boxes: the box leads, from the box cost', { unit: box, perUnit: 144 }, { main: 'box', margin: null, offered: 216 }],
    ['a unit without an edit: the first leads, from the cost per base unit times its factor', { unit: { id: 'crate', factor: '24' }, perUnit: 288 }, { main: 'piece', margin: null, offered: 18 }],
    ['no cost yet: no suggestion', { perUnit: null }, { main: 'piece', margin: null, offered: null }],
    ['a price typed: its margin over the cost', { edits: [edit('piece', '15', '20', '1'), edits[1]!] }, { main: 'piece', margin: 40, offered: 18 }],
    ['the suggestion typed already is not offered again', { edits: [edit('piece', '15', '18', '1'), edits[1]!] }, { main: 'piece', margin: 33, offered: null }],
    ['a price below the cost: a margin below nothing', { edits: [edit('piece', '15', '10', '1'), edits[1]!] }, { main: 'piece', margin: -20, offered: 18 }],
  ])('%s', (_case, over, expected) => {
    const { main } = view(over);
    // The margin is a share of the price, not of the cost: 20 over a cost of 12 leaves 8 / 20 = 40
    // percent, and 10 leaves −2 / 10 = −20. For the crate, 288 / 24 gives 12 per base unit, hence
    // 18 again for the piece.
    expect({ main: main?.edit.saleUnitId, margin: main?.margin, offered: main?.offered }).toEqual(expected);
  });

  it('has a sibling follow the main price only once the main price changed, its margin at its own factor', () => {
    // The box is offered nothing while the piece's new price is blank, even though the line has a
    // cost.
    expect(view({}).siblings.map((row) => [row.edit.saleUnitId, row.offered])).toEqual([['box', null]]);
    const changed = view({ edits: [edit('piece', '15', '18', '1'), edit('box', '165', '180', '12')] });
    // The box scales with the piece: 165 × 18 / 15 = 198. Its margin is for the 180 typed, against
    // a cost of 12 × 12 = 144: 36 / 180 = 20 percent.
    expect(changed.siblings.map((row) => [row.edit.saleUnitId, row.offered, row.margin])).toEqual([['box', 198, 20]]);
  });

  it('shows no rows without edits', () => {
    expect(view({ edits: [] })).toEqual({ main: null, siblings: [] });
  });
});
