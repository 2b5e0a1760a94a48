// Arabic shaping and the drawing order of mixed lines: what a reader sees in
// a PDF depends on both, since the file holds glyphs in the order drawn.
import { describe, expect, it } from 'vitest';
import { shapeArabic } from './arabicShaping';
import { startsRightToLeft, visualOrder } from './bidi';

const codes = (text: string) => Array.from(text, (ch) => (ch.codePointAt(0) as number).toString(16).toUpperCase());

describe('Arabic shaping', () => {
  it.each([
    // Seen, lam-alef joined to it (final ligature), then meem alone after the alef.
    ['سلام', ['FEB3', 'FEFC', 'FEE1']],
    // Initial, medial, medial, final.
    ['محمد', ['FEE3', 'FEA4', 'FEE4', 'FEAA']],
    // Lam-alef with nothing before it: the isolated ligature; every alef has its own.
    ['لا', ['FEFB']],
    ['لأ', ['FEF7']],
    ['للآ', ['FEDF', 'FEF6']],
    // A mark is transparent: the beh on either side still join, the fatha stays put.
    ['بَب', ['FE91', '64E', 'FE90']],
    // A mark on the lam keeps lam and alef apart, so it stays on the lam: lam initial, fatha, alef final.
    ['لَا', ['FEDF', '64E', 'FE8E']],
    ['سلَام', ['FEB3', 'FEE0', '64E', 'FE8E', 'FEE1']],
    // A right-joining letter ends the join: beh initial, dal final, then alef alone.
    ['بدا', ['FE91', 'FEAA', 'FE8D']],
    // Hamza joins nothing; taa marbuta is final after a joining letter.
    ['ءة', ['FE80', 'FE93']],
    ['رحمة', ['FEAD', 'FEA3', 'FEE4', 'FE94']],
    // Persian letters from Forms-A.
    ['پی', ['FB58', 'FBFD']],
    // Non-Arabic text passes untouched.
    ['Tea (1)', codes('Tea (1)')],
  ])('%s', (text, expected) => {
    expect(codes(shapeArabic(text))).toEqual(expected);
  });

  it('falls back to the plain letter where the font lacks a form, and to two letters for a lacking ligature', () => {
    const noLigatures = (cp: number) => cp < 0xfef5;
    expect(codes(shapeArabic('لا', { hasGlyph: noLigatures }))).toEqual(['FEDF', 'FE8E']);
    expect(codes(shapeArabic('بب', { hasGlyph: () => false }))).toEqual(['628', '628']);
  });
});

describe('drawing order of one line', () => {
  const show = (text: string) => Array.from(text, (ch) => ((ch.codePointAt(0) as number) < 0x80 ? ch : `<${(ch.codePointAt(0) as number).toString(16)}>`)).join('');

  it.each([
    ['Latin stays as it is', 'Tea 2 × 1.50', false, 'Tea 2 × 1.50'],
    ['an Arabic line reads right to left', 'ابت', true, 'تبا'],
    ['numbers in Arabic keep their order', 'رقم 1042', true, '1042 مقر'],
    ['a Latin run inside Arabic keeps its order', 'ب abc ج', true, 'ج abc ب'],
    // A number after Arabic letters reads with them, as an Arabic number.
    ['Arabic inside Latin is reversed in place', 'Rice أرز 5', false, 'Rice 5 زرأ'],
    ['Arabic between Latin words', 'Rice أرز box', false, 'Rice زرأ box'],
    // The brackets belong to the Arabic they enclose: mirrored, around the reversed words.
    ['brackets in Arabic enclose their words', 'أرز (10 كيلو)', true, '(وليك 10) زرأ'],
    ['brackets around Arabic in Latin stay put', 'Rice (أرز) 5', false, 'Rice (زرأ) 5'],
    // The formatter's marks keep the minus before the figure and are not drawn.
    ['a negative amount from the Arabic formatter', '\u200F\u200E-0.5\u00A0ر.ي.\u200F', true, '.ي.ر\u00A0-0.5'],
    ['decimal separators stay inside a number after Arabic', 'ب 1,500.25', true, '1,500.25 ب'],
    // Without an isolate "#" reads with the Arabic; set apart, the receipt number stays whole.
    ['a bare receipt number in Arabic', 'رقم #3', true, '3# مقر'],
    ['an isolated receipt number in Arabic', 'رقم \u2066#3\u2069', true, '#3 مقر'],
    ['an isolate in the direction of its first letter', 'Paid \u2068١٢ ر.ي.\u2069 now', false, 'Paid .ي.ر ١٢ now'],
  ])('%s', (_name, text, rtl, expected) => {
    expect(show(visualOrder(text, rtl))).toBe(show(expected));
  });

  it('tells a line that starts with Arabic from one that starts with Latin', () => {
    expect([startsRightToLeft('123 محمد'), startsRightToLeft('Tea محمد'), startsRightToLeft('42')]).toEqual([true, false, false]);
  });
});
