/*
 * Tests how the till reads sale units: comparing pack prices, turning quantities into base units,
 * working out what the basket leaves, and judging stock against a threshold. A single piece and a
 * 12-pack serve as the shared units, and `counted` puts them in a product whose stock entries are
 * worked out from its stock figure. Most cases are table rows giving a title, the input and the
 * expected answer. Decimal results are turned into text or numbers before comparing, so a row
 * states the plain value.
 */
import { describe, expect, it } from 'vitest';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { stockDisplayFor } from './stockDisplay';
import {
  findPriceInversion,
  isLowStock,
  isPackUnavailable,
  leftAfterBasket,
  measureAmount,
  resolveSaleUnit,
  saleUnitById,
  stockAgainstThreshold,
  toBaseQuantity,
} from './saleUnits';

/**
 * The piece holds one base unit and is the default, so resolving a unit falls back to it when the
 * pack cannot be used.
 */
const piece = testUnit({ id: 'piece', name: 'Piece', factor: '1', sell_price: '10', is_default: true, sort_order: 0 });
const pack = testUnit({ id: 'pack', name: 'Pack', factor: '12', sell_price: '110', is_default: false, sort_order: 1 });

/** A counted product whose stock entries are built from its stock, as the server sends them. */
function counted(stock: string, over: Parameters<typeof testProduct>[0] = {}) {
  // Units given by a case are picked up before the stock entries are built, so the entries
  // describe the same units the product carries.
  const units = over.sale_units ?? [piece, pack];
  // `over` is spread last so that a case can replace even the computed entries, as the row with an
  // empty `stock_display` does.
  return testProduct({ stock_base: stock, sale_units: units, stock_display: stockDisplayFor(units, stock), ...over });
}

describe('findPriceInversion', () => {
  it.each([
    ['a 12-pack dearer per piece than singles', [{ name: 'Single', factor: '1', sellPrice: '10' }, { name: '12-pack', factor: '12', sellPrice: '130' }], { bigger: '12-pack', smaller: 'Single' }],
    ['the same price per piece', [{ name: 'Single', factor: '1', sellPrice: '10' }, { name: '12-pack', factor: '12', sellPrice: '120' }], null],
    ['a cheaper pack', [{ name: 'Single', factor: '1', sellPrice: '10' }, { name: '12-pack', factor: '12', sellPrice: '110' }], null],
    [
      'rows in any order are judged by size',
      [{ name: 'Carton', factor: '48', sellPrice: '420' }, { name: 'Single', factor: '1', sellPrice: '10' }, { name: '12-pack', factor: '12', sellPrice: '100' }],
      { bigger: 'Carton', smaller: '12-pack' },
    ],
    ['a unit without a usable factor or price is left out', [{ name: 'Single', factor: '0', sellPrice: '1' }, { name: 'Pack', factor: '6', sellPrice: 'x' }, { name: 'Box', factor: '12', sellPrice: '50' }], null],
    ['no rows', [], null],
  ])('%s', (_case, rows, expected) => {
    // Prices are compared per base unit, smallest factor first. 130 / 12 is about 10.83, above 10,
    // so the 12-pack is reported; 120 / 12 equals 10 and is no inversion. The carton at 420 / 48 =
    // 8.75 is cheaper than the single but dearer than the 12-pack at about 8.33, so that later
    // pair is the one found. With the zero factor and the unreadable price dropped, Box has
    // nothing to be compared with.
    expect(findPriceInversion(rows)).toEqual(expected);
  });
});

describe('units and quantities', () => {
  it('finds a retired unit by id, which resolving a unit never gives back', () => {
    const retired = { ...pack, is_active: false };
    const product = testProduct({ sale_units: [piece, retired] });
    // `toBe` compares identity: the lookup has to hand back the product's own unit object, not a
    // copy.
    expect(saleUnitById(product, 'pack')).toBe(retired);
    // The retired pack is filtered out before the id is searched, so the default piece is returned
    // instead.
    expect(resolveSaleUnit(product, 'pack')).toBe(piece);
    expect(saleUnitById(product, null)).toBeNull();
    expect(saleUnitById(product, 'gone')).toBeNull();
  });

  it.each([
    ['2 packs of 12', pack, '2', '24'],
    ['a third of a kilogram, exactly', testUnit({ factor: '1000' }), '0.333', '333'],
    ['an unreadable quantity', pack, 'abc', '0'],
    ['an unreadable factor', testUnit({ factor: 'x' }), '3', '0'],
  ])('toBaseQuantity: %s', (_case, unit, quantity, base) => {
    // The factor multiplies the quantity in decimals: 2 × 12 = 24 and 0.333 × 1000 = 333. Text
    // that does not read as a number gives 0 instead of throwing.
    expect(toBaseQuantity(unit, quantity).toFixed()).toBe(base);
  });

  it.each([
    ['1.5 bags of 500 g show in grams', testUnit({ name: 'Bag', factor: '500' }), '1.5', '750', 'g'],
    ['1.5 kilograms show under the unit’s own name', testUnit({ name: 'Kilogram', factor: '1000' }), '1.5', '1.5', 'Kilogram'],
    ['a gram unit stays in grams under its own name', testUnit({ name: 'Gram', factor: '1' }), '250', '250', 'Gram'],
  ])('measureAmount: %s', (_case, unit, quantity, value, label) => {
    // The third argument is the product's base unit. The bag is converted to it, 1.5 × 500 = 750
    // g, while the kilogram and gram rows keep the typed quantity and the unit's own name.
    const shown = measureAmount(unit, quantity, 'g');
    expect([shown.value.toFixed(), shown.label]).toEqual([value, label]);
  });

  it.each([
    ['12 left of 23 after 11 in the basket', '23', '11', 1, '1'],
    ['below zero rounds down', '5', '17', -1, '-1'],
    ['nothing in the basket', '36', '0', 3, '3'],
  ])('leftAfterBasket: %s', (_case, stock, basket, whole, quantityOfPacks) => {
    // The basket is given in base units, not packs: 23 − 11 = 12 pieces is one pack, and 5 − 17 =
    // −12 is minus one, so an oversold basket shows as a negative count.
    const left = leftAfterBasket(counted(stock), pack, basket);
    expect([left.whole.toNumber(), left.quantity.round(0, 0).toFixed()]).toEqual([whole, quantityOfPacks]);
  });
});

describe('isPackUnavailable', () => {
  it.each([
    ['a 12-pack with 11 pieces in stock', counted('11'), pack, true],
    ['a single with 11 pieces in stock', counted('11'), piece, false],
    ['a 12-pack with 12 pieces', counted('12'), pack, false],
    ['a product that does not track stock', counted('0', { track_stock: false }), pack, false],
    ['a product sold by measure', counted('0', { stock_mode: 'measure', base_unit: 'g' }), pack, false],
    ['a unit without a stock entry', counted('0', { stock_display: [] }), pack, false],
  ])('%s: %s', (_case, product, unit, expected) => {
    // Eleven pieces make no whole 12-pack but eleven singles, so the same stock gives two answers.
    // The last three rows have no stock at all, yet each lifts one condition (tracking, counting,
    // having an entry), and that alone makes the answer false.
    expect(isPackUnavailable(product, unit)).toBe(expected);
  });
});

describe('the stock a reorder threshold is held against', () => {
  it.each([
    ['the shelf when it is tracked', { stock_base: '40', track_shelf: true, shelf_base: '3' }, '3', true],
    ['the whole stock when the shelf is not tracked', { stock_base: '40', track_shelf: false, shelf_base: '3' }, '40', false],
    // A shelf switched on before its figure was ever set still has its stock judged.
    ['the whole stock when the shelf’s figure is unknown', { stock_base: '4', track_shelf: true, shelf_base: null }, '4', true],
    ['a stock equal to the threshold counts as low', { stock_base: '5', track_shelf: false, shelf_base: null }, '5', true],
  ])('%s', (_case, over, compared, low) => {
    // With the threshold fixed at 5, the figure chosen decides the answer: a shelf of 3 is low
    // despite a stock of 40, and the same numbers are not low once the shelf is untracked.
    const product = testProduct({ reorder_threshold_base: '5', track_stock: true, ...over });
    expect([stockAgainstThreshold(product)?.toFixed(), isLowStock(product)]).toEqual([compared, low]);
  });
});
