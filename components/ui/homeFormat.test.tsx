/*
 * Pins the exact text of the dashboard figures, the labels of chart axes, and the lookups of
 * payment icons and insight looks. Tables of input and expected output cover the edges where
 * behaviour turns: 1000 for money, 10,000 for compact numbers, 9,999 for percentages. Expected
 * texts are wrapped by one shared helper, so a formatter that loses its isolation fails along with
 * one that rounds wrongly. Where the output depends on the platform's locale wording, the tests
 * match only the stable part.
 */
import { describe, expect, it } from 'vitest';
import {
  formatChangePct,
  formatCompactNumber,
  formatHourLabel,
  formatMoney,
  formatPointLabel,
  formatRangeLabel,
  formatShortDate,
  moneyParts,
  num,
} from './homeFormat';
import { insightVisual, paymentIcon } from './homePalette';

/**
 * First strong isolate and pop directional isolate: invisible in a failure message, so two strings
 * that look alike may differ only by these.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const iso = (text: string) => `${FSI}${text}${PDI}`;

describe('num', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' -3 ', -3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j → %j', (input, expected) => {
    expect(num(input)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each([
    [950.5, 'YER', 'en', '\uFDFC\u00A0950.5'],
    [999.99, 'YER', 'en', '\uFDFC\u00A0999.99'],
    [1234.56, 'YER', 'en', '\uFDFC\u00A01,235'],
    [1000.4, 'YER', 'en', '\uFDFC\u00A01,000'],
    ['not a number', 'YER', 'en', '\uFDFC\u00A00'],
    // Exact decimal: a float would turn 1.005 into 1.00.
    ['1.005', 'SAR', 'en', 'SAR\u00A01.01'],
    // A currency of thousandths keeps its three decimals at any size: 10.145 beside the finance card, never 10.15.
    ['10.145', 'KWD', 'en', 'KWD\u00A010.145'],
    ['2.5', 'KWD', 'en', 'KWD\u00A02.500'],
    ['1234.5675', 'OMR', 'en', 'OMR\u00A01,234.568'],
    // A code the platform refuses: bare figure with exactly 0 or 2 decimals.
    [950.5, 'XX', 'en', '950.50'],
    [1234.56, 'XX', 'en', '1235'],
  ])('%j %s %s', (value, currency, locale, expected) => {
    expect(formatMoney(value, currency, locale)).toBe(iso(expected));
  });

  // The size test uses the magnitude, so -1234.5 counts as large and rounds half away from zero to
  // 1,235.
  it('leads a negative amount with the minus sign, outside its isolate', () => {
    expect(formatMoney('-1234.5', 'YER', 'en')).toBe(`\u2212${iso('\uFDFC\u00A01,235')}`);
  });

  // Only the start is matched: the isolate, the Latin figure and some blank. The currency's Arabic
  // wording is left open.
  it('writes Latin digits in Arabic', () => {
    expect(formatMoney(1234.56, 'SAR', 'ar')).toMatch(/^\u20681,235\s/);
  });

  // The dinar row passes through the "whole" option as well, since 1234.565 is at least 1000, yet
  // must keep its three decimals.
  it('moneyParts drops the decimals from 1000 up only', () => {
    expect(moneyParts(1234.56, 'YER', 'en')?.value).toContain('1,235');
    expect(moneyParts(999.99, 'YER', 'en')?.value).toContain('999.99');
    expect(moneyParts('x', 'YER', 'en')?.value).toContain('0');
    expect(moneyParts('1234.565', 'KWD', 'en')?.value).toContain('1,234.565');
  });
});

// The scale and the decimals are both settled before rounding. 99,960 scales to 99.96, which is
// below 100 and gets one decimal, then rounds to 100 and prints 100K. 999,999 scales to 999.999,
// gets no decimals and prints 1,000K, not 1M.
describe('formatCompactNumber', () => {
  it.each([
    [9999, 'en', '9,999'],
    [10000, 'en', '10K'],
    [12345, 'en', '12.3K'],
    [-12345, 'en', '-12.3K'],
    [999999, 'en', '1,000K'],
    [99960, 'en', '100K'],
    [1500000, 'en', '1.5M'],
    [1500000, 'ar', '1.5 مليون'],
    [12345, 'ar', '12.3 ألف'],
    [2500000000, 'en', '2.5B'],
    [2500000000, 'ar', '2.5 مليار'],
    [123.456, 'en', '123.46'],
    // Exact scaling: 1,050,000 is 1.05M, which rounds half away from zero.
    ['1050000', 'en', '1.1M'],
    [null, 'en', '0'],
  ])('%j in %s', (value, locale, expected) => {
    expect(formatCompactNumber(value, locale)).toBe(iso(expected));
  });
});

// 9.96 is below 10, so it is allowed one decimal, but rounds to 10.0 and prints as 10. The cap
// applies strictly above 9,999, so 9999 itself carries no trailing plus.
describe('formatChangePct', () => {
  it.each([
    [5.25, '+5.3%'],
    [-12.4, '\u221212%'],
    [0, '0%'],
    ['0.00', '0%'],
    ['junk', '0%'],
    [9.96, '+10%'],
    [12000, '+9,999+%'],
    [-12000, '\u22129,999+%'],
    [9999, '+9,999%'],
  ])('%j → %s', (value, expected) => {
    expect(formatChangePct(value, 'en')).toBe(iso(expected));
  });

  it('uses the true minus sign, never the hyphen', () => {
    expect(formatChangePct(-1, 'ar')).not.toContain('-');
  });
});

// An impossible day such as 2023-02-29 would roll over to 1 March in a Date. The mismatch is
// detected and the input comes back as it was, without isolates.
describe('chart labels', () => {
  it.each([
    ['2024-01-05', 'en', iso('Jan 5')],
    ['2024-01-05', 'ar', iso('5 يناير')],
    ['2023-02-29', 'en', '2023-02-29'],
    ['2024-04-31', 'en', '2024-04-31'],
    ['yesterday', 'en', 'yesterday'],
  ])('formatShortDate(%s, %s)', (date, locale, expected) => {
    expect(formatShortDate(date, locale)).toBe(expected);
  });

  it('labels hours in the locale and falls back to the bare hour', () => {
    expect(formatHourLabel('2024-01-05', 15, 'en')).toBe(iso('3 PM'));
    expect(formatHourLabel('2024-01-05', 15, 'ar')).toMatch(/^\u20683 /);
    expect(formatHourLabel('not a date', 7, 'en')).toBe('7');
  });

  it('picks the hour label only for hourly points that have an hour', () => {
    expect(formatPointLabel({ date: '2024-01-05', hour: 9 }, 'hour', 'en')).toBe(iso('9 AM'));
    expect(formatPointLabel({ date: '2024-01-05' }, 'hour', 'en')).toBe(iso('Jan 5'));
    expect(formatPointLabel({ date: '2024-01-05', hour: 9 }, 'day', 'en')).toBe(iso('Jan 5'));
  });

  // Each end has its own isolate and the dash stands between them, outside both.
  it('joins a range with an en dash, or gives one label for one day', () => {
    expect(formatRangeLabel('2024-01-05', '2024-01-09', 'en')).toBe(`${iso('Jan 5')} \u2013 ${iso('Jan 9')}`);
    expect(formatRangeLabel('2024-01-05', '2024-01-05', 'en')).toBe(iso('Jan 5'));
  });
});

describe('dashboard looks', () => {
  it.each([
    ['cash', 'cash-outline'],
    ['debt', 'time-outline'],
    ['mixed', 'swap-horizontal-outline'],
  ])('paymentIcon(%s)', (method, icon) => {
    expect(paymentIcon(method)).toBe(icon);
  });

  // A plain index lookup would find "toString" and "constructor" on the object's prototype and
  // return a function instead of a look.
  it('gives unknown insight kinds, inherited names included, the neutral look', () => {
    expect(insightVisual('revenue_up')).toMatchObject({ icon: 'trending-up-outline', target: 'revenue' });
    for (const kind of ['something_new', 'toString', 'constructor']) {
      expect(insightVisual(kind)).toMatchObject({ icon: 'information-circle-outline', target: 'sales' });
    }
  });
});
