import { describe, expect, it } from 'vitest';
import { halfMinorUnit, moneyPlacesOf, unitCostPlaces } from './currency';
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

describe('the places a cost of one unit is written with', () => {
  it.each([
    // At least three places and the currency's, as the stock value has always given a cost.
    ['855.964333', 'YER', 3],
    ['6', 'YER', 3],
    ['0.003', 'YER', 3],
    ['1.2', 'OMR', 3],
    // A gram's cost keeps three significant figures, as far as the cost goes, never beyond six places.
    ['0.0004', 'OMR', 4],
    ['0.000436', 'OMR', 6],
    ['0.012345', 'KWD', 4],
    ['0.0000004', 'BHD', 6],
    ['0', 'OMR', 3],
  ])('%s %s: %d', (cost, currency, places) => {
    expect(unitCostPlaces(cost, currency)).toBe(places);
  });

  it('reads a figure with the places its text carries, never fewer than the currency\'s', () => {
    expect(moneyPlacesOf('855.964', 2)).toBe(3);
    expect(moneyPlacesOf('0.000400', 3)).toBe(6);
    expect(moneyPlacesOf('12.5', 3)).toBe(3);
    expect(moneyPlacesOf('n/a', 2)).toBe(2);
  });
});
