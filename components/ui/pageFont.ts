// The page's own rial sign (U+FDFC): `RIAL_FONT_CSS` holds two faces of the
// "Sukovar Rial" family, made at build time from an installed font and
// limited to that one sign, and the font stack that puts the family first
// (scripts/rial-font.mjs). `applyPageFont` adds it to the document once.
import { RIAL_FONT_CSS } from 'virtual:sukovar-rial-font';

export { RIAL_FONT_CSS };
export const RIAL_FONT_FAMILY = 'Sukovar Rial';

/** Adds the rules to the document's head, once; later calls do nothing. */
export function applyPageFont(): void {
  if (typeof document === 'undefined' || document.head.querySelector('style[data-sukovar="rial-font"]')) return;
  const style = document.createElement('style');
  style.dataset.sukovar = 'rial-font';
  style.textContent = RIAL_FONT_CSS;
  document.head.appendChild(style);
}
