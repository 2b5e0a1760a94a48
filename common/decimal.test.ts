/*
 * Checks the exact decimal helpers through their results as text, since a Decimal is an object
 * that toBe would compare by identity. Rounding, reading, arithmetic and fixed text are covered in
 * turn, with no state shared between cases. Two tie rules appear: toward positive infinity for
 * round2Text and round3, away from zero for roundHalfAwayFromZero and toFixedText.
 */
import { describe, expect, it } from 'vitest';
import {
  add,
  compare,
  decimal,
  DecimalError,
  div,
  mul,
  round2Text,
  round3,
  round3Text,
  roundHalfAwayFromZero,
  sub,
  sum,
  toDecimalText,
  toFixedText,
  tryDecimal,
} from './decimal';

describe('round2Text and round3', () => {
  // Half a unit is added and the sum is rounded down, so negative ties move up: -0.125 + 0.005 =
  // -0.12, and -1.005 + 0.005 = -1, while 12.344999 + 0.005 = 12.349999 is cut to 12.34.
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [1.005, '1.01'], // 100 × 1.005 is just below 100.5 in floating point
    [2.675, '2.68'],
    [1.115, '1.12'],
    ['1.005', '1.01'],
    [-1.005, '-1'],
    [12.344999, '12.34'],
    [1500, '1500'],
  ])('round2Text(%s) = %s', (input, expected) => {
    expect(round2Text(input)).toBe(expected);
  });

  it.each([
    [-0.0005, 0],
    [0.0005, 0.001],
    [1.0005, 1.001],
    ['3.14159', 3.142],
  ])('round3(%s) = %s', (input, expected) => {
    expect(round3(input)).toBe(expected);
  });

  it('never answers a negative zero', () => {
    expect(Object.is(round3(-0.0005), 0)).toBe(true);
    expect(round2Text(-0.004)).toBe('0');
  });

  it('gives the wire text in shortest form', () => {
    expect(round2Text('12.500')).toBe('12.5');
    expect(round2Text(1.005)).toBe('1.01');
    expect(round2Text('-0.125')).toBe('-0.12');
    expect(round3Text('1500.0004')).toBe('1500');
    expect(round3Text('0.0125')).toBe('0.013');
  });
});

describe('reading decimals', () => {
  // Numbers are read through String(), so 1e21 arrives as "1e+21" and -0 as "0". The 39-digit text
  // exceeds a double's precision and must survive digit for digit.
  it.each([
    ['12.500', '12.5'],
    [' 7 ', '7'],
    ['+3', '3'],
    ['-.5', '-0.5'],
    ['1e3', '1000'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
  ])('reads %j as %s', (input, text) => {
    expect(toDecimalText(decimal(input))).toBe(text);
  });

  // The two extremes fail on different checks: 1e400 becomes Infinity as a double, whereas 1e-500
  // becomes a finite 0 and is caught by its exponent, below -400.
  it.each([['abc'], [''], ['   '], ['0x10'], ['1,5'], ['Infinity'], ['NaN'], ['1e400'], ['1e-500'], [Number.NaN], [Infinity], [null], [undefined], [{}]])(
    'refuses %j',
    (input) => {
      expect(tryDecimal(input)).toBeNull();
      expect(() => decimal(input as string)).toThrow(DecimalError);
    },
  );

  it('names the offending value in the error', () => {
    expect(() => decimal('12,5')).toThrow(/malformed decimal: "12,5"/);
  });
});

describe('arithmetic', () => {
  it('sums 0.1 and 0.2 exactly', () => {
    expect(toDecimalText(add(0.1, 0.2))).toBe('0.3');
    expect(compare(add('0.1', '0.2'), '0.3')).toBe(0);
    expect(toDecimalText(sum([0.1, 0.2, '0.3', -0.6]))).toBe('0');
  });

  it('subtracts, multiplies and divides exactly', () => {
    expect(toDecimalText(sub('1500', '0.01'))).toBe('1499.99');
    expect(toDecimalText(mul('3.5', '250'))).toBe('875');
    expect(toDecimalText(mul(1.1, 1.1))).toBe('1.21');
    expect(toDecimalText(div('10', '4'))).toBe('2.5');
    expect(round2Text(div('100', '3'))).toBe('33.33');
  });

  it('refuses a division by zero', () => {
    expect(() => div('1', '0')).toThrow(DecimalError);
  });

  // Text order would put "10" before "2"; the comparison must be numeric.
  it('compares', () => {
    expect(compare('2', '10')).toBe(-1);
    expect(compare('10.00', 10)).toBe(0);
    expect(compare(-1, '-2')).toBe(1);
  });

  // Strict mode makes valueOf throw, so a stray < or + on a Decimal fails loudly.
  it('keeps a Decimal out of float comparisons', () => {
    expect(() => decimal('1').valueOf()).toThrow();
  });
});

describe('rounding half away from zero and fixed text', () => {
  // Negative ties differ here from round2Text: -1.005 gives -1.01, not -1.
  it.each([
    ['1.005', 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['1500.5', 0, '1501'],
    ['-2.5', 0, '-3'],
  ])('%s to %i places is %s', (input, places, expected) => {
    expect(toDecimalText(roundHalfAwayFromZero(input, places))).toBe(expected);
  });

  // Both negative inputs round to zero, first giving "-0.00" and "-0", and the sign is then
  // stripped.
  it('writes exactly the given decimals, with no minus sign on zero', () => {
    expect(toFixedText('1500', 2)).toBe('1500.00');
    expect(toFixedText(1.005, 2)).toBe('1.01');
    expect(toFixedText('-0.001', 2)).toBe('0.00');
    expect(toFixedText('-0.4', 0)).toBe('0');
  });
});
