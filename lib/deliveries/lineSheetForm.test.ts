// The line sheet's form without rendering: where it starts on a product,
// what a unit or cost-reading change does to the cost, what a new batch
// starts from, and what saving makes or refuses.
import { describe, expect, it } from 'vitest';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import type { DeliveryDraftLine } from './draft';
import { EMPTY_LINE_SHEET, lineSheetReducer, saveLineSheet, type LineSheetAction, type LineSheetForm } from './lineSheetForm';

const unit = (id: string, factor: string, last_purchase_cost: string | null, sell_price = '1') => ({ id, name: id, factor, last_purchase_cost, sell_price, is_active: true }) as unknown as SaleUnit;
/**
 * The piece is the product's default unit, yet a new line opens in the box, because the larger
 * factor, 12 against 1, outranks the default.
 */
const piece = unit('piece', '1', '2');
const box = unit('box', '12', '20');
const units = [piece, box];
const product = (over: Partial<Product> = {}) =>
  ({ id: 'tea', name: 'Tea', currency: 'IQD', avg_cost_base: null, default_sale_unit_id: 'piece', lots: [], sale_units: units, ...over }) as unknown as Product;
/**
 * Priced by its total alone, so the form opens it in `total` mode; 100 over 3 pieces is what later
 * gives 33.33 each.
 */
const existing: DeliveryDraftLine = { id: 'kept', productId: 'tea', saleUnitId: 'piece', productName: 'Tea', saleUnitName: 'piece', currency: 'IQD', quantity: '3', unitCost: null, lineTotal: '100', expiresAt: '2026-09-01T00:00:00Z' };
/**
 * Runs the real reducer from the empty sheet: `start` first, then the given actions in order.
 * Order matters, since a cost-mode change converts with whatever quantity has been entered by
 * then.
 */
const open = (over: Partial<Extract<LineSheetAction, { type: 'start' }>> = {}, ...then: LineSheetAction[]) =>
  [{ type: 'start', product: product(), existing: null, units, initialPrices: [], ...over } as LineSheetAction, ...then].reduce(lineSheetReducer, EMPTY_LINE_SHEET);

describe('the line sheet form', () => {
  // Each row names just the fields it is about, as `toMatchObject` ignores the rest. The last two
  // rows differ by the quantity: without one, 20 stays 20 and is still the prefilled cost; with 2,
  // it becomes 20 × 2 = 40 and `prefilled` is cleared, because the figure is no longer the last
  // purchase cost.
  it.each<[string, LineSheetForm, Partial<LineSheetForm>]>([
    ['a new line starts in the largest unit at its last cost, noted as filled in', open(), { unitId: 'box', cost: '20', prefilled: '20', costMode: 'unit', expiryShown: false }],
    ['a product with stock in batches shows the expiry at once', open({ product: product({ lots: [{}] as Product['lots'] }) }), { expiryShown: true }],
    ['an edited line starts from what it holds, read as its total', open({ existing }), { unitId: 'piece', quantity: '3', cost: '100', prefilled: '', costMode: 'total', expiry: '2026-09-01', expiryShown: true }],
    ['another unit costs its own last cost, read per unit', open({ existing }, { type: 'chooseUnit', product: product(), unit: box }), { unitId: 'box', cost: '20', prefilled: '20', costMode: 'unit' }],
    ['a total read per unit is shared over the quantity', open({ existing }, { type: 'costMode', mode: 'unit' }), { cost: '33.33', costMode: 'unit' }],
    ['a cost with no quantity is only read the other way', open({}, { type: 'costMode', mode: 'total' }), { cost: '20', prefilled: '20', costMode: 'total' }],
    ['a converted cost is no longer the one filled in', open({}, { type: 'field', field: 'quantity', text: '2' }, { type: 'costMode', mode: 'total' }), { cost: '40', prefilled: '' }],
  ])('%s', (_case, form, expected) => {
    expect(form).toMatchObject(expected);
  });

  it('puts the line\'s unit first among the prices and keeps those typed before', () => {
    // The line is moved to the box so that the unit put first is not the one already first in
    // `units`. The piece keeps its typed 1.5 rather than going back to its sell price of 1.
    const form = open({ existing: { ...existing, saleUnitId: 'box' }, initialPrices: [{ saleUnitId: 'piece', unitName: 'piece', oldPrice: '1', newPrice: '1.5', factor: '1' }] });
    expect(form.edits.map((edit) => [edit.saleUnitId, edit.newPrice])).toEqual([['box', '1'], ['piece', '1.5']]);
  });

  // In the second row the mode change first turns 20 into 80, then 50 is typed over it, so the
  // batch starts at 50 / 4 = 12.5. In the last row there is no quantity to divide by, so the batch
  // cost starts empty instead of taking the whole-line figure.
  it.each<[string, LineSheetAction[], string]>([
    ['a cost per unit', [], '20'],
    ['a total, shared over the quantity', [{ type: 'field', field: 'quantity', text: '4' }, { type: 'costMode', mode: 'total' }, { type: 'field', field: 'cost', text: '50' }], '12.5'],
    ['a total without a quantity: nothing', [{ type: 'costMode', mode: 'total' }], ''],
  ])('a new batch starts at the main line\'s cost of one: %s', (_case, actions, cost) => {
    expect(open({}, ...actions, { type: 'addBatch', id: 'b2' }).batches).toEqual([{ id: 'b2', qty: '', cost, expiry: '' }]);
  });
});

describe('saving the line sheet', () => {
  // `newId` returns a fixed id, so a line saved as `new` can be told apart from one that kept the
  // id of an existing line.
  const place = { product: product(), unit: box, existing: null as DeliveryDraftLine | null, historical: false, showPrices: false, newId: () => 'new' };
  // Quantity 2 on top of the prefilled box cost of 20 is enough to save, so each refusal below
  // comes from the action added to it.
  const filled = (...actions: LineSheetAction[]) => open({}, { type: 'field', field: 'quantity', text: '2' }, ...actions);
  // The main line is checked before its batches. The batch row therefore needs a valid main line
  // to reach the batch check, and it reports the same `cost` problem as a bad main cost. The date
  // 2026-9-1 fails because month and day must have two digits.
  it.each<[string, LineSheetForm, string]>([
    ['no quantity', open(), 'quantity'],
    ['a cost of nothing', filled({ type: 'field', field: 'cost', text: '0' }), 'cost'],
    ['a batch with a quantity and no cost', filled({ type: 'addBatch', id: 'b' }, { type: 'changeBatch', id: 'b', change: { qty: '1', cost: '' } }), 'cost'],
    ['an expiry that is not a day', filled({ type: 'field', field: 'expiry', text: '2026-9-1' }), 'expiry'],
  ])('refuses %s', (_case, form, problem) => {
    expect(saveLineSheet(form, place)).toEqual({ problem });
  });

  it('makes the line and a line per batch kept, an empty batch left out', () => {
    // `b2` gets no cost of its own: it keeps the 20 copied from the main line when it was added.
    // `b3` also starts at 20, but its quantity stays empty, so saving drops it.
    const form = filled(
      { type: 'field', field: 'expiry', text: '2026-09-01' },
      { type: 'addBatch', id: 'b2' },
      { type: 'changeBatch', id: 'b2', change: { qty: '1', expiry: '2026-12-01' } },
      { type: 'addBatch', id: 'b3' },
    );
    const saved = saveLineSheet(form, place);
    // A refusal has no `lines`, so the expression would be false and the comparison would fail.
    expect('lines' in saved && saved.lines.map((line) => [line.id, line.saleUnitId, line.quantity, line.unitCost, line.expiresAt])).toEqual([
      ['new', 'box', '2', '20', '2026-09-01T00:00:00Z'],
      ['b2', 'box', '1', '20', '2026-12-01T00:00:00Z'],
    ]);
  });

  // The form is opened as a new line in all three rows; only `place` changes, so the kept id comes
  // from `place.existing` and not from the form.
  it.each<[string, Partial<typeof place>, { id: string; expiresAt: string | null; prices: boolean }]>([
    ['an edited line keeps its id', { existing }, { id: 'kept', expiresAt: '2026-09-01T00:00:00Z', prices: false }],
    ['an old delivery drops the expiry', { historical: true }, { id: 'new', expiresAt: null, prices: false }],
    ['the prices go with it when they show', { showPrices: true }, { id: 'new', expiresAt: '2026-09-01T00:00:00Z', prices: true }],
  ])('%s', (_case, over, expected) => {
    const saved = saveLineSheet(filled({ type: 'field', field: 'expiry', text: '2026-09-01' }), { ...place, ...over });
    // Narrows the result to the saved shape, which the reads below need to compile.
    if (!('lines' in saved)) throw new Error('refused');
    expect({ id: saved.lines[0]?.id, expiresAt: saved.lines[0]?.expiresAt, prices: saved.prices !== null }).toEqual(expected);
  });
});
