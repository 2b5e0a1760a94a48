// The module the build makes for the page's rial sign (scripts/rial-font.mjs).
declare module 'virtual:sukovar-rial-font' {
  /** Two @font-face rules for U+FDFC (regular and bold cut) and the font stack of every element. */
  export const RIAL_FONT_CSS: string;
}
