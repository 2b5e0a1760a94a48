/*
 * Pins the GS1 check digit to fixed codes, both for checking a whole code and for completing one.
 */
import { describe, expect, it } from 'vitest';
import { barcodeCheckOk, gtinCheckOk, withCheckDigit } from './gtin';

describe('the GS1 check digit', () => {
  it.each([
    ['6291041500213', true],
    ['6291041500214', false],
    ['96385074', true],
    ['96385075', false],
    ['036000291452', true],
    ['10012345678902', true],
    ['123456784', true],
    ['1234567', false],
    ['629104150021X', false],
    ['123456789012345', false],
  ])('%s passes: %s', (code, ok) => {
    expect(gtinCheckOk(code)).toBe(ok);
  });

  it('leaves a shop\'s own codes (short, long or with letters) free, and checks codes of maker lengths', () => {
    expect(['1001', 'BOX-12', '1234567', '123456789012345'].map(barcodeCheckOk)).toEqual([true, true, true, true]);
    expect(['6291041500214', '12345678'].map(barcodeCheckOk)).toEqual([false, false]);
    // From the last digit, the weights 3, 1, 3, … give 57 for these twelve digits, so the check
    // digit is 10 - 7 = 3.
    expect(withCheckDigit('629104150021')).toBe('6291041500213');
  });
});
