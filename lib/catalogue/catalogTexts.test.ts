/*
 * Checks the Arabic and English text tables against the rules that the code reading them relies
 * on. Keys assembled at run time can't be found by searching for the literal key, so `FAMILIES`
 * spells out each combination and both languages are checked for it. The other tests cover unit
 * names, the digits used in Arabic and how the translator inserts values.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_KEYS, SIZE_UNITS } from '../../common/contract/catalogue';
import { createTranslator } from '../core/locale';
import { catalog as arCatalog } from '../../locales/ar/catalog';
import { units as enUnits } from '../../locales/en/units';
import { ar, en } from '../../locales';

// The keys that code builds from a value: every value it can pass has its text.
const FAMILIES: readonly string[] = [
  ...['kind', 'product', 'money', 'extras'].flatMap((step) => [`productForm.step.${step}Title`, `productForm.step.${step}Subtitle`]),
  ...['boxPiece', 'piece', 'box', 'spices', 'cheese', 'produce'].flatMap((choice) => [
    `productForm.choice.${choice}`,
    `productForm.choice.${choice}Hint`,
    `productForm.choice.${choice}.namePlaceholder`,
    ...['body', 'example', 'other'].map((part) => `productForm.choice.intro.${choice}.${part}`),
  ]),
  ...['piece', 'weight', 'volume', 'box'].map((kind) => `productForm.kind.${kind}`),
  ...['g', 'kg', 'ml', 'l'].map((basis) => `productForm.basis.${basis}`),
  ...SIZE_UNITS.flatMap((unit) => [`productForm.sizeUnit.${unit}`, `productForm.field.sizeHint.${unit}`]),
  ...['piece', 'g', 'ml'].map((unit) => `productForm.baseUnit.${unit}`),
  ...['pending', 'refused', 'notFound'].flatMap((state) => [`productForm.${state}.title`, `productForm.${state}.description`]),
  ...['live', 'scheduled', 'ended'].map((phase) => `discounts.phase.${phase}`),
  ...['percent', 'amount', 'fixed_price'].map((kind) => `discounts.kind.${kind}`),
  ...CATEGORY_KEYS.map((key) => `catalog.category.${key}`),
  ...['rent', 'salaries', 'utilities', 'maintenance', 'supplies', 'other'].map((key) => `catalog.expenseCategory.${key}`),
  ...['piece', 'pack', 'box', 'kg', 'g', 'l', 'ml'].map((key) => `catalog.unit.${key}`),
];

describe('catalogue texts', () => {
  it('hold every key that code builds from a value, in both languages', () => {
    // Compares the missing keys with an empty list, so a failure names them. Only presence is
    // tested: a key with an empty text passes.
    expect(FAMILIES.filter((key) => !(key in en) || !(key in ar))).toEqual([]);
  });

  it('keep the unit names pairwise different, so a stored name matches one unit only', () => {
    // Pools both languages, trimmed and in lower case, so a name shared by two units, or by one
    // unit's English and Arabic texts, makes the set smaller than the list.
    const texts = Object.keys(enUnits)
      .flatMap((key) => [en[key], ar[key]])
      .map((text) => (text ?? '').trim().toLowerCase());
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('write figures in Latin digits, in Arabic too', () => {
    // The two ranges are the Arabic-Indic digits and their extended forms, used in Persian and
    // Urdu.
    expect(Object.entries(arCatalog).filter(([, text]) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('insert a figure bare and a name isolated', () => {
    const tAr = createTranslator(ar, 'ar');
    expect(createTranslator(en)('productForm.validation.tooLong', { max: 40 })).toBe('Keep it to 40 characters.');
    // U+2068 and U+2069 isolate the name's direction, so a Latin name can't reorder the
    // right-to-left sentence around it.
    expect(tAr('productForm.barcode.exists', { name: 'Milk' })).toBe('موجود في محلك: \u2068Milk\u2069');
  });
});
