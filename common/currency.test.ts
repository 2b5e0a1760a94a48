import { describe, expect, it } from 'vitest';
import { halfMinorUnit } from './currency';
import { toDecimalText } from './decimal';

describe('half the smallest unit of a currency', () => {
  it.each([
    ['YER', '0.005'],
    ['KWD', '0.0005'],
    ['BHD', '0.0005'],
    ['OMR', '0.0005'],
    // A store whose currency is not known yet rounds to two places, as its money does.
    [null, '0.005'],
  ])('%s: %s', (currency, half) => {
    expect(toDecimalText(halfMinorUnit(currency))).toBe(half);
  });
});
