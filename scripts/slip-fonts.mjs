// The Arabic faces a printed receipt carries inside itself (the print window
// fetches nothing), made at build time: Noto Sans Arabic (an installed
// package, never copied into the repository) in a regular and a bold cut, each
// cut down to the characters a slip can hold in Arabic: the letters (the
// Persian ones a name may use among them), the vowel marks, the Arabic-Indic
// figures and punctuation, and the joiners and direction marks. The font's
// own shaping rules come with them, so every joined form of a letter stays.
// Handed to the page as the text of two style rules in the module
// SLIP_FONTS_MODULE, loaded on the first print only.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

export const SLIP_FONTS_MODULE = 'virtual:sukovar-slip-fonts';
/** The cut of the face for each range of weights: regular up to 500, bold from 600. */
export const SLIP_CUTS = [
  { source: 400, range: '100 500' },
  { source: 700, range: '600 900' },
];

/** The code point ranges kept, inclusive; the face's unicode-range is written from them. */
export const SLIP_ARABIC_RANGES = [
  [0x060c, 0x060c], // comma
  [0x061b, 0x061b], // semicolon
  [0x061f, 0x061f], // question mark
  [0x0621, 0x0655], // the letters, tatweel and the vowel marks
  [0x0660, 0x066d], // Arabic-Indic figures, decimal and thousands separators, percent
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // peh
  [0x0686, 0x0686], // tcheh
  [0x0698, 0x0698], // jeh
  [0x06a9, 0x06a9], // keheh
  [0x06af, 0x06af], // gaf
  [0x06cc, 0x06cc], // farsi yeh
  [0x200c, 0x200f], // the joiners and direction marks
];

export function slipArabicText() {
  let text = '';
  for (const [first, last] of SLIP_ARABIC_RANGES) for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
export const SLIP_UNICODE_RANGE = SLIP_ARABIC_RANGES.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');

const require = createRequire(import.meta.url);

function sourceFont(weight) {
  return readFileSync(require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${weight}-normal.woff2`));
}

/**
 * The two rules of the face `family` (the one the receipt's style sheet
 * names): a face per cut with its subset as a WOFF2 data address, limited to
 * the kept characters.
 */
export async function slipArabicCss(family) {
  const text = slipArabicText();
  const rules = [];
  for (const cut of SLIP_CUTS) {
    const subset = await subsetFont(sourceFont(cut.source), text, { targetFormat: 'woff2' });
    rules.push(
      `@font-face{font-family:'${family}';font-style:normal;font-weight:${cut.range};` +
        `src:url(data:font/woff2;base64,${Buffer.from(subset).toString('base64')}) format('woff2');unicode-range:${SLIP_UNICODE_RANGE}}`,
    );
  }
  return rules.join('');
}

/** The Vite plugin behind SLIP_FONTS_MODULE: a module whose `SLIP_ARABIC_CSS` is that text for `family`. */
export function slipFontsPlugin(family) {
  const resolved = `\0${SLIP_FONTS_MODULE}`;
  let css = null;
  return {
    name: 'sukovar-slip-fonts',
    resolveId(id) {
      return id === SLIP_FONTS_MODULE ? resolved : null;
    },
    async load(id) {
      if (id !== resolved) return null;
      css ??= await slipArabicCss(family);
      return `export const SLIP_ARABIC_CSS = ${JSON.stringify(css)};\n`;
    },
  };
}
