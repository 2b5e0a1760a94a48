/*
 * Runs allocateOldestFirst over one fixed list of three deliveries while the payment varies, and
 * checks both the split and the unspent rest as decimal text.
 */
import { describe, expect, it } from 'vitest';
import { allocateOldestFirst } from './allocation';

/**
 * Listed oldest first because the function never sorts; 700.5 is owed in total, so 800 leaves
 * 99.5.
 */
const owed = [
  { id: 'jan', amount_due: '300' },
  { id: 'feb', amount_due: '0' },
  { id: 'mar', amount_due: '400.5' },
];

describe('a payment on account, oldest first', () => {
  it.each<[string, string, [string, string][], string]>([
    ['fills the oldest and part of the next, skipping what is paid', '500', [['jan', '300'], ['mar', '200']], '0'],
    ['stops inside the oldest', '120.25', [['jan', '120.25']], '0'],
    ['leaves what no delivery owes', '800', [['jan', '300'], ['mar', '400.5']], '99.5'],
  ])('%s', (_what, amount, allocations, left) => {
    const result = allocateOldestFirst(owed, amount);
    expect(result.allocations.map((a) => [a.delivery_id, a.applied])).toEqual(allocations);
    expect(result.left).toBe(left);
  });
});
