/*
 * Runs the figure helpers over tables of typed or stored text and compares the exact strings,
 * invisible direction marks included. The formatter tests feed locale tags, currencies and time
 * zones that the platform refuses, which drives the code down its chain of locales to the plain
 * fall-back text. The field tests cover both directions: typed text cleaned to a raw number, and a
 * raw number grouped for display.
 */
import { describe, expect, it } from 'vitest';
import {
  bidiIsolate,
  compareByLocale,
  dateFormat,
  decimalInputValue,
  formatNumericInput,
  formatPhoneInput,
  groupInteger,
  ltrIsolate,
  numberFormat,
  numLocale,
  round2Text,
  sanitizeNumericInput,
  sanitizePhoneInput,
  stripBidiControls,
  toLatinNumerals,
} from './numerals';

/**
 * Written as escapes because the characters are invisible, and spelled out here instead of
 * imported, so that a changed constant in the module fails these tests.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
const LRM = '\u200E';

describe('toLatinNumerals', () => {
  // Both digit blocks start at a multiple of 16, so the low four bits of the code are the digit:
  // U+0663 & 0xf is 3 and U+06F1 & 0xf is 1.
  it.each([
    ['\u0663\u066B\u0665', '3.5'],
    ['\u0661\u066C\u0662\u0663\u0664', '1,234'],
    ['\u06F1\u06F2\u06F3\u06F0', '1230'],
    ['\u0665\u0660\u066A', '50%'],
    ['abc \u060C -', 'abc \u060C -'], // Arabic comma and minus stay
  ])('%j → %j', (input, expected) => {
    expect(toLatinNumerals(input)).toBe(expected);
  });
});

describe('isolation', () => {
  it('wraps text once, removing the bidi controls inside', () => {
    expect(bidiIsolate('abc')).toBe(`${FSI}abc${PDI}`);
    // The second wrap strips the first pair of marks before adding its own, so isolates never nest
    // however often a text passes through.
    expect(bidiIsolate(bidiIsolate('abc'))).toBe(`${FSI}abc${PDI}`);
    expect(ltrIsolate(`\u200F12${LRM}`)).toBe(`${LRI}12${PDI}`);
    expect(bidiIsolate('')).toBe('');
    expect(ltrIsolate('')).toBe('');
    // Emptiness is tested before stripping, so a text made up of controls alone still comes back
    // as an empty isolate, unlike the empty text above.
    expect(bidiIsolate('\u200E\u202B')).toBe(`${FSI}${PDI}`);
  });

  it('strips every bidi control and nothing else', () => {
    const controls = '\u061C\u200E\u200F\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';
    // U+200D, the zero-width joiner, is invisible too but shapes Arabic letters instead of setting
    // direction, so it has to survive.
    expect(stripBidiControls(`a${controls}ب\u200D1`)).toBe('aب\u200D1');
  });
});

describe('numLocale', () => {
  it.each([
    ['ar', 'ar-u-nu-latn'],
    ['ar-YE', 'ar-u-nu-latn'],
    ['AR', 'ar-u-nu-latn'],
    ['en', 'en'],
    ['en-GB', 'en-GB'],
  ])('%s → %s', (locale, expected) => {
    // An Arabic region is dropped along with its own digit and separator habits, so "ar-YE" gives
    // the same locale as "ar"; other tags pass through unchanged.
    expect(numLocale(locale)).toBe(expected);
  });
});

describe('numberFormat', () => {
  it('groups and uses Latin digits in Arabic', () => {
    expect(numberFormat('ar', { maximumFractionDigits: 3 }).format(1234.5678)).toBe('1,234.568');
    expect(numberFormat('en', { maximumFractionDigits: 3 }).format(1234.5678)).toBe('1,234.568');
  });

  it('formats decimal texts exactly', () => {
    expect(numberFormat('en', { maximumFractionDigits: 2 }).format('1.005')).toBe('1.01');
    // Nineteen significant digits are more than a double can hold, so this passes only while the
    // text reaches the platform as a decimal string and not as a number.
    expect(numberFormat('en').format('123456789012345678.5')).toBe('123,456,789,012,345,678.5');
  });

  it('rounds half away from zero, as the platform does', () => {
    const whole = numberFormat('en', { maximumFractionDigits: 0 });
    // Ties move away from zero here, on both sides. decimalInputValue differs: it sends ties
    // toward positive infinity, so -0.125 at two places becomes -0.12.
    expect(whole.format(2.5)).toBe('3');
    expect(whole.format(-2.5)).toBe('-3');
  });

  it('falls through a refused locale tag to English', () => {
    // The Intl constructor throws on a malformed tag; the chain catches that and moves on to "en",
    // the last candidate.
    expect(numberFormat('not a tag!', { maximumFractionDigits: 1 }).format(1234.56)).toBe('1,234.6');
  });

  it('gives plain text when no candidate accepts the options', () => {
    // A currency code must have three letters, so "X" makes the constructor throw for each locale
    // in the chain, and the fall-back text is all that remains.
    const badCurrency = { style: 'currency', currency: 'X' } as const;
    // With a maximum given, the fall-back pads to that many places (12.50); without one it prints
    // the shortest form (12.5).
    expect(numberFormat('en', { ...badCurrency, maximumFractionDigits: 2 }).format(12.5)).toBe('12.50');
    expect(numberFormat('en', badCurrency).format(12.5)).toBe('12.5');
    expect(numberFormat('ar', { ...badCurrency, maximumFractionDigits: 2 }).format('1.005')).toBe('1.01');
  });
});

describe('dateFormat', () => {
  // Months count from 0, so this is 5 January 2026 at noon UTC.
  const jan5 = new Date(Date.UTC(2026, 0, 5, 12));

  it('formats with Latin digits in both languages', () => {
    const options = { day: 'numeric', month: 'short', timeZone: 'UTC' } as const;
    expect(dateFormat('en', options).format(jan5)).toBe('Jan 5');
    expect(dateFormat('ar', options).format(jan5)).toBe('5 يناير');
  });

  it('gives the empty text for an invalid instant', () => {
    // Intl throws on an invalid date; the formatter catches that, and the fall-back finds a NaN
    // time and answers with the empty text.
    expect(dateFormat('en', { day: 'numeric' }).format('no date')).toBe('');
  });

  it('falls back to the UTC date when no candidate works', () => {
    const refused = dateFormat('en', { timeZone: 'Nowhere/Zone' });
    // An unknown time zone is refused under every locale, so the text is the first ten characters
    // of the ISO form.
    expect(refused.format(jan5)).toBe('2026-01-05');
    expect(refused.format(Number.NaN)).toBe('');
  });
});

describe('compareByLocale', () => {
  it('orders texts by the locale', () => {
    const names = ['zeta', 'Alpha', 'beta'];
    expect([...names].sort((a, b) => compareByLocale(a, b, 'en'))).toEqual(['Alpha', 'beta', 'zeta']);
    // Only the sign is checked, because a collator does not promise a particular magnitude.
    expect(compareByLocale('باب', 'أحمد', 'ar')).toBeGreaterThan(0);
  });

  it('still orders with a locale tag the platform refuses', () => {
    expect(compareByLocale('a', 'b', 'not a tag!')).toBeLessThan(0);
  });
});

describe('groupInteger', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['123', '123'],
    ['', ''],
    ['-1234', '-1,234'],
    ['1234.5678', '1,234.5,678'], // every run of digits: callers pass integer parts only
  ])('%j → %j', (input, expected) => {
    // A comma goes where a multiple of three digits remains to the right, but not at the start of
    // a run, so "123" gets none and "-1234" gets none after its minus.
    expect(groupInteger(input)).toBe(expected);
  });
});

describe('sanitizeNumericInput', () => {
  it.each<[string, Parameters<typeof sanitizeNumericInput>[1], string]>([
    ['\u0660\u0660\u0661\u0662\u066B\u0665\u0660', {}, '12.50'],
    ['1.2.3', {}, '1.23'],
    ['abc', {}, ''],
    ['000', {}, '0'],
    ['007', {}, '7'],
    ['0.5', {}, '0.5'],
    ['.5', {}, '.5'],
    ['12.', {}, '12.'],
    ['12-3', { signed: true }, '-123'],
    ['12-3', {}, '123'],
    ['-', { signed: true }, '-'],
    ['12.5', { decimal: false }, '125'],
    ['123456.7', { maxLength: 4 }, '1234.7'],
    ['1.239', { maxDecimals: 2 }, '1.23'],
    ['1,234.56', {}, '1234.56'],
    [`${LRM}1,234`, {}, '1234'],
  ])('%j with %j → %j', (input, options, expected) => {
    // The first point splits the text and later ones are dropped, so "1.2.3" becomes 1 and 23.
    // maxLength cuts the integer part alone: 123456.7 at four digits is 1234.7. Of several leading
    // zeros the last stays when no other digit follows, so "000" gives "0".
    expect(sanitizeNumericInput(input, options)).toBe(expected);
  });
});

describe('decimalInputValue', () => {
  it.each<[number | string | null | undefined, number | undefined, string]>([
    ['12.500', undefined, '12.5'],
    ['1500.000', undefined, '1500'],
    [1.0005, undefined, '1.001'],
    ['\u0661\u066B\u0665', undefined, '1.5'],
    ['0.125', 2, '0.13'],
    ['-0.125', 2, '-0.12'],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['abc', undefined, ''],
    [Number.NaN, undefined, ''],
    [Infinity, undefined, ''],
  ])('%j (%s places) → %j', (value, decimals, expected) => {
    // Three places apply when none are given, so 1.0005 is a tie and goes up to 1.001, while
    // trailing zeros vanish from "12.500".
    expect(decimalInputValue(value, decimals)).toBe(expected);
  });
});

describe('formatNumericInput', () => {
  it('groups the integer part only, behind a left-to-right mark', () => {
    expect(formatNumericInput('-1234567.1234')).toBe(`${LRM}-1,234,567.1234`);
    expect(formatNumericInput('-1234567.1234', true, false)).toBe('-1,234,567.1234');
    expect(formatNumericInput('1234567', false, false)).toBe('1234567');
    // The trailing point has to stay, or a user could never type past it to the fraction.
    expect(formatNumericInput('12.')).toBe(`${LRM}12.`);
  });

  it('leaves the empty text and a lone minus sign alone', () => {
    expect(formatNumericInput('')).toBe('');
    // Behind the minus the integer part is empty, and grouping an empty text adds nothing.
    expect(formatNumericInput('-', true, false)).toBe('-');
  });
});

describe('phone input', () => {
  it('folds digits and removes bidi controls, nothing else', () => {
    // The space and the hyphen stay because phone text is never reduced to bare digits.
    expect(sanitizePhoneInput(`${LRM}+\u0669\u0666\u0667 77-123`)).toBe('+967 77-123');
  });

  it('marks a shown number left to right', () => {
    expect(formatPhoneInput('+967 771')).toBe(`${LRM}+967 771`);
    expect(formatPhoneInput('+967 771', false)).toBe('+967 771');
    expect(formatPhoneInput('')).toBe('');
  });
});

it('re-exports the exact rounding rule', () => {
  // As a double 1.005 lies slightly below its decimal value, and 1.005 * 100 gives
  // 100.49999999999999, so naive rounding would answer 1.00.
  expect(round2Text(1.005)).toBe('1.01');
});
