// What a typed or scanned code becomes before it is looked up: Arabic-Indic
// digits turn into Latin ones, and control characters (a scanner's stray
// prefixes and suffixes) are dropped. Nothing else changes.

import { gtinCheckOk } from '../../common/gtin';
import { toLatinNumerals } from '../core/numerals';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F]/g;

export function normalizeBarcodeInput(text: string): string {
  return toLatinNumerals(text).replace(CONTROL, '');
}

// A web address or a link of any scheme ("https:", "tel:", "WIFI:") that a
// camera reads off a poster or a QR code is no product's code.
const WEB_ADDRESS = /^www\./i;
const LINK_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether a decoded text can be a product's code: one word, not a web address or a link. */
export function looksLikeProductCode(text: string): boolean {
  const code = text.trim();
  return code !== '' && !/\s/.test(code) && !WEB_ADDRESS.test(code) && !LINK_SCHEME.test(code);
}

const DIGITS = /^[0-9]+$/;

/**
 * Whether a camera read of that kind is well formed: a retail code of its
 * kind's length whose check digit holds (a UPC-E read, 6 to 8 digits, has its
 * check digit hidden in its compression and is taken on its length). Kinds
 * without such rules (Code 39, Codabar …) are taken as read.
 */
export function isPlausibleRead(kind: string | null | undefined, code: string): boolean {
  const digits = DIGITS.test(code) ? code.length : 0;
  switch (kind) {
    case 'ean13':
    case 'upc_a':
      return (digits === 12 || digits === 13) && gtinCheckOk(code);
    case 'ean8':
      return digits === 8 && gtinCheckOk(code);
    case 'itf14':
      return digits === 14 && gtinCheckOk(code);
    case 'upc_e':
      return digits >= 6 && digits <= 8;
    default:
      return true;
  }
}
