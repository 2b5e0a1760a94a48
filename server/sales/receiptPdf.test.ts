// The figures and times a receipt PDF writes, which must match the screens:
// money from its exact decimal text, times on the store's clock, names in
// their own order and copied back out as they are stored.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SaleAnswer, SaleItemAnswer } from '../../common/contract/sales';
import { DEFAULT_RECEIPT_BOLD_FONT, DEFAULT_RECEIPT_FONT } from '../config';
import { readPdf } from '../pdf/testing';
import { parseTrueType } from '../pdf/trueType';
import { receiptDateTime, receiptMoney, receiptPdf } from './receiptPdf';
import { receiptWords, type ReceiptLanguage } from './receiptWords';

describe('receipt money and times', () => {
  it.each([
    // Beyond what a binary float holds exactly: every digit survives.
    ['12345678901234567.89', 'YER', 'en', 'YER\u00A012,345,678,901,234,567.89'],
    ['0.1', 'USD', 'en', '$0.1'],
    // A three-decimal currency keeps its third decimal, rounded half away from zero.
    ['1.0005', 'KWD', 'en', 'KWD\u00A01.001'],
    // ...and is written with all three, as the reports write it: 2.500, not 2.5.
    ['2.5', 'KWD', 'en', 'KWD\u00A02.500'],
    ['3', 'BHD', 'en', 'BHD\u00A03.000'],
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

const fonts = { regular: parseTrueType(readFileSync(DEFAULT_RECEIPT_FONT)), bold: parseTrueType(readFileSync(DEFAULT_RECEIPT_BOLD_FONT)) };

function line(name: string, over: Partial<SaleItemAnswer> = {}): SaleItemAnswer {
  return {
    id: randomUUID(), sale_id: 's', product_id: 'p', product_name: name, sale_unit_id: 'u', sale_unit_name: 'piece', unit_factor: '1',
    quantity: '1', base_quantity: '1', list_unit_price: '800', unit_price: '800', line_total: '800', discount_id: null, discount_kind: null,
    discount_value: null, discount_amount: '0', discount_source: 'none', price_overridden: false, entry_mode: 'quantity', note: null,
    created_at: '2026-03-01T21:30:00.000Z', returned_quantity: '0', ...over,
  };
}

function pdfOf(items: SaleItemAnswer[], lang: ReceiptLanguage, customerName: string | null = null): Buffer {
  const sale: SaleAnswer = {
    id: 's', receipt_no: 7, store_id: 'st', cashier_user_id: null, customer_id: customerName ? 'c' : null, shift_id: null,
    subtotal_amount: '800', discount_amount: '0', rounding_adjustment: '0', total_amount: '800', amount_paid: '800', amount_tendered: null,
    currency: 'YER', payment_method: 'cash', tender_type: 'cash', tender_reference: null, note: null, offline: false, recorded_at: null,
    device_id: null, client_receipt_no: null, voided_at: null, voided_by_user_id: null, void_reason: null, returned_total: '0',
    created_at: '2026-03-01T21:30:00.000Z', items, stock_warnings: [], price_warnings: [], debt_cap_exceeded: false, over_cap_by: null,
    account: null, returns: [],
  };
  return receiptPdf({ sale, storeName: 'بقالة النور', timeZone: 'Asia/Aden', customerName, lang, t: receiptWords(lang), fonts });
}

const reversed = (text: string) => Array.from(text).reverse().join('');

describe('the lines of a receipt PDF', () => {
  it('reads a weighed line as the scale does, in the unit the price is for', () => {
    const texts = readPdf(pdfOf([line('White cheese', { sale_unit_name: 'kg', unit_factor: '1000', quantity: '1.5', base_quantity: '1500', line_total: '1200' })], 'en')).texts;
    expect(texts).toContain('1.5 kg × YER\u00A0800 = YER\u00A01,200');
  });

  it('lays an Arabic name on an English receipt out right to left, in its own order', () => {
    const texts = readPdf(pdfOf([line('جبنة 500g كرافت')], 'en', 'سلمى فاروق')).texts;
    // Read back in drawing order: the first word at the right, "500g" whole between the two.
    expect(texts).toContain(`${reversed('كرافت')} 500g ${reversed('جبنة')}`);
    expect(texts).toContain(reversed('سلمى فاروق'));
  });
});

// pdftotext is a reader this system did not write: what it copies out of the
// file is what a shopkeeper copying a name out of the receipt gets.
const pdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return (file: Buffer) => execFileSync('pdftotext', ['-', '-'], { input: file }).toString('utf8');
  } catch {
    return null;
  }
})();

describe.skipIf(pdftotext === null)('names copied out of a receipt PDF by pdftotext', () => {
  // The embedding controls the tool puts around a run of the other direction are its own, not the name's.
  const linesOf = (file: Buffer) => (pdftotext as (file: Buffer) => string)(file).replace(/[\u202a-\u202c]/g, '').split('\n').map((text) => text.trim());

  it.each([
    ['ar', ['حليب الإمارات', 'سَلَام شاي', 'لَا بأس', 'جبنة كرافت']],
    ['en', ['حليب الإمارات', 'جبنة كرافت', 'Tea (large) \\ box']],
  ] as const)('come back as stored from a receipt in %s', (lang, names) => {
    const copied = linesOf(pdfOf(names.map((name) => line(name)), lang, 'سلمى فاروق'));
    for (const name of [...names, 'بقالة النور', 'سلمى فاروق']) expect(copied).toContain(name);
  });
});
