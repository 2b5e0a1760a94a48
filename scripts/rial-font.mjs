// The page's own rial sign (U+FDFC): at build time, the one glyph is cut out
// of Noto Sans Arabic (an installed package, never copied into the
// repository) in a regular and a bold cut, and handed to the page as the
// text of three style rules: a face for weights 100 to 500, one for 600 to
// 900, both inline and limited to U+FDFC, and the font stack of every element
// with that family first. Every other character falls through to the system
// fonts.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

export const RIAL_FONT_FAMILY = 'Sukovar Rial';
export const RIAL_SIGN = '\uFDFC';
/** The cut of the sign for each range of weights: regular up to 500, bold from 600. */
export const RIAL_CUTS = [
  { source: 400, range: '100 500' },
  { source: 700, range: '600 900' },
];
export const RIAL_FONT_MODULE = 'virtual:sukovar-rial-font';
export const PAGE_FONT_STACK = `'${RIAL_FONT_FAMILY}', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif`;

const require = createRequire(import.meta.url);

function sourceFont(weight) {
  return readFileSync(require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${weight}-normal.woff2`));
}

/** The three rules: a face per cut with the subset glyph as a WOFF2 data address, then the font stack. */
export async function rialFontCss() {
  const rules = [];
  for (const cut of RIAL_CUTS) {
    const subset = await subsetFont(sourceFont(cut.source), RIAL_SIGN, { targetFormat: 'woff2' });
    rules.push(
      `@font-face { font-family: '${RIAL_FONT_FAMILY}'; font-style: normal; font-weight: ${cut.range}; font-display: block; ` +
        `src: url(data:font/woff2;base64,${Buffer.from(subset).toString('base64')}) format('woff2'); unicode-range: U+FDFC; }`,
    );
  }
  rules.push(`:root * { font-family: ${PAGE_FONT_STACK}; }`);
  return rules.join('\n');
}

/** The Vite plugin behind RIAL_FONT_MODULE: a module whose `RIAL_FONT_CSS` is that text. */
export function rialFontPlugin() {
  const resolved = `\0${RIAL_FONT_MODULE}`;
  let css = null;
  return {
    name: 'sukovar-rial-font',
    resolveId(id) {
      return id === RIAL_FONT_MODULE ? resolved : null;
    },
    async load(id) {
      if (id !== resolved) return null;
      css ??= await rialFontCss();
      return `export const RIAL_FONT_CSS = ${JSON.stringify(css)};\n`;
    },
  };
}
