import { describe, expect, it } from 'vitest';
import { checkDigitHolds, readRow } from './eanDecode';
import { barcodeRow } from './testBarcodes';

describe('readRow', () => {
  it.each([
    ['an EAN-13 at 2 px a module', '6291041500213', 2],
    ['an EAN-13 at 1.5 px a module', '4006381333931', 1.5],
    ['an EAN-13 at 3.7 px a module', '0012345678905', 3.7],
    ['an EAN-8', '96385074', 2.2],
  ])('reads %s', (_name, code, module) => {
    expect(readRow(barcodeRow(code, { module }))?.code).toBe(code);
  });

  it('reads a code held upside down and places it on the row', () => {
    const row = barcodeRow('6291041500213', { module: 2, quiet: 30 }).reverse();
    expect(readRow(row)).toEqual({ code: '6291041500213', kind: 'ean13', start: 30, end: 30 + 95 * 2 });
  });

  it('finds a code beside clutter and under uneven light', () => {
    const code = barcodeRow('5901234123457', { module: 2.5, quiet: 20, dark: 70, light: 190 });
    const clutter = Uint8Array.from([200, 40, 200, 40, 40, 200, 200, 200, 40, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200]);
    expect(readRow(Uint8Array.from([...clutter, ...code]))?.code).toBe('5901234123457');
  });

  it.each([
    ['a wrong check digit', () => barcodeRow('6291041500214')],
    ['a row without contrast', () => new Uint8Array(300).fill(128).map((value, i) => value + (i % 7))],
    ['a code cut off at the edge', () => barcodeRow('6291041500213', { quiet: 0 }).slice(0, 150)],
  ])('gives nothing for %s', (_name, row) => {
    expect(readRow(row())).toBeNull();
  });
});

describe('checkDigitHolds', () => {
  it.each([
    ['6291041500213', true],
    ['96385074', true],
    ['6291041500210', false],
    ['629104150021', false],
    ['abcdefghijklm', false],
  ])('%s: %s', (code, holds) => {
    expect(checkDigitHolds(code)).toBe(holds);
  });
});
