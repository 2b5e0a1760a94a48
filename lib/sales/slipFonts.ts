// The faces a printed receipt is set in, carried inside the receipt itself
// (the print window fetches nothing): the page's own rial sign and the Arabic
// of Noto Sans Arabic, the installed font the page's rial sign is cut from,
// in a regular and a bold cut, cut down at build time to the characters a
// slip can hold in Arabic (scripts/slip-fonts.mjs). A printer's system fonts
// often have no rial sign and may have no Arabic at all: without these, such
// text prints as empty boxes.

import { RIAL_FONT_CSS } from 'virtual:sukovar-rial-font';
import { SLIP_ARABIC_CSS } from 'virtual:sukovar-slip-fonts';

/** The rial faces of the page's style rules, without the rule that sets the page's own font stack. */
const rialFaces = (RIAL_FONT_CSS.match(/@font-face\s*\{[^}]*\}/g) ?? []).join('');

/** The style rules of the receipt's faces; every source is a data address inside them. */
export const SLIP_FONT_CSS = rialFaces + SLIP_ARABIC_CSS;
