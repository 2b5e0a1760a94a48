/*
 * Pins down how the edit sheets turn typed text into request bodies, calling the model functions
 * directly with nothing rendered. The cases follow the text both ways: from a product or unit to
 * the initial draft, and from the draft to the body that is sent. Together they fix two rules,
 * that a cleared optional field is sent as null and that an untouched one is left out. Amounts are
 * compared as strings, because that is how the bodies carry them.
 */
import { describe, expect, it } from 'vitest';
import { testProduct, testUnit } from '../../lib/catalogue/testProduct';
import { CATEGORY_NONE, fieldBody, fieldInitialValue, fieldSavable, priceBody, priceDraft, priceValid, sizeBody } from './fieldEditModel';

/**
 * One box holds 12 base units, so the threshold of 24 reads as 2 boxes in the sheet.
 */
const boxed = testProduct({ sale_units: [testUnit({ id: 'box', name: 'Box', factor: '12' })], reorder_threshold_base: '24' });
/**
 * A product kept by weight: the base unit is the gram and the sale unit holds 1000 of them, which
 * lets the tests use a fractional entry.
 */
const kilo = testProduct({ stock_mode: 'measure', base_unit: 'g', sale_units: [testUnit({ id: 'kg', name: 'kg', factor: '1000' })] });

describe('the field sheet', () => {
  // Each row gives the key, the typed text and the body expected. Names are trimmed, blank
  // optional fields become null, the text "false" becomes a real boolean, and a bare day becomes
  // midnight UTC.
  it.each([
    ['name', '  Black tea ', { name: 'Black tea' }],
    ['category_id', CATEGORY_NONE, { category_id: null }],
    ['sku', '  ', { sku: null }],
    ['track_stock', 'false', { track_stock: false }],
    ['expires_at', '2026-05-01', { expires_at: '2026-05-01T00:00:00Z' }],
    ['expires_at', '', { expires_at: null }],
    ['reorder_threshold_base', '', { reorder_threshold_base: null }],
  ] as const)('saves %s "%s" as %o', (key, value, body) => {
    expect(fieldBody(boxed, key, value)).toEqual({ body });
  });

  // A name made of spaces is empty after trimming, and then the result carries an error key in
  // place of a body.
  it('refuses a blank name', () => {
    expect(fieldBody(boxed, 'name', '   ')).toEqual({ errorKey: 'customerForm.validation.name' });
  });

  it('edits the reorder point in the default unit', () => {
    // 24 base units divided by the factor 12 show as 2. On the way back 3 boxes become 36, and 0.5
    // kg becomes 500 g.
    expect(fieldInitialValue(boxed, 'reorder_threshold_base')).toBe('2');
    expect(fieldBody(boxed, 'reorder_threshold_base', '3')).toEqual({ body: { reorder_threshold_base: '36' } });
    expect(fieldBody(kilo, 'reorder_threshold_base', '0.5')).toEqual({ body: { reorder_threshold_base: '500' } });
  });

  it('keeps Save off while a date is half typed, so it never clears the expiry by accident', () => {
    // An incomplete date blocks saving, while an empty one is a deliberate clearing and may be
    // saved. The last check shows that the date state has no say over other fields.
    expect(fieldSavable('expires_at', 'incomplete')).toBe(false);
    expect(fieldSavable('expires_at', 'empty')).toBe(true);
    expect(fieldSavable('expires_at', 'complete')).toBe(true);
    expect(fieldSavable('name', 'incomplete')).toBe(true);
  });
});

describe('the price sheet', () => {
  const unit = testUnit({ sell_price: '12.345', factor: '6', allow_price_override: false });

  it('offers the average cost but writes it only when the user changed the cost', () => {
    // The unit brings no purchase cost of its own here, so the draft takes the offered 7.5, as
    // text.
    const draft = priceDraft(unit, 7.5);
    expect(draft).toEqual({ price: '12.345', cost: '7.5', allowOverride: false });
    // The flag is false, so the offered cost stays out of the body although the draft holds it.
    expect(priceBody(unit, { ...draft, price: '13' }, false)).toEqual({ sell_price: '13' });
    expect(priceBody(unit, { ...draft, cost: '8.125' }, true)).toEqual({ sell_price: '12.345', last_purchase_cost: '8.125' });
    // A cost that was edited and then left blank is omitted, not sent as null, so emptying the
    // field does not clear the stored cost.
    expect(priceBody(unit, { ...draft, cost: '' }, true)).toEqual({ sell_price: '12.345' });
  });

  it('sends the till permission only when flipped', () => {
    // The unit starts with the permission off and the draft turns it on, so it is sent. In the
    // bodies above the two agree and the key is absent.
    expect(priceBody(unit, { price: '5', cost: '', allowOverride: true }, false)).toEqual({ sell_price: '5', allow_price_override: true });
  });

  // Zero is a price, so goods may be given away; blank text and a lone decimal point are not
  // figures.
  it.each([
    ['0', true],
    ['', false],
    ['  ', false],
    ['.', false],
  ])('takes "%s" as a valid price: %s', (price, valid) => {
    expect(priceValid(price)).toBe(valid);
  });
});

// Figure and unit are stored as a pair. If either is missing, or the figure is 0, both go out as
// null, so no half of a size is ever sent.
it('clears the size unless a size above 0 comes with its unit', () => {
  expect(sizeBody({ size: '400', unit: 'g' })).toEqual({ size: '400', size_unit: 'g' });
  expect(sizeBody({ size: '0', unit: 'g' })).toEqual({ size: null, size_unit: null });
  expect(sizeBody({ size: '', unit: 'g' })).toEqual({ size: null, size_unit: null });
  expect(sizeBody({ size: '400', unit: null })).toEqual({ size: null, size_unit: null });
});
