// The faces a printed receipt is set in, carried inside the receipt itself
// (the print window fetches nothing): the page's own rial sign and the Arabic
// of Noto Sans Arabic, the installed font the page's rial sign is cut from,
// in a regular and a bold cut. A printer's system fonts often have no rial
// sign and may have no Arabic at all: without these, such text prints as
// empty boxes.

import arabicBold from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?inline';
import arabicRegular from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?inline';
import { RIAL_FONT_CSS } from 'virtual:sukovar-rial-font';
import { SLIP_ARABIC_FAMILY } from './receiptHtml';

// The Arabic letters, their presentation forms and the joiners, as the font's own subset covers them.
const ARABIC_RANGE = 'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

function arabicFace(source: string, weight: string): string {
  return `@font-face{font-family:'${SLIP_ARABIC_FAMILY}';font-style:normal;font-weight:${weight};src:url(${source}) format('woff2');unicode-range:${ARABIC_RANGE}}`;
}

/** The rial faces of the page's style rules, without the rule that sets the page's own font stack. */
const rialFaces = (RIAL_FONT_CSS.match(/@font-face\s*\{[^}]*\}/g) ?? []).join('');

/** The style rules of the receipt's faces; every source is a data address inside them. */
export const SLIP_FONT_CSS = rialFaces + arabicFace(arabicRegular, '100 500') + arabicFace(arabicBold, '600 900');
