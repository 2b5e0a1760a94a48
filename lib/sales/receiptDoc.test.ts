/*
 * Checks a receipt in two stages: the document of formatted texts built from a sale, and the HTML
 * page made from that document. A builder gives a plain paid cash sale, each case overrides the
 * fields it is about, and small helpers turn the result into a document or into label and value
 * pairs. Labels are the English ones, and expected amounts mostly go through the same currency
 * formatter as the code, so the cases fix which amount stands where, not how a currency is
 * written. The credit lines get their contact passed in, so those results do not hang on the
 * build's settings.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { formatCurrency } from '../core/money';
import { receiptCredits, saleReceiptDoc, testReceiptDoc, type ReceiptSale } from './receiptDoc';
import { receiptHtml } from './receiptHtml';

const t = createTranslator(en);
const yer = (v: string) => formatCurrency(v, 'YER', 'en');

/**
 * A cash sale of 850 with 1000 handed over, hence 150 in change. Overrides replace whole top-level
 * fields and nothing is recalculated, so a case that changes the total must also set the paid and
 * tendered amounts it relies on.
 */
function sale(over: Partial<ReceiptSale> = {}): ReceiptSale {
  return {
    receipt_no: 42,
    currency: 'YER',
    total_amount: '850',
    amount_paid: '850',
    amount_tendered: '1000',
    discount_amount: '0',
    rounding_adjustment: '0',
    payment_method: 'cash',
    note: null,
    created_at: '2026-03-04T09:05:00Z',
    items: [{ product_name: 'Rice', sale_unit_name: 'Bag', quantity: '2', unit_price: '425', line_total: '850' }],
    ...over,
  };
}

/**
 * Passes no time zone, so cases that check the date call saleReceiptDoc themselves.
 */
const doc = (s: ReceiptSale, extra: { changeKept?: boolean; customerName?: string | null } = {}) =>
  saleReceiptDoc(s, { t, locale: 'en', isRTL: false, storeName: 'Corner shop', ...extra });
/**
 * Drops the `strong` mark, which is why the total's mark is checked through doc.
 */
const rowsOf = (s: ReceiptSale, extra = {}) => doc(s, extra).rows.map((r) => [r.label, r.value]);

describe('the receipt of a sale', () => {
  it('shows a cash sale with the money received and the change, handed back or kept', () => {
    // Comparing the whole list also proves that the zero discount, rounding and debt leave no row
    // behind.
    expect(rowsOf(sale())).toEqual([
      ['Total', yer('850')],
      ['Payment method', 'Cash'],
      ['Amount received', yer('1000')],
      ['Change returned', yer('150')],
    ]);
    expect(rowsOf(sale(), { changeKept: true })[3]).toEqual(['Change kept on account', yer('150')]);
    expect(doc(sale()).rows[0]?.strong).toBe(true);
  });

  it('puts what was not paid of a mixed or debt sale on debt, never on a cash one', () => {
    // 1000.005 less 600 leaves 400.005, expected to read as 400.01 does. With no tendered amount,
    // neither a received nor a change row appears.
    const mixed = sale({ payment_method: 'mixed', total_amount: '1000.005', amount_paid: '600', amount_tendered: null });
    expect(rowsOf(mixed, { customerName: 'Amal' })).toEqual([
      ['Total', yer('1000.005')],
      ['Payment method', 'Mixed · Cash'],
      ['On debt', yer('400.01')],
      ['Customer', 'Amal'],
    ]);
    // 400 is unpaid here as well, but the method is cash, so no debt row may appear.
    const cashShort = sale({ total_amount: '1000', amount_paid: '600', amount_tendered: null });
    expect(rowsOf(cashShort).map(([label]) => label)).toEqual(['Total', 'Payment method']);
  });

  // In the last case the method is debt, yet 0.84 came from the balance and 0 went to debt, so the
  // row must name the balance.
  it.each([
    ['a rial sale paid in full by bank transfer', { currency: 'OMR', total_amount: '1.800', amount_paid: '1.800', amount_tendered: null, tender_type: 'bank_transfer' }, 'Bank transfer'],
    ['a sale paid in full by "Other"', { tender_type: 'other', amount_tendered: null }, 'Other'],
    ['a sale part paid by Jaib', { payment_method: 'mixed', amount_paid: '300', amount_tendered: null, tender_type: 'jaib' }, 'Mixed · Jaib'],
    [
      'a sale the customer\'s held credit paid',
      { currency: 'OMR', payment_method: 'debt', total_amount: '0.840', amount_paid: '0', amount_tendered: null, account: { from_balance: '0.84', to_debt: '0' } },
      'Paid from balance',
    ],
  ] as const)('names the tender of %s beside its method', (_case, over, method) => {
    expect(Object.fromEntries(rowsOf(sale(over)))['Payment method']).toBe(method);
  });

  it('keeps the third decimal of a dinar sale in its change and debt', () => {
    // Change is 2.5 - 2.125 = 0.375 and debt is 3.750 - 2.125 = 1.625; rounding to two decimals
    // would lose the last digit of both.
    const kwd = sale({ currency: 'KWD', payment_method: 'mixed', total_amount: '3.750', amount_paid: '2.125', amount_tendered: '2.5' });
    const values = Object.fromEntries(rowsOf(kwd));
    expect(values['Change returned']).toBe(formatCurrency('0.375', 'KWD', 'en'));
    expect(values['On debt']).toBe(formatCurrency('1.625', 'KWD', 'en'));
  });

  it('lists offers and a rounding adjustment before the total', () => {
    // The discount is stored as a positive amount and gets its minus sign (U+2212) on the receipt,
    // while the rounding adjustment carries its own sign.
    const labels = rowsOf(sale({ discount_amount: '50', rounding_adjustment: '-0.5' }));
    expect(labels.slice(0, 2)).toEqual([
      ['Offers', `\u2212${yer('50')}`],
      ['Adjustment', yer('-0.5')],
    ]);
  });

  it('names a synced sale by its number and a queued one as not synced yet', () => {
    expect(doc(sale()).receiptLabel).toBe('Receipt ID \u2066#42\u2069');
    expect(doc(sale({ receipt_no: 0 })).receiptLabel).toBe('Not synced yet');
    // The pending flag alone is enough, even beside a real number such as 7.
    expect(doc(sale({ receipt_no: 7, pending: true })).receiptLabel).toBe('Not synced yet');
  });

  it('describes each line by quantity, unit and price', () => {
    const [line] = doc(sale()).lines;
    // The quantity stands between U+2068 and U+2069, invisible marks that isolate its direction,
    // so the expected text has to contain them.
    expect(line).toEqual({ name: 'Rice', detail: `\u20682\u2069 Bag \u00D7 ${yer('425')}`, total: yer('850') });
  });

  it('reads a weighed line as the scale does, in the unit the price is for', () => {
    const weighed = sale({ items: [{ product_name: 'Cheese', sale_unit_name: 'kg', unit_factor: '1000', quantity: '1.5', unit_price: '800', line_total: '1200' }] });
    // Removes the invisible direction marks from both sides, so that only the readable text is
    // compared.
    const plain = (text = '') => text.replace(/[\u2066-\u2069]/g, '');
    expect(plain(doc(weighed).lines[0]?.detail)).toBe(plain(`1.5 kg \u00D7 ${yer('800')} = ${yer('1200')}`));
    // Half a pack is weighed too; two whole packs are not.
    const half = sale({ items: [{ product_name: 'Dates', sale_unit_name: 'pack', unit_factor: '1', quantity: '0.5', unit_price: '600', line_total: '300' }] });
    // The equals sign and line total belong to the weighed wording only, so they show which form
    // was chosen: 0.5 x 600 = 300.
    expect(plain(doc(half).lines[0]?.detail)).toContain(plain(`= ${yer('300')}`));
    expect(doc(sale()).lines[0]?.detail).not.toContain('=');
  });

  it("tells the sale's time on the store's clock, whatever the device's zone", () => {
    // 21:30 UTC is 00:30 the next day in Aden (UTC+3) and 01:30 in Dubai (UTC+4), so the date has
    // to move along with the hour.
    const late = sale({ created_at: '2026-03-01T21:30:00.000Z' });
    expect(saleReceiptDoc(late, { t, locale: 'en', isRTL: false, storeName: 'Corner shop', timeZone: 'Asia/Aden' }).dateLabel).toBe('Mar 2, 2026, 12:30 AM');
    expect(saleReceiptDoc(late, { t, locale: 'en', isRTL: false, storeName: 'Corner shop', timeZone: 'Asia/Dubai' }).dateLabel).toBe('Mar 2, 2026, 1:30 AM');
  });
});

describe('the printed page', () => {
  it('prints a product name that looks like markup as plain text', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const html = receiptHtml(
      doc(sale({
        note: `"quoted" & 'single' </div>`,
        items: [{ product_name: hostile, sale_unit_name: null, quantity: '1', unit_price: '850', line_total: '850' }],
      }), { customerName: '<script>x()</script>' }),
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The note holds all five escaped characters. The ampersand must be replaced first, or the &
    // of an entity such as &quot; would be escaped a second time.
    expect(html).toContain('&quot;quoted&quot; &amp; &#39;single&#39; &lt;/div&gt;');
    expect(html).toContain('&lt;script&gt;x()&lt;/script&gt;');
  });

  it('sets a typed name apart in its own direction, so an Arabic name on an English slip keeps its order', () => {
    // Product name, store name and note each take their own path into the page, so each is checked
    // for its bdi element.
    const html = receiptHtml(doc(sale({ note: 'شكرا', items: [{ product_name: 'جبنة 500g كرافت', sale_unit_name: 'Bag', quantity: '1', unit_price: '850', line_total: '850' }] })));
    expect(html).toContain('<div class="row"><span><bdi>جبنة 500g كرافت</bdi></span>');
    expect(html).toContain('<h1><bdi>Corner shop</bdi></h1>');
    expect(html).toContain('<div class="note"><bdi>شكرا</bdi></div>');
  });

  it('prints a test receipt as one self-contained page: heading, two label lines, two rules and the closing lines', () => {
    // Language and direction come from the options and the words from the translator, so an Arabic
    // right-to-left page can carry English texts here.
    const html = receiptHtml(testReceiptDoc({ t, locale: 'ar', isRTL: true, now: new Date('2026-03-04T09:05:00Z') }));
    expect(html).toMatch(/^<!DOCTYPE html><html lang="ar" dir="rtl">/);
    expect(html).toContain('<title>Receipt printer</title><style>');
    expect(html).toContain('<h1><bdi>Test receipt</bdi></h1><div class="meta">Receipt printer<br>');
    // The class names are matched as attributes because the style sheet still holds the .line,
    // .row and .note rules.
    expect(html).not.toMatch(/<script|<img|<link|src=|href=|url\(|class="(line|row|note)/);
    // Both rules are printed even with no lines or rows between them; the line above the credits
    // is a CSS border and does not count.
    expect(html.match(/<hr>/g)).toHaveLength(2);
    expect(html).toContain(`<div class="foot">${t('receipt.print.thanks')}</div>`);
    expect(html).toContain(`<div class="by">${receiptCredits(t).join('<br>')}</div>`);
    // A document without `poweredBy` must leave out the whole credit block, not print an empty
    // one.
    const bare = receiptHtml({ dir: 'ltr', lang: 'en', storeName: '', receiptLabel: '', dateLabel: '', lines: [], rows: [], footer: '' });
    expect(bare).not.toContain('class="by"');
  });
});

describe('the credit lines', () => {
  it.each([
    ['a build without a site or a support number', { site: '', supportNumber: '' }, ['Sukovar till']],
    ['a build with a site', { site: 'https://till.example', supportNumber: '' }, ['Sukovar till · till.example']],
    ['a build with both', { site: 'https://till.example', supportNumber: '+967 771 234 567' }, ['Sukovar till · till.example', 'WhatsApp +967 771 234 567']],
  ])('print only what %s gives', (_, contact, lines) => {
    // The translator isolates each value for right-to-left receipts; the lines themselves are what matters here.
    expect(receiptCredits(t, contact).map((line) => line.replace(/[\u2066-\u2069]/g, ''))).toEqual(lines);
  });
});
