/*
 * Checks the opening floats per currency, including lower-case codes and the fallback for unknown
 * or absent ones.
 */
import { describe, expect, it } from 'vitest';
import { floatPicks } from './cashNotes';

describe('the opening floats a shift offers', () => {
  // KWD's largest note is 20, giving 20, 40, 100 and 200; the fallback table ends at 10000.
  it.each([
    ['YER', ['1000', '2000', '5000', '10000']],
    ['SAR', ['500', '1000', '2500', '5000']],
    ['sar', ['500', '1000', '2500', '5000']],
    ['KWD', ['20', '40', '100', '200']],
    ['XYZ', ['10000', '20000', '50000', '100000']],
    ['', ['10000', '20000', '50000', '100000']],
    [null, ['10000', '20000', '50000', '100000']],
  ])('for %s are one, two, five and ten of its largest note', (currency, picks) => {
    expect(floatPicks(currency)).toEqual(picks);
  });
});
