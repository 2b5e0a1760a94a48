// The figures and times a receipt PDF writes, which must match the screens:
// money from its exact decimal text, times on the store's clock.
import { describe, expect, it } from 'vitest';
import { receiptDateTime, receiptMoney } from './receiptPdf';

describe('receipt money and times', () => {
  it.each([
    // Beyond what a binary float holds exactly: every digit survives.
    ['12345678901234567.89', 'YER', 'en', 'YER\u00A012,345,678,901,234,567.89'],
    ['0.1', 'USD', 'en', '$0.1'],
    // A three-decimal currency keeps its third decimal, rounded half away from zero.
    ['1.0005', 'KWD', 'en', 'KWD\u00A01.001'],
    ['-2.5', 'YER', 'en', '-YER\u00A02.5'],
    ['1500.5', 'YER', 'ar', '\u200F1,500.5\u00A0ر.ي.\u200F'],
    ['not a number', 'YER', 'en', 'YER\u00A00'],
  ])('%s %s in %s', (value, currency, lang, expected) => {
    expect(receiptMoney(value, currency, lang as 'ar' | 'en')).toBe(expected);
  });

  it("tells the time on the store's clock, and on UTC when the store's zone is unknown", () => {
    expect(receiptDateTime('2026-03-01T21:30:00.000Z', 'Asia/Aden', 'en')).toBe('Mar 2, 2026, 12:30 AM');
    expect(receiptDateTime('2026-03-01T21:30:00.000Z', 'Mars/Olympus', 'en')).toBe('Mar 1, 2026, 9:30 PM');
    expect(receiptDateTime('2026-03-01T21:30:00.000Z', 'Asia/Aden', 'ar')).toMatch(/^2 مارس 2026، 12:30 ص$/);
  });
});
