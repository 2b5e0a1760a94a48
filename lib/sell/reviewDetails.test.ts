/*
 * Checks which detail rows a product and one of its units give, in what order and with what tone.
 * The real English texts are used, while money, dates and the current time are fixed so that the
 * expected values stay the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { stripBidiControls } from '../core/numerals';
import { reviewDetails } from './reviewDetails';

const translate = createTranslator(en);
/**
 * Strips the invisible direction marks from translated text, which would make equal-looking
 * strings differ.
 */
const t: typeof translate = (key, params) => stripBidiControls(translate(key, params));
const format = { money: (amount: string) => `$${amount}`, day: (instant: string) => instant.slice(0, 10) };
const NOW = Date.parse('2026-05-10T12:00:00.000Z');

const rows = (product: ReturnType<typeof testProduct>, unitIndex = 0) =>
  reviewDetails(product, product.sale_units[unitIndex]!, t, format, NOW).map(({ key, value, tone }) => [key, value, tone]);

describe('reviewDetails', () => {
  // The second case expired at midnight, twelve hours before NOW, yet still counts as its last day
  // with 0 days left. The third is 3 days and 6 hours away and shows 3.
  it.each([
    ['expired', '2026-05-09T00:00:00.000Z', ['expiry', 'Expired', 'danger']],
    ['on its last day', '2026-05-10T00:00:00.000Z', ['expiry', 'Expires in 0d', 'warn']],
    ['within the week', '2026-05-13T18:00:00.000Z', ['expiry', 'Expires in 3d', 'warn']],
    ['later', '2026-08-01T00:00:00.000Z', ['expiry', '2026-08-01', null]],
  ])('tells an expiry %s', (_name, expiresAt, row) => {
    expect(rows(testProduct({ expires_at: expiresAt }))).toEqual([row]);
  });

  it('gives nothing for a plain piece without codes or dates', () => {
    // The date is set but cannot be parsed, so no expiry row is added, not even a plain one.
    expect(rows(testProduct({ expires_at: 'not a date' }))).toEqual([]);
  });

  it('prices a box per piece, shows its barcode and SKU, and names the other ways it sells', () => {
    const box = testUnit({ id: 'box', name: 'Box', factor: '12', sell_price: '1200', barcode: '6291041500213' });
    const piece = testUnit({ id: 'piece', name: 'Piece', sell_price: '110', effective_price: '105', is_default: false, sort_order: 1 });
    const gone = testUnit({ id: 'old', name: 'Tray', is_active: false, is_default: false, sort_order: 2 });
    const product = testProduct({ sku: 'TEA-1', sale_units: [box, piece, gone] });
    // 1200 / 12 gives 100 a piece. The other unit shows its effective 105 over its listed 110, and
    // the inactive Tray is left out.
    expect(rows(product)).toEqual([
      ['perUnit', '$100', null],
      ['barcode', '6291041500213', null],
      ['sku', 'TEA-1', null],
      ['alsoSoldAs', 'Piece \u00B7 $105', null],
    ]);
  });
});
