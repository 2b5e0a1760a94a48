/*
 * Draws barcodes as rows of pixel brightness and checks what readRow makes of them: the code and
 * its place when the row is sound, null when it is damaged, cut off or crowded. The damaged rows
 * come from washedOut and smudged, which change a code's module string before modulesRow turns it
 * into pixels. checkDigitHolds, the last gate a result passes inside readRow, is then tested by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { checkDigitHolds, readRow } from './eanDecode';
import { barcodeRow, eanModules, modulesRow } from './testBarcodes';

/** The code's modules with those from `from` to `to` turned light, as glare does. */
const washedOut = (code: string, from: number, to: number) => {
  const modules = eanModules(code);
  // As many zeros go in as modules come out, so the bars after `to` keep their places. Clearing 0
  // to 10 removes the start guard (3 modules) and the first drawn digit (7).
  return modulesRow(modules.slice(0, from) + '0'.repeat(to - from) + modules.slice(to));
};

/** The code's modules with one of them the wrong way, as a smudge or a crease does. */
const smudged = (code: string, at: number) => {
  const modules = eanModules(code);
  return modulesRow(modules.slice(0, at) + (modules[at] === '1' ? '0' : '1') + modules.slice(at + 1));
};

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
    // The span is 95 modules of 2 px (3 + 42 + 5 + 42 + 3, guards included), so it ends at 220.
    expect(readRow(row)).toEqual({ code: '6291041500213', kind: 'ean13', start: 30, end: 30 + 95 * 2 });
  });

  it('finds a code beside clutter and under uneven light', () => {
    // The clutter runs from 40 to 200, so the row is cut at 120, which still parts this code's 70
    // from its 190.
    const code = barcodeRow('5901234123457', { module: 2.5, quiet: 20, dark: 70, light: 190 });
    const clutter = Uint8Array.from([200, 40, 200, 40, 40, 200, 200, 200, 40, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200]);
    expect(readRow(Uint8Array.from([...clutter, ...code]))?.code).toBe('5901234123457');
  });

  it.each([
    ['a wrong check digit', () => barcodeRow('6291041500214')],
    ['a row without contrast', () => new Uint8Array(300).fill(128).map((value, i) => value + (i % 7))],
    ['a code cut off at the edge', () => barcodeRow('6291041500213', { quiet: 0 }).slice(0, 150)],
    ['a code that starts at the edge of the row', () => barcodeRow('96385074', { quiet: 0 })],
    ['a code with only 4 modules of space before it', () => Uint8Array.from([...new Uint8Array(8).fill(30), ...barcodeRow('96385074', { quiet: 8 })])],
    // What is left readable of these EAN-13s holds the guards and digits of a valid EAN-8 (46905109,
    // 37170066, 36989881), but more bars follow its end guard.
    ['an EAN-13 smudged in its start guard', () => smudged('0269012096528', 3)],
    ['an EAN-13 smudged in its third digit', () => smudged('0129037220066', 23)],
    ['an EAN-13 washed out up to its second digit', () => washedOut('0893698988114', 0, 10)],
  ])('gives nothing for %s', (_name, row) => {
    expect(readRow(row())).toBeNull();
  });
});

describe('checkDigitHolds', () => {
  // The 12-digit case is long enough to be weighed: its sum of 66 asks for a check digit of 4, not
  // 1.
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
