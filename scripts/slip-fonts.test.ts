/*
 * Builds the receipt's Arabic faces from the installed font and checks them from two sides: each
 * face must be a much smaller WOFF2 file than its source cut, and the kept characters must cover
 * the Arabic ones found in the interface's texts.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ar } from '../locales';
import { SLIP_ARABIC_RANGES, SLIP_UNICODE_RANGE, slipArabicCss, slipArabicText } from './slip-fonts.mjs';

const require = createRequire(import.meta.url);
/**
 * Finds the font file by the same package path as the build, so the sizes compared belong to the
 * same source.
 */
const installedSize = (weight: number) => readFileSync(require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${weight}-normal.woff2`)).length;

// The Arabic script's own blocks; the rial sign (among the presentation forms) has a face of its own.
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFB\uFDFD-\uFDFF\uFE70-\uFEFF]/gu;

describe("the slip's Arabic faces", () => {
  it('are a regular and a bold cut of the installed font, each cut down and limited to what it keeps', async () => {
    const css = await slipArabicCss('Slip Arabic');
    const faces = css.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(faces.map((face) => /font-weight:([^;]+);/.exec(face)?.[1])).toEqual(['100 500', '600 900']);
    faces.forEach((face, i) => {
      expect(face).toContain("font-family:'Slip Arabic'");
      // The last brace is the rule's own closing one, so the range must also be the face's final
      // declaration.
      expect(face).toContain(`unicode-range:${SLIP_UNICODE_RANGE}}`);
      const bytes = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(face)?.[1] ?? '', 'base64');
      expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
      // Well under half of the installed cut, which carries the Arabic of every language written in it.
      expect(bytes.length).toBeLessThan(installedSize(i === 0 ? 400 : 700) * 0.4);
    });
  }, 30_000);

  it("keep every Arabic character of the interface's Arabic texts, the receipt's among them", () => {
    const kept = new Set(slipArabicText());
    const used = new Set(Object.values(ar).flatMap((text) => text.match(ARABIC_SCRIPT) ?? []));
    // An empty or nearly empty set would make the next check pass without testing anything.
    expect(used.size).toBeGreaterThan(30);
    // Lists the missing characters as code points, so a failure names what to add to
    // SLIP_ARABIC_RANGES.
    expect([...used].filter((char) => !kept.has(char)).map((char) => `U+${char.codePointAt(0)!.toString(16)}`)).toEqual([]);
  });

  it('write the kept ranges as the face’s unicode-range', () => {
    // One entry for each range; a range of a single character is written without a dash, as
    // U+060C.
    expect(SLIP_UNICODE_RANGE.split(',')).toHaveLength(SLIP_ARABIC_RANGES.length);
    expect(SLIP_UNICODE_RANGE).toMatch(/^U\+060C,U\+061B,U\+061F,U\+0621-0655,U\+0660-066D,/);
  });
});
