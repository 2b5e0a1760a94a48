/*
 * Checks the rows a cashier picks a sale unit from: name, price, stock line and whether the unit
 * can still be sold. Products are built with a stock display worked out from their own units, then
 * passed to unitPickerRows with what the basket already holds in base units and a real translator,
 * so the expected texts are the finished wording. Most cases use a can and a tray of 12; others
 * cover weighed goods, untracked stock, offers and shared barcodes.
 */
import { describe, expect, it } from 'vitest';
import { ar, en } from '../../locales';
import { createTranslator } from '../core/locale';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { stockDisplayFor } from '../stock/stockDisplay';
import { unitPickerRows } from './unitPicker';

const t = createTranslator(en);
const tAr = createTranslator(ar);
/**
 * Strips the invisible direction marks and isolates, which would make texts that look the same
 * compare as different. Null stays null.
 */
const plain = (text: string | null) => text?.replace(/[\u2066-\u2069\u200e\u200f]/g, '') ?? null;

const piece = testUnit({ id: 'piece', name: 'Can', factor: '1', sell_price: '100', is_default: true, sort_order: 0 });
/**
 * At 1080 for 12 the tray comes to 90 a can, against 100 for a single one.
 */
const pack = testUnit({ id: 'pack', name: 'Tray', factor: '12', sell_price: '1080', is_default: false, sort_order: 1 });

/**
 * The stock display is derived from the same units and stock the product gets, so the two agree.
 * Overrides come last and win.
 */
function stocked(stock: string, over: Parameters<typeof testProduct>[0] = {}) {
  const units = over.sale_units ?? [piece, pack];
  return testProduct({ id: 'cola', name: 'Cola', stock_base: stock, sale_units: units, stock_display: stockDisplayFor(units, stock), ...over });
}

const lines = (rows: ReturnType<typeof unitPickerRows>) => rows.map((row) => [row.name, plain(row.stockLine), row.unavailable, row.isDefault]);

describe('the unit picker rows', () => {
  it('counts what the basket holds: a pack of 12 with 12 in stock and one can in the basket is not there whole', () => {
    // The basket's can leaves 12 - 1 = 11. That covers a single can but not the 12 a tray needs,
    // so the tray's line turns from what is left to what is missing.
    const rows = unitPickerRows({ product: stocked('12'), basketBase: { cola: '1' } }, t, 'en');
    expect(lines(rows)).toEqual([
      ['Can', '11 left', false, true],
      ['Tray', 'Need 12 piece, have 11 piece', true, false],
    ]);
  });

  it('tells a pack left whole in packs, and in base units below zero as nothing', () => {
    // 30 cans hold two whole trays; the 6 left over are not mentioned.
    expect(lines(unitPickerRows({ product: stocked('30'), basketBase: {} }, t, 'en'))[1]).toEqual(['Tray', '2 Tray left', false, false]);
    // 3 in stock less 5 in the basket is -2, which is told as 0.
    expect(plain(unitPickerRows({ product: stocked('3'), basketBase: { cola: '5' } }, t, 'en')[0]!.stockLine)).toBe('Need 1 piece, have 0 piece');
  });

  it('tells a product sold by weight in kilograms for its kilogram and in grams for its bag', () => {
    const kilo = testUnit({ id: 'kg', name: 'Kilogram', factor: '1000', sell_price: '2000', is_default: true, sort_order: 0 });
    const bag = testUnit({ id: 'bag', name: 'Bag', factor: '250', sell_price: '550', is_default: false, sort_order: 1 });
    // 2,500 g is 2.5 of the 1,000 g kilogram. The bag's row gives the grams rather than a count of
    // bags, and both units fit within the stock.
    const rice = stocked('2500', { stock_mode: 'measure', base_unit: 'g', sale_units: [kilo, bag] });
    const rows = unitPickerRows({ product: rice, basketBase: {} }, t, 'en');
    expect(rows.map((row) => plain(row.stockLine))).toEqual(['2.5 Kilogram left', '2,500 g left']);
    expect(rows.every((row) => !row.unavailable)).toBe(true);
  });

  it('says so when stock is not tracked, and shows nothing for a product whose units are all retired', () => {
    // Stock is 0 here, yet both units stay available, because an untracked count must not block a
    // sale.
    const untracked = unitPickerRows({ product: stocked('0', { track_stock: false }), basketBase: {} }, t, 'en');
    expect(untracked.map((row) => [row.stockLine, row.unavailable])).toEqual([
      ['Stock not tracked', false],
      ['Stock not tracked', false],
    ]);
    expect(unitPickerRows({ product: stocked('5', { sale_units: [{ ...piece, is_active: false }] }), basketBase: {} }, t, 'en')).toEqual([]);
    expect(unitPickerRows({ basketBase: {} }, t, 'en')).toEqual([]);
  });

  it('gives a pack its price per piece and an offer its list price struck through', () => {
    const onOffer = { ...pack, effective_price: '960' };
    const [can, packRow] = unitPickerRows({ product: stocked('40', { sale_units: [piece, onOffer] }), basketBase: {} }, t, 'en');
    expect([can!.perBase, can!.listPrice]).toEqual([null, null]);
    // Worked out from the offer, 960 / 12 = 80, not from the list price, which would give 90. The
    // pattern leaves room for the currency on either side of the number.
    expect(plain(packRow!.perBase)).toMatch(/^80 .*per piece$|^.*80 per piece$/);
    expect(plain(packRow!.price)).toContain('960');
    expect(plain(packRow!.listPrice)).toContain('1,080');
  });

  it('lists a shared barcode’s products in their order, named with their size and pack, none as the default', () => {
    const sized = { ...pack, size: '330', size_unit: 'ml' as const };
    const juice = testProduct({ id: 'juice', name: 'Juice', stock_base: '5', sale_units: [piece], stock_display: stockDisplayFor([piece], '5') });
    // The last choice names a unit juice does not have, so three choices give two rows. Juice's
    // unit is its default, yet the row is not marked, since no product among several may be
    // preselected.
    const rows = unitPickerRows({ choices: [{ product: stocked('24', { sale_units: [piece, sized] }), sale_unit_id: 'pack' }, { product: juice, sale_unit_id: 'piece' }, { product: juice, sale_unit_id: 'gone' }], basketBase: {} }, t, 'en');
    expect(rows.map((row) => [plain(row.name), row.isDefault])).toEqual([
      ['Cola - 330 ml · Tray', false],
      ['Juice', false],
    ]);
  });

  it('speaks the reader’s language', () => {
    // 11 in stock is one short of a tray, which brings up the line telling what is needed, here in
    // Arabic.
    const [, packRow] = unitPickerRows({ product: stocked('11'), basketBase: {} }, tAr, 'ar');
    expect(plain(packRow!.stockLine)).toContain('المطلوب');
  });
});
