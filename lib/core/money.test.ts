/*
 * Pins down the exact strings the formatters in money.ts return, down to invisible characters such
 * as isolation marks and no-break spaces. Most groups run a table of inputs through one formatter,
 * with the expected text built from the constants below. Money cases go through the platform's own
 * formatter, so they also depend on its locale data for symbols and their placement. The calendar
 * group replaces the clock before each test and restores it afterwards; the other groups share no
 * changing state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StockDisplayEntry } from '../../common/contract/catalogue';
import {
  currencyParts,
  currencySymbol,
  dayOffset,
  daysUntil,
  formatCurrency,
  formatUnitCost,
  MINUS_SIGN,
  formatDueDate,
  formatInt,
  formatMonthYear,
  formatQuantity,
  formatShortDate,
  formatStock,
  formatStockWithRemainder,
  todayISO,
  withCurrencySign,
} from './money';

/**
 * FSI takes its direction from the first strong character inside it, while LRI forces left to
 * right; PDI closes either one. Whole amounts are expected in FSI, the bare figure from
 * `currencyParts` in LRI.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
/**
 * The platform's formatter puts this space between figure and symbol, so an ordinary space in an
 * expected text would fail. Only the fallback for a refused currency writes an ordinary space.
 */
const NBSP = '\u00A0';
const RIAL = '\uFDFC';
/**
 * These Arabic symbols come from the platform's locale data; only the rial's is replaced by
 * money.ts.
 */
const SAR_AR = 'ر.س.';
const KWD_AR = 'د.ك.';

describe('formatCurrency', () => {
  // The columns are amount, currency, locale, whole and the text inside the isolate. 1.005 gives
  // 1.01 because it is rounded from its decimal text, not its binary value. -0.001 belongs here
  // and not in the negative table: at two decimals it rounds to zero and must lose its minus. The
  // 18-digit amount exceeds what a number holds exactly, so it passes only while the value stays
  // text or decimal all the way.
  it.each<[number | string, string, 'ar' | 'en', boolean, string]>([
    [1500, 'YER', 'ar', false, `1,500${NBSP}${RIAL}`],
    [1500, 'YER', 'en', false, `${RIAL}${NBSP}1,500`],
    [1500.5, 'YER', 'ar', true, `1,501${NBSP}${RIAL}`],
    [1500.5, 'YER', 'en', false, `${RIAL}${NBSP}1,500.5`],
    ['1500.00', 'YER', 'en', false, `${RIAL}${NBSP}1,500`],
    ['12.345', 'SAR', 'en', false, `SAR${NBSP}12.35`],
    ['12.345', 'SAR', 'ar', false, `12.35${NBSP}${SAR_AR}`],
    ['1.2345', 'KWD', 'en', false, `KWD${NBSP}1.235`],
    // A currency of thousandths is written with all three decimals, as its prices and reports are, even where whole units are asked.
    ['1.2', 'BHD', 'en', false, `BHD${NBSP}1.200`],
    ['2.5', 'KWD', 'en', false, `KWD${NBSP}2.500`],
    ['10.145', 'KWD', 'en', true, `KWD${NBSP}10.145`],
    [1500, 'OMR', 'en', true, `OMR${NBSP}1,500.000`],
    ['1.2345', 'KWD', 'ar', false, `1.235${NBSP}${KWD_AR}`],
    [1.005, 'YER', 'en', false, `${RIAL}${NBSP}1.01`],
    ['2.675', 'SAR', 'en', false, `SAR${NBSP}2.68`],
    ['-0.001', 'YER', 'en', false, `${RIAL}${NBSP}0`],
    ['123456789012345678.125', 'YER', 'en', false, `${RIAL}${NBSP}123,456,789,012,345,678.13`],
  ])('%j %s under %s (whole %s)', (amount, currency, locale, whole, text) => {
    expect(formatCurrency(amount, currency, locale, { whole })).toBe(`${FSI}${text}${PDI}`);
  });

  // One rule for the sign in both languages: the minus before the isolated figure, never inside it,
  // where after the rial sign it ended on the far side of an English figure ("550 ﷼-").
  it.each<[string, string, 'ar' | 'en', string]>([
    ['-1.005', 'YER', 'en', `${RIAL}${NBSP}1.01`],
    ['-550', 'YER', 'en', `${RIAL}${NBSP}550`],
    ['-1500', 'YER', 'ar', `1,500${NBSP}${RIAL}`],
    ['-0.001', 'OMR', 'en', `OMR${NBSP}0.001`],
    ['-2.5', 'KWD', 'ar', `2.500${NBSP}${KWD_AR}`],
  ])('%j %s under %s leads with the minus sign', (amount, currency, locale, text) => {
    // No options are passed, so -0.001 OMR keeps its three decimals and its minus, unlike the same
    // amount in YER above.
    expect(formatCurrency(amount, currency, locale)).toBe(`${MINUS_SIGN}${FSI}${text}${PDI}`);
  });

  // `Intl.NumberFormat` throws for a code that is not three letters, and `moneyText` catches that.
  // The fallback puts the code first in both languages and adds no thousands separators, but
  // rounds the same way: 1234.565 gives 1234.57.
  it('falls back to the code and two fixed decimals when the formatter refuses the currency', () => {
    expect(formatCurrency(1500, 'XX', 'en')).toBe(`${FSI}XX 1500.00${PDI}`);
    expect(formatCurrency('1234.565', 'XX', 'ar')).toBe(`${FSI}XX 1234.57${PDI}`);
    expect(formatCurrency(1500.5, 'XX', 'en', { whole: true })).toBe(`${FSI}XX 1501${PDI}`);
    expect(formatCurrency(1500, '', 'en')).toBe(`${FSI} 1500.00${PDI}`);
  });

  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [Infinity]])('gives nothing for %j', (amount) => {
    expect(formatCurrency(amount, 'YER', 'ar')).toBe('');
    expect(currencyParts(amount, 'YER', 'ar')).toBeNull();
  });

  it('keeps no bidi controls inside the isolate', () => {
    // The minus stands outside the isolate, so it goes first; otherwise `slice(1, -1)` would cut
    // the minus and leave the opening FSI, which the pattern matches.
    const text = formatCurrency(-1500, 'SAR', 'ar').replace(MINUS_SIGN, '');
    expect(text.slice(1, -1)).not.toMatch(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
  });
});

describe('formatUnitCost', () => {
  // The batch line and the average of a product sold by weight: a gram of tomatoes at 0.400 a kg.
  it.each<[string, string, 'ar' | 'en', string]>([
    ['0.0004', 'OMR', 'en', `OMR${NBSP}0.0004`],
    ['0.000436', 'OMR', 'en', `OMR${NBSP}0.000436`],
    ['855.964333', 'YER', 'en', `${RIAL}${NBSP}855.964`],
    ['1.2', 'KWD', 'ar', `1.200${NBSP}${KWD_AR}`],
  ])('%s %s under %s', (amount, currency, locale, text) => {
    expect(formatUnitCost(amount, currency, locale)).toBe(`${FSI}${text}${PDI}`);
  });

  it('gives nothing for no cost', () => {
    expect(formatUnitCost(null, 'OMR', 'en')).toBe('');
  });
});

describe('currencyParts', () => {
  // The split runs from the first digit to the last, and whatever lies outside is joined as the
  // symbol. For -1500 in Arabic the minus is before and the rial after, giving minus, no-break
  // space, rial, with `symbolFirst` true because of the minus alone. In English the space falls at
  // the end and is trimmed. The minus is the formatter's plain hyphen, as `isolateAmount` is not
  // involved.
  it.each<[number, 'ar' | 'en', string, boolean]>([
    [1500, 'en', RIAL, true],
    [1500, 'ar', RIAL, false],
    [-1500, 'ar', `-${NBSP}${RIAL}`, true],
    [-1500, 'en', `-${RIAL}`, true],
  ])('%s YER under %s', (amount, locale, symbol, symbolFirst) => {
    expect(currencyParts(amount, 'YER', locale)).toEqual({ value: `${LRI}1,500${PDI}`, symbol, symbolFirst });
  });

  it('keeps groups and the point inside the figure', () => {
    expect(currencyParts('1234.5', 'SAR', 'ar')).toEqual({
      value: `${LRI}1,234.5${PDI}`,
      symbol: SAR_AR,
      symbolFirst: false,
    });
  });
});

describe('currency sign', () => {
  it('has a sign for the rial only', () => {
    expect(currencySymbol('YER')).toBe(RIAL);
    expect(currencySymbol('SAR')).toBe('SAR');
  });

  // Only the first match is replaced, so the second "YER" stays. The Arabic abbreviation is
  // matched with or without its final stop, and no stray stop is left behind.
  it('replaces the first formatter symbol of the rial', () => {
    expect(withCurrencySign('YER 5 YER', 'YER')).toBe(`${RIAL} 5 YER`);
    expect(withCurrencySign('5 ر.ي.', 'YER')).toBe(`5 ${RIAL}`);
    expect(withCurrencySign('5 ر.ي', 'YER')).toBe(`5 ${RIAL}`);
    expect(withCurrencySign('SAR 5', 'SAR')).toBe('SAR 5');
  });
});

describe('formatQuantity', () => {
  // Quantities do not go through `isolateAmount`, so the minus of -3.5 stays inside the isolate,
  // unlike that of money.
  it.each<[number | string | null, 'ar' | 'en', string]>([
    ['2.50000', 'en', `${FSI}2.5${PDI}`],
    [1234.56789, 'ar', `${FSI}1,234.568${PDI}`],
    ['1.0005', 'en', `${FSI}1.001${PDI}`],
    [-3.5, 'ar', `${FSI}-3.5${PDI}`],
    [null, 'en', ''],
    ['', 'en', ''],
    ['abc', 'en', ''],
  ])('%j under %s', (q, locale, expected) => {
    expect(formatQuantity(q, locale)).toBe(expected);
  });
});

const q = (text: string) => `${FSI}${text}${PDI}`;

/**
 * `fields` is spread last and overrides the defaults. Counted cases set `whole` and measured ones
 * `quantity`, because `formatStock` reads one or the other by mode.
 */
function entry(fields: Partial<StockDisplayEntry>): StockDisplayEntry {
  return { sale_unit_id: 'su1', name: 'piece', factor: '1', whole: 0, remainder_base: '0', quantity: '0', ...fields };
}

describe('formatStock', () => {
  // Measured stock is multiplied into base units, 3.5 × 250 = 875, but a factor of 1000 stays in
  // kilograms. Without a base label, or with a factor of 0, the sale unit's own quantity and name
  // are shown.
  it.each<[string, Parameters<typeof formatStock>[0], string | null]>([
    [
      'measured in 250 g packs: told in grams',
      { stockMode: 'measure', trackStock: true, baseUnitLabel: 'g', breakdown: entry({ name: '250 g', factor: '250', quantity: '3.5' }) },
      `${q('875')} g`,
    ],
    [
      'measured in 0.1 g units: exact product',
      { stockMode: 'measure', trackStock: true, baseUnitLabel: 'g', breakdown: entry({ name: 'x', factor: '0.1', quantity: '0.3' }) },
      `${q('0.03')} g`,
    ],
    [
      'measured in kilograms: told in kilograms',
      { stockMode: 'measure', trackStock: true, baseUnitLabel: 'g', breakdown: entry({ name: 'kg', factor: '1000', quantity: '2.125' }) },
      `${q('2.125')} kg`,
    ],
    [
      'measured in the base unit',
      { stockMode: 'measure', trackStock: true, baseUnitLabel: 'g', breakdown: entry({ name: 'g', factor: '1', quantity: '500' }) },
      `${q('500')} g`,
    ],
    [
      'measured without a base unit label',
      { stockMode: 'measure', trackStock: true, baseUnitLabel: null, breakdown: entry({ name: 'pack', factor: '250', quantity: '2' }) },
      `${q('2')} pack`,
    ],
    [
      'measured with an unusable factor',
      { stockMode: 'measure', trackStock: true, baseUnitLabel: 'g', breakdown: entry({ name: 'pack', factor: '0', quantity: '2' }) },
      `${q('2')} pack`,
    ],
    [
      'counted in pieces: the bare figure',
      { stockMode: 'count', trackStock: true, breakdown: entry({ factor: '1', whole: 12 }) },
      q('12'),
    ],
    [
      'counted in boxes of 24',
      { stockMode: 'count', trackStock: true, breakdown: entry({ name: 'box', factor: '24', whole: 3 }) },
      `${q('3')} box`,
    ],
    ['not tracked', { stockMode: 'count', trackStock: false, breakdown: entry({ whole: 3 }) }, null],
    ['no breakdown', { stockMode: 'count', trackStock: true, breakdown: null }, null],
  ])('%s', (_label, input, expected) => {
    expect(formatStock(input, 'en')).toBe(expected);
  });
});

describe('formatStockWithRemainder', () => {
  it('adds the base units left over', () => {
    const breakdown = entry({ name: 'boxes', factor: '24', whole: 3, remainder_base: '5' });
    expect(formatStockWithRemainder({ baseUnitLabel: 'pieces', breakdown }, 'en')).toBe(
      `${q('3')} boxes + ${q('5')} pieces`,
    );
  });

  // Zero is compared by value, so '0.000' counts as nothing left over; an empty text cannot be
  // read as a decimal and ends the same way.
  it.each([['0'], ['0.000'], ['']])('shows only the whole part for remainder %j', (remainder) => {
    const breakdown = entry({ name: 'boxes', factor: '24', whole: 3, remainder_base: remainder });
    expect(formatStockWithRemainder({ baseUnitLabel: 'pieces', breakdown }, 'ar')).toBe(`${q('3')} boxes`);
  });
});

describe('device calendar dates', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0, so the first row is 1 March 2026. The dates are local, and the times near
  // midnight would expose a conversion through UTC in many zones.
  it.each([
    [new Date(2026, 2, 1, 12), -1, '2026-02-28'],
    [new Date(2024, 2, 1, 0, 5), -1, '2024-02-29'],
    [new Date(2026, 0, 31, 23, 50), 1, '2026-02-01'],
    [new Date(2025, 11, 31, 9), 1, '2026-01-01'],
    [new Date(2026, 0, 1, 9), -1, '2025-12-31'],
    [new Date(2026, 0, 5, 9), 30, '2026-02-04'],
  ])('on %s, dayOffset(%i) is %s', (now, n, expected) => {
    vi.setSystemTime(now);
    expect(dayOffset(n)).toBe(expected);
  });

  it('todayISO is the device date', () => {
    vi.setSystemTime(new Date(2026, 0, 5, 23, 59));
    expect(todayISO()).toBe('2026-01-05');
  });

  // This measures elapsed time, not calendar days: 30 hours is 1.25 days and gives 1, while an
  // hour ago is a small negative fraction that rounds down to -1.
  it('counts whole days until an instant, rounded down', () => {
    const now = Date.UTC(2026, 0, 5, 12);
    vi.setSystemTime(now);
    expect(daysUntil(new Date(now + 30 * 3_600_000).toISOString())).toBe(1);
    expect(daysUntil(new Date(now + 3_600_000).toISOString())).toBe(0);
    expect(daysUntil(new Date(now - 3_600_000).toISOString())).toBe(-1);
    expect(daysUntil('not a date')).toBeNull();
    expect(daysUntil(null)).toBeNull();
  });
});

describe('short dates', () => {
  it('formats 5 January 2026 in both languages', () => {
    expect(formatDueDate('2026-01-05', 'en')).toBe('Jan 5');
    expect(formatShortDate('2026-01-05', 'en')).toBe('Jan 5, 2026');
    expect(formatMonthYear('2026-01-05', 'en')).toBe('Jan 2026');
    expect(formatDueDate('2026-01-05', 'ar')).toBe('5 يناير');
    expect(formatShortDate('2026-01-05', 'ar')).toBe('5 يناير 2026');
    expect(formatMonthYear('2026-01-05', 'ar')).toBe('يناير 2026');
  });

  // The platform reads a bare "2026-01-01" as midnight UTC, which is still 31 December in zones
  // behind it. `readCalendarDate` builds local midnight instead; this test can tell the two apart
  // only when run in such a zone.
  it('reads a calendar date as that day on the device, whatever its zone', () => {
    expect(formatShortDate('2026-01-01', 'en')).toBe('Jan 1, 2026');
  });

  // `formatDueDate` hands back unreadable text unchanged, where the other two return null, so
  // callers must handle them differently.
  it('handles texts that are no date', () => {
    expect(formatShortDate('soon', 'en')).toBeNull();
    expect(formatMonthYear('', 'en')).toBeNull();
    expect(formatShortDate(null, 'en')).toBeNull();
    expect(formatDueDate('soon', 'en')).toBe('soon');
  });
});

describe('formatInt', () => {
  // 1e21 is where JavaScript's own number text switches to exponent form, so this row checks that
  // the digits are written out in full.
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [-2.5, '-2.50'],
    [1.005, '1.01'],
    [1234567, '1234567'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (n, expected) => {
    expect(formatInt(n)).toBe(expected);
  });
});
