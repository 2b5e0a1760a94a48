/*
 * Pins the side and the unsigned figure together for each balance, so that '-300' reads as ahead
 * by '300' and unreadable text as settled at '0'.
 */
import { describe, expect, it } from 'vitest';
import { balanceMagnitude, balanceSide } from './balance';

describe('how a supplier balance reads', () => {
  it.each([
    ['owed to them', '2500.50', 'owed', '2500.5'],
    ['paid ahead', '-300', 'ahead', '300'],
    ['settled', '0.00', 'settled', '0'],
    ['no figure', null, 'settled', '0'],
    ['not a number', 'n/a', 'settled', '0'],
  ] as const)('%s', (_case, balance, side, magnitude) => {
    expect([balanceSide(balance), balanceMagnitude(balance)]).toEqual([side, magnitude]);
  });
});
