/*
 * Checks what a product tile shows for a given shelf stock and basket, both in base units. Each
 * case builds a product with its stock_display entry and passes the basket as a decimal string;
 * tileFigures then picks the default unit, takes the basket off the stock and chooses figure, unit
 * word and tone.
 */
import { describe, expect, it } from 'vitest';
import type { StockDisplayEntry } from '../../common/contract/catalogue';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { tileFigures } from './tileFigures';

/**
 * Defaults to five single pieces. stock_base on the product has to be kept in step by each test,
 * because the entry and the product are separate inputs.
 */
function entry(overrides: Partial<StockDisplayEntry> = {}): StockDisplayEntry {
  return { sale_unit_id: 'unit-1', name: 'Piece', factor: '1', whole: 5, remainder_base: '0', quantity: '5', ...overrides };
}

describe('tileFigures', () => {
  it('counts the stock left after the basket, spent but not out when the basket took the last', () => {
    const product = testProduct({ stock_base: '5', stock_display: [entry()] });
    expect(tileFigures(product, '0')).toMatchObject({ out: false, stock: { figure: '5', unit: null, tone: 'ok' } });
    // The basket took all five, so nothing is left and the tone is spent, yet out stays false
    // because it looks at the shelf before the basket.
    expect(tileFigures(product, '5')).toMatchObject({ out: false, stock: { figure: '0', unit: null, tone: 'spent' } });
  });

  it('marks a product whose shelf was empty before the basket as out', () => {
    const product = testProduct({ stock_base: '0', stock_display: [entry({ whole: 0, quantity: '0' })] });
    expect(tileFigures(product, '0')).toMatchObject({ out: true, stock: { tone: 'spent' } });
  });

  it('shows a low stock in its tone, but spent wins', () => {
    const product = testProduct({ stock_base: '3', reorder_threshold_base: '4', stock_display: [entry({ whole: 3, quantity: '3' })] });
    expect(tileFigures(product, '1').stock?.tone).toBe('low');
    // Stock 3 is under the threshold of 4 here as well, but spent is tested before low.
    expect(tileFigures(product, '3').stock?.tone).toBe('spent');
  });

  it('tells a measured product in its unit to one decimal', () => {
    const kg = testUnit({ name: 'kg', factor: '1000' });
    const product = testProduct({ stock_mode: 'measure', base_unit: 'g', stock_base: '2845', sale_units: [kg], stock_display: [entry({ name: 'kg', factor: '1000', quantity: '2.845', whole: 2 })] });
    // 2845 g - 500 g = 2345 g, or 2.345 kg, shown as 2.3.
    expect(tileFigures(product, '500')).toMatchObject({ stock: { figure: '2.3', unit: 'kg' }, perUnit: 'kg' });
  });

  it('counts boxes down to the whole box and names the unit', () => {
    const box = testUnit({ name: 'Box', factor: '12', barcode: null });
    const piece = testUnit({ id: 'unit-2', name: 'Piece', factor: '1', is_default: false, barcode: '6291041500213', sort_order: 1 });
    const product = testProduct({ stock_base: '30', sale_units: [box, piece], default_sale_unit_id: 'unit-1', stock_display: [entry({ name: 'Box', factor: '12', whole: 2, quantity: '2.5' })] });
    // 30 - 7 leaves 23 pieces, which is one whole box of 12. The box has no barcode, so the
    // piece's is used.
    expect(tileFigures(product, '7')).toEqual({ out: false, stock: { figure: '1', unit: 'Box', tone: 'ok' }, perUnit: 'Box', ways: 2, barcode: '6291041500213' });
  });

  it.each([
    ['stock is not tracked', testProduct({ track_stock: false, stock_display: [entry()] })],
    ['no unit is active', testProduct({ sale_units: [testUnit({ is_active: false })], stock_display: [entry()] })],
  ])('shows no stock chip when %s, and the product is never out', (_name, product) => {
    // Both out and stock keep their starting values unless the product is tracked and has a unit
    // with a stock entry, so even 99 in the basket changes nothing.
    expect(tileFigures(product, '99')).toMatchObject({ out: false, stock: null });
  });
});
