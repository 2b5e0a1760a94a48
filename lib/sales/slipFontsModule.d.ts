// The module the build makes for the receipt's Arabic faces (scripts/slip-fonts.mjs).
declare module 'virtual:sukovar-slip-fonts' {
  /** Two @font-face rules (regular and bold cut) of the subset Arabic face, as data addresses. */
  export const SLIP_ARABIC_CSS: string;
}
