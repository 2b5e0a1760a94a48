/*
 * Builds the real style text from the installed font and takes it apart with regular expressions:
 * two faces in order of weight, each holding a small inline WOFF2 file, then the font stack rule
 * at the very end.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_FONT_STACK, RIAL_FONT_FAMILY, rialFontCss } from './rial-font.mjs';

describe('the rial face', () => {
  it('is a small inline face per cut that covers U+FDFC alone, then the stack that puts it first', async () => {
    const css = await rialFontCss();
    const faces = css.match(/@font-face \{[^}]*\}/g) ?? [];
    expect(faces.map((face) => /font-weight: ([^;]+);/.exec(face)?.[1])).toEqual(['100 500', '600 900']);
    const sizes = faces.map((face) => {
      expect(face).toContain(`font-family: '${RIAL_FONT_FAMILY}'`);
      expect(face).toContain('unicode-range: U+FDFC;');
      // A face without a data address decodes to an empty buffer, so the signature check below
      // fails.
      const bytes = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(face)?.[1] ?? '', 'base64');
      expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
      return bytes.length;
    });
    // One glyph each, not the whole Arabic font.
    for (const size of sizes) expect(size).toBeLessThan(4096);
    expect(css.endsWith(`:root * { font-family: ${PAGE_FONT_STACK}; }`)).toBe(true);
    expect(PAGE_FONT_STACK.startsWith(`'${RIAL_FONT_FAMILY}', `)).toBe(true);
  }, 30_000);
});
