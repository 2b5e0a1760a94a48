// What a typed or scanned code becomes before it is looked up: Arabic-Indic
// digits turn into Latin ones, and control characters (a scanner's stray
// prefixes and suffixes) are dropped. Nothing else changes.

import { toLatinNumerals } from '../core/numerals';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F]/g;

export function normalizeBarcodeInput(text: string): string {
  return toLatinNumerals(text).replace(CONTROL, '');
}
