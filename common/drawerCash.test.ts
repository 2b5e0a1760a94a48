/*
 * Pins the direction in which each kind of cash movement changes the drawer's expected cash, then
 * a full day's mix and the final rounding. Cases start from an all-zero set of movements and
 * override only what they test, so a wrong sign shows up in the row of that kind.
 */
import { describe, expect, it } from 'vitest';
import { toDecimalText } from './decimal';
import { expectedDrawerCash, NO_DRAWER_MOVEMENTS, type DrawerMovements } from './drawerCash';

/**
 * Builds a fresh object each time, leaving the shared NO_DRAWER_MOVEMENTS unchanged.
 */
const only = (over: Partial<DrawerMovements>): DrawerMovements => ({ ...NO_DRAWER_MOVEMENTS, ...over });

describe('expectedDrawerCash', () => {
  // Each kind of movement alone on a float of 5000: which way it moves the drawer.
  it.each<[string, Partial<DrawerMovements>, string]>([
    ['nothing moved', {}, '5000'],
    ['cash handed over on sales', { cashSales: '1200' }, '6200'],
    ['change handed back', { changeGiven: '50' }, '4950'],
    ['cash refunds', { cashRefunds: '100' }, '4900'],
    ['cash debt payments', { cashDebtPayments: '500' }, '5500'],
    ['cash top-ups', { cashTopups: '1000' }, '6000'],
    ['cash top-up voids', { cashTopupVoids: '1000' }, '4000'],
    ['cash in', { cashIn: '300' }, '5300'],
    ['cash out', { cashOut: '200' }, '4800'],
    ['cash expenses', { cashExpenses: '150' }, '4850'],
    ['cash supplier payments', { cashSupplierPayments: '2000' }, '3000'],
  ])('%s', (_what, movements, expected) => {
    expect(toDecimalText(expectedDrawerCash('5000', only(movements), 0))).toBe(expected);
  });

  // Inflows are 18.755 and outflows 6.875, a net of 11.88 on top of the float of 5.
  it('adds every kind together and keeps the three decimals of a dinar', () => {
    const day: DrawerMovements = {
      cashSales: '12.750',
      changeGiven: '0.250',
      cashRefunds: '1.250',
      cashDebtPayments: '2.005',
      cashTopups: '1.000',
      cashTopupVoids: '0.500',
      cashIn: '3.000',
      cashOut: '0.125',
      cashExpenses: '0.750',
      cashSupplierPayments: '4.000',
    };
    // 5 + 12.75 − 0.25 − 1.25 + 2.005 + 1 − 0.5 + 3 − 0.125 − 0.75 − 4
    expect(toDecimalText(expectedDrawerCash('5.000', day, 3))).toBe('16.88');
    // toDecimalText drops trailing zeros; toFixed(3) writes all three places of the same amount.
    expect(expectedDrawerCash('5.000', day, 3).toFixed(3)).toBe('16.880');
  });

  // Half of the last place kept is added before cutting: 10.005 + 0.005 = 10.01 at two places,
  // 10.5 + 0.5 = 11 at none.
  it('rounds to the money of the drawer, half away from zero', () => {
    expect(toDecimalText(expectedDrawerCash('0', only({ cashSales: '10.005' }), 2))).toBe('10.01');
    expect(toDecimalText(expectedDrawerCash('0', only({ cashSales: '10.5' }), 0))).toBe('11');
  });
});
