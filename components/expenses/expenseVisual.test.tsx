/*
 * Pins the icon and colours drawn for a text, including matches that come from the order of the
 * word groups and from words found inside other words.
 */
import { describe, expect, it } from 'vitest';
import { expenseVisual, paymentMethodIcon, textHash } from './expenseVisual';

// "Current bill" contains "rent", and that group stands before the one with "bill". "Billboard
// advert" meets "bill" before "advert", and "Coffee" contains "fee". Reordering the groups or
// matching whole words would change these rows.
describe('expenseVisual', () => {
  it.each([
    ['Staff lunch', 'people-outline'],
    ['Current bill', 'business-outline'],
    ['Billboard advert', 'flash-outline'],
    ['Coffee', 'document-text-outline'],
    ['OTHER', 'ellipsis-horizontal-circle-outline'],
    ['إيجار', 'business-outline'],
    ['كهرباء وماء', 'flash-outline'],
    ['مستلزمات تشغيلية', 'cube-outline'],
    ['أخرى', 'ellipsis-horizontal-circle-outline'],
    ['', 'receipt-outline'],
    ['Generator', 'pricetag-outline'],
  ])('draws %s with %s', (text, icon) => {
    expect(expenseVisual(text).icon).toBe(icon);
  });

  it('gives words of no group a fallback colour by their hash', () => {
    // From 97 for "a": 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354. Modulo the five fallback
    // pairs that is 4, the last pair.
    expect(textHash('abc')).toBe(96354);
    expect(expenseVisual('abc')).toEqual({ icon: 'pricetag-outline', tint: '#EA580C', well: '#FCE7DA' });
    expect(expenseVisual('Generator').tint).toBe('#123CD6');
    // "Others" isn't exactly "other", so it takes a hashed colour.
    expect(expenseVisual('Others').tint).toBe('#D97706');
  });

  it('marks wallets with a phone', () => {
    // Any tender without its own case gets the phone, so "cheque" does too.
    expect([paymentMethodIcon('jaib'), paymentMethodIcon('cash'), paymentMethodIcon('bank_transfer'), paymentMethodIcon('cheque')]).toEqual([
      'phone-portrait-outline',
      'cash-outline',
      'card-outline',
      'phone-portrait-outline',
    ]);
  });
});
