/*
 * Pins the search key that foldSearch makes from a text, so that different spellings of one name
 * compare equal. The table gives exact keys, and the later cases compare keys with each other and
 * pass values that are not text.
 */
import { describe, expect, it } from 'vitest';
import { foldSearch } from './foldSearch';

describe('foldSearch', () => {
  // Spaces and punctuation vanish rather than becoming separators, so words run together in the
  // key. The combining hamza and the bidi marks are written as escapes because they are hard to
  // see in source.
  it.each([
    ['an empty text', '', ''],
    ['a blank text', '  \t\n ', ''],
    ['only punctuation', '-- , . ! ?', ''],
    ['case and surrounding blanks', '  Al-Noor Market ', 'alnoormarket'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Extended Arabic-Indic (Persian) digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إبراهيم', 'ابراهيم'],
    ['alef with madda above', 'آمنة', 'امنه'],
    ['alef wasla', 'ٱلله', 'الله'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['teh marbuta', 'فاطمة', 'فاطمه'],
    ['harakat', 'مُحَمَّد', 'محمد'],
    ['tatweel', 'ســـكر', 'سكر'],
    ['a decomposed hamza (alef and a combining mark)', 'ا\u0654حمد', 'احمد'],
    ['mixed scripts, digits and signs', 'حليب ٢ لتر (Almarai)', 'حليب2لترalmarai'],
    ['bidi marks and the Arabic comma', '\u200Fسكر، ارز\u200E', 'سكرارز'],
  ])('%s', (_case, input, expected) => {
    expect(foldSearch(input)).toBe(expected);
  });

  it('gives typed and stored forms of one name the same key', () => {
    expect(foldSearch('احمد')).toBe(foldSearch('أحمد'));
    expect(foldSearch('إ')).toBe(foldSearch('ا'));
    expect(foldSearch('آ')).toBe(foldSearch('ا'));
  });

  // The double cast gets undefined and null past the type checker.
  it('never fails on a value that is not a text', () => {
    expect(foldSearch(undefined as unknown as string)).toBe('');
    expect(foldSearch(null as unknown as string)).toBe('');
  });
});
