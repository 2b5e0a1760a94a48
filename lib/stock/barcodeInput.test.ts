/*
 * Checks the two filters on a camera read: whether it is well formed for its symbology, and
 * whether its text can be a product's code at all.
 */
import { describe, expect, it } from 'vitest';
import { isPlausibleRead, looksLikeProductCode } from './barcodeInput';

// Check digits from the published examples of each symbology (EAN-13
// 4006381333931, EAN-8 96385074, UPC-A 036000291452, GTIN-14 10614141000415).
describe('isPlausibleRead', () => {
  // For 4006381333931 the weighted sum is 20 + 3 × 23 = 89, so the last digit must be 1 and an
  // ending of 2 is refused. Twelve digits pass as ean13 too, because both retail kinds accept 12
  // or 13.
  it.each([
    ['ean13', '4006381333931', true],
    ['ean13', '4006381333932', false],
    ['ean13', '036000291452', true],
    ['ean13', '40063813339', false],
    ['upc_a', '036000291452', true],
    ['upc_a', '036000291453', false],
    ['ean8', '96385074', true],
    ['ean8', '96385075', false],
    ['ean8', '4006381333931', false],
    ['itf14', '10614141000415', true],
    ['itf14', '10614141000416', false],
    ['itf14', '4006381333931', false],
    ['upc_e', '123456', true],
    ['upc_e', '12345678', true],
    ['upc_e', '12345', false],
    ['upc_e', '12345a', false],
    ['code39', 'ABC-123 x', true],
    [null, 'anything', true],
  ])('%s %s: %s', (kind, code, expected) => {
    expect(isPlausibleRead(kind, code)).toBe(expected);
  });
});

describe('looksLikeProductCode', () => {
  // A bare 'www' passes because the web address rule needs the dot after it. Outer blanks are
  // trimmed, but a blank inside refuses the text.
  it.each([
    ['www.example.com', false],
    ['WWW.shop.ye/item', false],
    ['https://example.com/p/1', false],
    ['tel:+967777123456', false],
    ['WIFI:S:shop;T:WPA;P:secret;;', false],
    ['two words', false],
    ['', false],
    ['   ', false],
    ['SKU-1042', true],
    ['  6291041500213  ', true],
    ['www', true],
  ])('%j: %s', (text, expected) => {
    expect(looksLikeProductCode(text)).toBe(expected);
  });
});
