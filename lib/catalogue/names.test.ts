/*
 * Checks how stored names, sizes, pictures and past prices become what a screen shows. The
 * functions are called directly with translators built from the real English and Arabic tables, so
 * the expected words are those tables' own texts and change with them. Times are passed in where
 * age matters.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../core/locale';
import { ar, en } from '../../locales';
import { composeProductName, displayName, localizeProductUnits, plainSizedName, productSizeParts, productThumbnail, recentPriceChange } from './names';
import { testProduct, testUnit } from './testProduct';

const tEn = createTranslator(en);
const tAr = createTranslator(ar, 'ar');
/**
 * These two invisible characters wrap a name so that its writing direction does not reorder the
 * size beside it; they have to be part of the expected text.
 */
const FSI = '\u2068';
const PDI = '\u2069';

describe('shown names', () => {
  // A name_key wins over the stored name, so 'Carton' under 'box' shows as 'box'. Without a key, a
  // unit's text is trimmed, lower-cased and looked up: ' L ' becomes 'l' and shows 'litre', while
  // 'Liter' is not in the map and stays as typed. Categories are matched by key alone. For 'tools'
  // the lookup hands back the message key itself, which means no text, so the stored name is kept.
  it.each([
    ['a unit keyed box, in English', { name: 'Carton', name_key: 'box' }, 'unit', tEn, 'box'],
    ['a unit keyed box, in Arabic', { name: 'Carton', name_key: 'box' }, 'unit', tAr, 'كرتون'],
    ['a unit stored in Arabic without a key', { name: 'كرتون' }, 'unit', tEn, 'box'],
    ['a unit stored as L', { name: ' L ' }, 'unit', tEn, 'litre'],
    ['a unit stored as litre', { name: 'litre' }, 'unit', tAr, 'لتر'],
    ['a unit stored as pcs', { name: 'pcs' }, 'unit', tEn, 'piece'],
    ['a unit stored as Liter', { name: 'Liter' }, 'unit', tEn, 'Liter'],
    ['a unit stored as gram', { name: 'gram' }, 'unit', tAr, 'gram'],
    ['a category keyed dairy_eggs', { name: 'milk stuff', name_key: 'dairy_eggs' }, 'category', tAr, 'ألبان وبيض'],
    ['a category with a key that has no text', { name: 'Tools', name_key: 'tools' }, 'category', tEn, 'Tools'],
    ['a category never matched by its text', { name: 'box' }, 'category', tEn, 'box'],
  ] as const)('%s', (_label, record, kind, t, shown) => {
    expect(displayName(record, kind, t)).toBe(shown);
  });

  it('names units, stock lines and lots in the interface language, keeping the stored unit name', () => {
    const unit = testUnit({ id: 'u1', name: 'كرتون' });
    const product = testProduct({
      sale_units: [unit],
      stock_display: [
        { sale_unit_id: 'u1', name: 'كرتون', factor: '1', whole: 2, remainder_base: '0', quantity: '2' },
        { sale_unit_id: 'gone', name: 'حبة', factor: '1', whole: 2, remainder_base: '0', quantity: '2' },
      ],
      lots: [{ id: 'l', sale_unit_id: null, sale_unit_name: 'كيلو', quantity_remaining: '1', base_qty_remaining: '1', unit_cost_base: null, currency: 'YER', expires_at: null, received_at: '2025-01-01T00:00:00Z' }],
    });
    // The stock line 'u1' takes the name already worked out for its sale unit. 'gone' matches no
    // sale unit, so its own stored name is translated instead.
    const shown = localizeProductUnits(product, tEn);
    expect(shown.sale_units[0]).toMatchObject({ name: 'box', name_raw: 'كرتون' });
    expect(shown.stock_display.map((entry) => entry.name)).toEqual(['box', 'piece']);
    expect(shown.lots[0]?.sale_unit_name).toBe('kg');
    // The given product must stay unchanged: a second pass over translated names would put a shown
    // name into name_raw.
    expect(product.sale_units[0]?.name).toBe('كرتون');
  });
});

describe('sizes', () => {
  it.each([
    ['half a litre', '0.5', 'l', { qty: '0.5', unit: 'litre' }],
    ['Arabic-Indic digits', '٥٠٠', 'ml', { qty: '500', unit: 'ml' }],
    ['a size that is no number', 'big', 'ml', null],
    ['a unit that is no size unit', '2', 'box', null],
    ['no size', null, 'ml', null],
  ])('%s', (_label, size, unit, parts) => {
    // The digits come out Latin whatever was typed, and null covers both an unusable figure and a
    // unit outside the size units, such as 'box'.
    expect(productSizeParts(size, unit, tEn)).toEqual(parts);
  });

  it('composes the shown name with the name isolated, and a bare size without a name', () => {
    expect(composeProductName(' Milk ', '500', 'ml', tEn)).toBe(`${FSI}Milk${PDI} - 500 ml`);
    // Without a name there is nothing to isolate or separate, so the size stands alone with no
    // dash.
    expect(composeProductName('', '30', 'piece', tEn)).toBe('30 pieces');
    expect(composeProductName('Milk', null, null, tEn)).toBe('Milk');
    expect(plainSizedName('Milk', '500', 'ml', tEn)).toBe('Milk 500 ml');
  });
});

describe('pictures and price changes', () => {
  it('prefers the thumbnail, falls back to the picture, and gives null for an empty thumbnail', () => {
    expect(productThumbnail({ image_url: 'full', thumbnail_url: 'thumb' })).toBe('thumb');
    expect(productThumbnail({ image_url: 'full', thumbnail_url: null })).toBe('full');
    // Only null or undefined falls back to the picture; an empty thumbnail counts as given and
    // then yields null, even though image_url is set.
    expect(productThumbnail({ image_url: 'full', thumbnail_url: '' })).toBeNull();
  });

  it('shows the previous price for exactly three days', () => {
    const changedAt = '2025-01-10T00:00:00.000Z';
    const unit = { sell_price: '12', previous_price: '10', price_changed_at: changedAt };
    const at = Date.parse(changedAt);
    // 3 days × 86,400,000 ms = 259,200,000 ms, and the limit itself still counts; one millisecond
    // more ends it.
    expect(recentPriceChange(unit, at + 259_200_000)).toBe('10');
    expect(recentPriceChange(unit, at + 259_200_001)).toBeNull();
    // A change dated one second ahead, as when two clocks differ, has a negative age and still
    // shows.
    expect(recentPriceChange(unit, at - 1000)).toBe('10');
    // Prices are compared as decimals, so '12.0' equals '12' and there is no change to show.
    expect(recentPriceChange({ ...unit, previous_price: '12.0' }, at)).toBeNull();
  });
});
