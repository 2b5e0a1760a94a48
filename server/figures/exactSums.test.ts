/*
 * Checks that whole thousandths summed by SQLite read back as exact decimals, from null, numbers,
 * text or a BigInt beyond the safe integer range.
 */
import { describe, expect, it } from 'vitest';
import { toDecimalText } from '../../common/decimal';
import { IN_MEMORY, openDatabase } from '../db/database';
import { readSum } from './exactSums';

describe('an exact sum read back from SQLite, which adds whole thousandths', () => {
  const db = openDatabase(IN_MEMORY);
  it.each([
    [null, '0'],
    [0, '0'],
    [5, '0.005'],
    [-5, '-0.005'],
    [1_234_500, '1234.5'],
    [-1_000, '-1'],
    [12_345_678_901_234, '12345678901.234'],
    ['-987654', '-987.654'],
    [BigInt('90071992547409930'), '90071992547409.93'],
  ] as const)('%s thousandths are %s', (value, expected) => {
    // Compared as text, so padding shows: 5 is padded to 0005, then split into 0.005.
    expect(toDecimalText(readSum(db, value))).toBe(expected);
  });
});
