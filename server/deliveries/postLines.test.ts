// What a post's lines come to before anything is written, as tables: the
// stock and cost a line receives in its unit, what an old delivery or an
// untracked product leaves out, what a queued post records where a direct
// one is refused, and which asked prices are changes.
import { describe, expect, it } from 'vitest';
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { toDecimalText } from '../../common/decimal';
import type { ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import { EventRefusal } from '../sync/eventHandlers';
import { changedPrices, planLines, unitFor, type LineStock } from './postLines';

/**
 * Defaults to an active, non-default unit of factor 1 priced at 10, named by its id. The cast
 * covers the columns left out, so a test that relies on another column has to pass it in.
 */
const unit = (id: string, product_id: string, over: Partial<SaleUnitsTable> = {}) =>
  ({ id, product_id, name: id, factor: '1', sell_price: '10', last_purchase_cost: null, is_active: 1, is_default: 0, sort_order: 0, ...over }) as SaleUnitsTable;
const product = (id: string, over: Partial<ProductsTable> = {}) =>
  ({ id, name: id, stock_mode: 'measure', stock_base: '0', avg_cost_base: null, track_stock: 1, ...over }) as ProductsTable;

const products = new Map([
  ['rice', product('rice')],
  ['eggs', product('eggs', { stock_mode: 'count' })],
  ['bags', product('bags', { track_stock: 0 })],
]);
/**
 * The units the cases lean on: kg is what a rice line without a unit takes, old is retired, and
 * tray belongs to eggs, which makes it another product's unit when a rice line names it.
 */
const units = new Map([
  ['rice', [unit('kg', 'rice', { is_default: 1 }), unit('sack', 'rice', { factor: '25', sell_price: '240' }), unit('old', 'rice', { is_active: 0 })]],
  ['eggs', [unit('tray', 'eggs', { factor: '30', is_default: 1 })]],
  ['bags', [unit('pack', 'bags', { factor: '100', is_default: 1 })]],
]);
/**
 * An id outside the maps gives no product and an empty unit list, which is how the tea line below
 * comes to be missing from the store.
 */
const stock: LineStock = { product: (id) => products.get(id), unitsOf: (id) => units.get(id) ?? [] };

type Line = DeliveryPostParsed['lines'][number];
/**
 * With no sale unit named, the line falls to the product's default unit; with neither a unit cost
 * nor a total, it is unpriced.
 */
const line = (product_id: string, over: Partial<Line> = {}): Line => ({
  id: `line-${product_id}`,
  product_id,
  sale_unit_id: null,
  quantity: '1',
  unit_cost: null,
  line_total: null,
  expires_at: null,
  sell_prices: [],
  ...over,
});
/**
 * Lot ids count up from lot-1 on every call, so a plan's ids are predictable. The currency has
 * three decimals, which sets where the last cost is rounded.
 */
const plan = (lines: Line[], { historical = false, queued = false } = {}) => {
  let n = 0;
  return planLines({ id: 'delivery', lines, historical }, stock, { storeId: 'store', now: '2026-05-01T10:00:00.000Z', currency: 'KWD', queued, newId: () => `lot-${++n}` });
};

describe('what a line receives', () => {
  // Two sacks of factor 25 make 50 base units, and 200 a sack over 25 is 8 a base unit. A total of
  // 100 over 3 gives 33.333333 at six places and 33.333 in the currency, while the line total
  // stays the 100 entered. Half a tray of 30 is 15 pieces, a whole number, so it passes the count
  // check.
  it.each<[string, Line, { base: string | null; costBase: string | null; lastCost: string | null; lineTotal: string | null }]>([
    ['a default unit priced by one', line('rice', { quantity: '3', unit_cost: '2' }), { base: '3', costBase: '2', lastCost: '2', lineTotal: '6' }],
    ['a pack, costed per base unit to six places', line('rice', { sale_unit_id: 'sack', quantity: '2', unit_cost: '200' }), { base: '50', costBase: '8', lastCost: '200', lineTotal: '400' }],
    ['a total shared over the quantity, rounded to the base cost and the currency', line('rice', { quantity: '3', line_total: '100' }), { base: '3', costBase: '33.333333', lastCost: '33.333', lineTotal: '100' }],
    ['unpriced: stock without a cost', line('rice', { quantity: '4' }), { base: '4', costBase: null, lastCost: null, lineTotal: null }],
    ['a whole number of counted pieces', line('eggs', { quantity: '0.5', unit_cost: '30' }), { base: '15', costBase: '1', lastCost: '30', lineTotal: '15' }],
  ])('%s', (_case, given, expected) => {
    const result = plan([given]);
    const receipt = result.receipts[0];
    expect(receipt && toDecimalText(receipt.base)).toBe(expected.base);
    // The loose comparison takes a missing receipt and a null cost alike, so it cannot tell them
    // apart; the base quantity checked just before is what proves the receipt exists.
    expect(receipt?.costBase == null ? null : toDecimalText(receipt.costBase)).toBe(expected.costBase);
    expect([...result.lastCosts.values()][0]?.cost ?? null).toBe(expected.lastCost);
    expect(result.rows[0]?.line_total).toBe(expected.lineTotal);
    // The lot holds what the movement receives, at the same cost.
    expect(result.lots[0]).toMatchObject({ base_qty_received: expected.base, base_qty_remaining: expected.base, unit_cost_base: expected.costBase, id: receipt?.movement.lotId });
  });

  // Either reason alone stops the lot, the receipt and the last cost, since all three are made
  // only for a line that moves stock. The row is kept with its total, 1 × 2 = 2, so what is owed
  // does not depend on stock.
  it.each([
    ['an old delivery', [line('rice', { unit_cost: '2', expires_at: '2026-09-01', sell_prices: [{ sale_unit_id: 'kg', sell_price: '3' }] })], true],
    ['a product that keeps no stock', [line('bags', { unit_cost: '2' })], false],
  ])('%s keeps its line and moves no stock', (_case, lines, historical) => {
    const result = plan(lines, { historical });
    expect([result.lots, result.receipts, [...result.lastCosts.keys()]]).toEqual([[], [], []]);
    expect(result.rows[0]).toMatchObject({ lot_id: null, line_total: '2' });
    // Expiry and asked prices are dropped for an old delivery only; an untracked product's line
    // still keeps its own.
    if (historical) expect([result.rows[0]?.expires_at, result.rows[0]?.sell_prices, result.prices.size]).toEqual([null, '[]', 0]);
  });

  it('numbers the lines and takes the last price asked for a unit', () => {
    const result = plan([
      line('rice', { id: 'a', sell_prices: [{ sale_unit_id: 'sack', sell_price: '250' }] }),
      line('rice', { id: 'b', sale_unit_id: 'sack', sell_prices: [{ sale_unit_id: 'sack', sell_price: '260' }, { sale_unit_id: 'kg', sell_price: '10' }] }),
    ]);
    expect(result.rows.map((row) => [row.id, row.line_no, row.unit_id])).toEqual([['a', 1, 'kg'], ['b', 2, 'sack']]);
    // Sack is asked for twice and the later 260 replaces 250. The price asked for kg equals the 10
    // it already has, so it is planned but filtered out as no change.
    expect(changedPrices(result.prices).map(({ unit, price }) => [unit.id, price])).toEqual([['sack', '260']]);
  });
});

describe('a line the server can no longer take as sent', () => {
  const gone = line('tea', { quantity: '5' });
  const noUnit = line('rice', { sale_unit_id: 'crate', quantity: '2' });
  // Named by its id, a retired unit is still found; only a line that names no unit is limited to
  // active ones.
  const retiredUnit = line('rice', { sale_unit_id: 'old', quantity: '2', unit_cost: '1' });
  const retiredPrice = line('rice', { sell_prices: [{ sale_unit_id: 'old', sell_price: '9' }] });
  // The third column is the code a direct post is refused with, the fourth the cause a queued post
  // records. Null means the queued post takes the line as it is and records nothing.
  it.each<[string, Line, string, string | null]>([
    ['a unit that is not the product\'s', noUnit, 'SALE_UNIT_NOT_FOUND', 'unit_missing'],
    ['a price on a retired unit', retiredPrice, 'DELIVERY_PRICE_UNIT_INVALID', 'price_unit_retired'],
    ['a retired unit, which a queued post still receives in', retiredUnit, 'SALE_UNIT_INACTIVE', null],
  ])('%s: refused when direct, recorded when queued', (_case, given, code, cause) => {
    expect(() => plan([given])).toThrow(expect.objectContaining({ code }));
    const queued = plan([given], { queued: true });
    // Compared as a whole list, so a second record raised for the same line would fail the case
    // too.
    expect(queued.landed.map((item) => item.cause)).toEqual(cause ? [cause] : []);
    expect(queued.rows).toHaveLength(1);
    // The line keeps only a unit of the product's: one it lacks is named by the item alone.
    expect(queued.rows[0]?.sale_unit_id).toBe(cause === 'unit_missing' ? null : given.sale_unit_id);
  });

  // The missing product sits on the second line, so the path has to carry index 1; with a single
  // line, a path fixed at 0 would pass unnoticed.
  it.each([false, true])('refuses a line of a product the store does not have at its product, queued: %s', (queued) => {
    // Caught by hand so that several fields of the one refusal can be compared. If nothing is
    // thrown it stays undefined and the instance check fails.
    let refusal: unknown;
    try {
      plan([line('rice'), gone], { queued });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(EventRefusal);
    const { code, status, extra, fieldErrors } = refusal as EventRefusal;
    expect({ code, status, extra, at: fieldErrors.map((f) => f.loc.join('.')) }).toEqual({
      code: 'DELIVERY_PRODUCT_MISSING',
      status: 404,
      extra: { product_id: 'tea', line_id: 'line-tea' },
      at: ['body.lines.1.product_id'],
    });
  });

  // Being queued excuses only what may have been retired or removed since. A tray is not one of
  // rice's units, and 0.01 of a tray of 30 is 0.3 of a piece, which a counted product cannot hold.
  it.each<[string, Line]>([
    ['a price on another product\'s unit', line('rice', { sell_prices: [{ sale_unit_id: 'tray', sell_price: '9' }] })],
    ['a part of a counted piece', line('eggs', { quantity: '0.01' })],
  ])('%s is refused even when queued', (_case, given) => {
    expect(() => plan([given], { queued: true })).toThrow(EventRefusal);
  });
});

describe('the unit a line without one takes', () => {
  // Retired units are filtered out before sorting, so in the second case c loses although it is
  // the default, and b with order 1 comes before a with order 2. With no active unit left there is
  // none to take, and the line is then handled as one whose unit is missing.
  it.each<[string, SaleUnitsTable[], string | undefined]>([
    ['the default', [unit('a', 'p'), unit('b', 'p', { is_default: 1 })], 'b'],
    ['the first by order among active units', [unit('a', 'p', { sort_order: 2 }), unit('b', 'p', { sort_order: 1 }), unit('c', 'p', { is_default: 1, is_active: 0 })], 'b'],
    ['none when every unit is retired', [unit('a', 'p', { is_active: 0 })], undefined],
  ])('%s', (_case, list, expected) => {
    expect(unitFor(list, null)?.id).toBe(expected);
  });
});
