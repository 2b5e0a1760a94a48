/*
 * Checks the one-line stock text for products sold by the piece, by the carton of 24, or both.
 * Each case hands the function ready-made readings, since the text is put together from
 * stock_display and not worked out from stock_base.
 */
import { describe, expect, it } from 'vitest';
import type { StockDisplayEntry } from '../../common/contract/catalogue';
import { createTranslator } from '../core/locale';
import { ar, en } from '../../locales';
import { inventoryStockText } from './stockText';
import { testProduct, testUnit } from './testProduct';

const t = createTranslator(en);
/**
 * Strips the Unicode direction isolates (U+2066 to U+2069) that may wrap parts of the text, so
 * expectations can be typed as plain strings; null stays null.
 */
const plain = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '') ?? null;

const piece = testUnit({ id: 'piece', name: 'piece' });
const carton = testUnit({ id: 'carton', name: 'cartons', factor: '24', is_default: false });
const reading = (unit: typeof piece, whole: number, remainder: string, quantity: string): StockDisplayEntry => ({
  sale_unit_id: unit.id,
  name: unit.name,
  factor: unit.factor,
  whole,
  remainder_base: remainder,
  quantity,
});

describe('the stock line of an inventory row', () => {
  it.each([
    ['cartons and pieces over', '118', 4, '22', '4 cartons, 22 pieces'],
    ['whole cartons only', '96', 4, '0', '4 cartons'],
    ['fewer pieces than a carton', '7', 0, '7', '7 pieces'],
  ])('a product sold in cartons and pieces: %s', (_case, stock, whole, remainder, expected) => {
    // 118 pieces are 4 × 24 = 96 with 22 over. When either part is zero it is left out of the
    // line, as 96 and 7 show.
    const product = testProduct({
      stock_base: stock,
      sale_units: [piece, carton],
      stock_display: [reading(piece, Number(stock), '0', stock), reading(carton, whole, remainder, '0')],
    });
    expect(plain(inventoryStockText(product, t, 'en'))).toBe(expected);
  });

  it('reads in the default unit for a product sold one way, below zero, or not tracked', () => {
    const single = testProduct({ stock_base: '12', sale_units: [piece], stock_display: [reading(piece, 12, '0', '12')] });
    expect(plain(inventoryStockText(single, t, 'en'))).toBe('12');
    // The carton reading is rounded down: -2 × 24 + 18 = -30. Its negative whole fails the pack
    // branch's check, so the line falls back to the default unit and reads -30 rather than "-2
    // cartons, 18 pieces".
    const short = testProduct({ stock_base: '-30', sale_units: [piece, carton], stock_display: [reading(piece, -30, '0', '-30'), reading(carton, -2, '18', '-1.25')] });
    expect(plain(inventoryStockText(short, t, 'en'))).toBe('-30');
    expect(inventoryStockText({ ...single, track_stock: false }, t, 'en')).toBeNull();
  });

  it('joins the cartons and the pieces over with the reader’s own comma', () => {
    const product = testProduct({
      stock_base: '118',
      sale_units: [piece, carton],
      stock_display: [reading(piece, 118, '0', '118'), reading(carton, 4, '22', '0')],
    });
    // The unit's stored name stays "cartons" in Arabic, while the separator and the word for
    // pieces come from the translations. The numbers are matched loosely, so the digits' script is
    // left open.
    expect(plain(inventoryStockText(product, createTranslator(ar), 'ar'))).toMatch(/^\S+ cartons، \S+ حبة$/);
  });
});
