/*
 * Checks the figures read from a product's sale units, together with the default unit and low
 * stock rules of the neighbouring module they rest on. The default unit chosen first sets the
 * factor that converts the reorder point and decides between box and piece. Barcode text and open
 * lots are checked apart from that.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { testProduct, testUnit } from '../catalogue/testProduct';
import {
  kindOf,
  normalizeBarcodeField,
  openLotCount,
  thresholdBase,
  thresholdFactor,
  thresholdInDefaultUnit,
} from './unitFigures';
import { looksLikeBarcode } from './barcodes';
import { defaultSaleUnit, isLowStock } from './saleUnits';

const box = testUnit({ id: 'box', name: 'Box', factor: '12', is_default: false, sort_order: 1 });
const piece = testUnit({ id: 'piece', name: 'Piece', factor: '1', is_default: false, sort_order: 0 });

describe('the default sale unit', () => {
  // The third row lists the box first, so sort_order decides and not the place in the array. In
  // the last row a retired unit loses even though it is marked as default.
  it.each([
    ['the marked one', [piece, { ...box, is_default: true }], null, 'box'],
    ['the one the product names', [piece, box], 'box', 'box'],
    ['the first in sort order', [box, piece], null, 'piece'],
    ['an active one only', [{ ...piece, is_active: false, is_default: true }, box], null, 'box'],
  ])('is %s', (_, sale_units, named, expected) => {
    expect(defaultSaleUnit(testProduct({ sale_units, default_sale_unit_id: named }))?.id).toBe(expected);
  });

  it('is none when every unit is retired', () => {
    expect(defaultSaleUnit(testProduct({ sale_units: [{ ...piece, is_active: false }] }))).toBeNull();
  });
});

describe('the reorder point', () => {
  const boxed = testProduct({ sale_units: [{ ...box, is_default: true }], reorder_threshold_base: '24' });

  it('is told in the default unit and typed back into base units', () => {
    // The stored 24 base units over the box factor of 12 read as 2; typing 3 goes back as 3 × 12 =
    // 36.
    expect(thresholdInDefaultUnit(boxed)).toBe('2');
    expect(thresholdBase('3', thresholdFactor(boxed))).toBe('36');
    expect(thresholdBase('0.5', decimal(1000))).toBe('500');
    expect(thresholdBase('', decimal(12))).toBeNull();
    expect(thresholdBase('abc', decimal(12))).toBeNull();
    // A threshold of 0 is a real figure and stays "0"; the empty text is kept for a product
    // without one.
    expect(thresholdInDefaultUnit(testProduct({ reorder_threshold_base: '0' }))).toBe('0');
  });

  it('watches the shelf of a shelf-tracked product', () => {
    // The shelf's 4 is under the threshold of 5 while the stock of 20 is not, so the answer shows
    // which figure was compared.
    const product = testProduct({ reorder_threshold_base: '5', stock_base: '20', track_shelf: true, shelf_base: '4' });
    expect(isLowStock(product)).toBe(true);
    expect(isLowStock({ ...product, track_shelf: false })).toBe(false);
    expect(isLowStock({ ...product, track_stock: false })).toBe(false);
    expect(isLowStock({ ...product, reorder_threshold_base: null })).toBe(false);
  });
});

describe('barcodes as typed', () => {
  it('turns Arabic-Indic digits Latin and drops blanks between digits only', () => {
    expect(normalizeBarcodeField('٦٢٩ ١٢٣٤ ٥')).toBe('62912345');
    expect(normalizeBarcodeField('AB 12')).toBe('AB 12');
    // The escape takes exactly four hex digits, so the text is 12, a control character, then 34.
    expect(normalizeBarcodeField('12\u000734')).toBe('1234');
  });

  it.each([
    ['12345678', true],
    ['123456789012', true],
    ['6291234567890', true],
    ['1234', false],
    ['123456789', false],
    ['12345678a', false],
  ])('%s looks like a barcode: %s', (text, expected) => {
    expect(looksLikeBarcode(text)).toBe(expected);
  });
});

it('tells how a product is sold', () => {
  expect(kindOf(testProduct({ stock_mode: 'measure', base_unit: 'ml' }))).toBe('volume');
  expect(kindOf(testProduct({ stock_mode: 'measure', base_unit: 'g' }))).toBe('weight');
  expect(kindOf(testProduct({ sale_units: [{ ...box, is_default: true }] }))).toBe('box');
  // With its only unit retired the product has no default unit, hence no factor, and falls back to
  // piece.
  expect(kindOf(testProduct({ sale_units: [{ ...piece, is_active: false }] }))).toBe('piece');
});

it('counts no open lots for a product made on this device, which has no lots yet', () => {
  // The type lets lots be absent altogether, which must count like an empty list instead of
  // throwing.
  const local: Partial<Pick<ReturnType<typeof testProduct>, 'lots'>> = {};
  expect(openLotCount(local)).toBe(0);
  expect(openLotCount(testProduct({ lots: [] }))).toBe(0);
});
