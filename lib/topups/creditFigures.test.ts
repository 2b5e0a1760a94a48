/*
 * Checks the card arithmetic on small hand-made rows and totals. The slice tests feed
 * creditSlices, whose sorted result creditLegend then cuts into named operators and a rest; the
 * others call the percent, split and bar helpers directly. Decimals are turned into text with
 * toFixed before comparing, so a result that is off by a tiny fraction fails.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import { barsTotal, creditLegend, creditSlices, isBelowZero, legendPercent, providerSplit } from './creditFigures';

/**
 * The cast lets three fields stand in for a full summary row; creditSlices reads no others.
 */
const row = (provider_id: string | null, provider_name: string, amount_charged: string) => ({ provider_id, provider_name, amount_charged }) as never;

describe("the operators' slices of the takings", () => {
  it('adds up the rows of one operator, drops what took nothing, and puts the largest first', () => {
    // p1 adds up to 100.50 + 250 = 350.5 and so passes p2's 300. The 0 and -5 rows are skipped
    // before grouping, so neither makes a slice nor lowers one.
    const slices = creditSlices({ providers: [row('p1', 'Alpha', '100.50'), row('p2', 'Beta', '300'), row('p1', 'Alpha', '250'), row('p3', 'Gamma', '0'), row(null, 'Old', '-5')] }, 'en');
    expect(slices.map((slice) => [slice.key, slice.value.toFixed()])).toEqual([
      ['p1', '350.5'],
      ['p2', '300'],
    ]);
  });

  it('tells rows without an id apart by name', () => {
    // With a null id the name becomes the key: Alpha's 10 + 5 = 15 sorts behind Beta's 20, and
    // providerId stays null.
    const slices = creditSlices({ providers: [row(null, 'Alpha', '10'), row(null, 'Beta', '20'), row(null, 'Alpha', '5')] }, 'en');
    expect(slices.map((slice) => [slice.key, slice.value.toFixed(), slice.providerId])).toEqual([
      ['Beta', '20', null],
      ['Alpha', '15', null],
    ]);
  });

  it('names four operators in the legend and adds the others up exactly', () => {
    // Sorted, the amounts run 0.4, 0.3, 0.2, 0.15, 0.1, 0.05. The first four are named and the
    // rest is 0.1 + 0.05, which plain floating point would not give as exactly 0.15.
    const slices = creditSlices({ providers: ['0.1', '0.2', '0.3', '0.4', '0.05', '0.15'].map((amount, index) => row(`p${index}`, `Op ${index}`, amount)) }, 'en');
    const { legend, rest } = creditLegend(slices);
    expect(legend.map((slice) => slice.key)).toEqual(['p3', 'p2', 'p1', 'p5']);
    expect(rest.toFixed()).toBe('0.15');
  });
});

describe('the percents and splits of the cards', () => {
  it.each([
    ['a third', '1', '3', 33],
    ['two thirds, rounded up', '2', '3', 67],
    // 12.495 % is 12.50 at two decimals, then rounds to 13.
    ['a half on the two-decimal percent', '12.495', '100', 13],
    ['nothing of nothing', '5', '0', 0],
  ])('reads %s as %d%%', (_name, part, whole, percent) => {
    expect(legendPercent(decimal(part), whole)).toBe(percent);
  });

  it.each([
    ['a sale with profit splits face value and profit', { count: 2, charged: '1050', profit: '50', faceValue: '1000' }, true, { sent: '1000', profit: '50', base: '1050', split: true, profitBelow: false }],
    ['no split without the right to see costs', { count: 2, charged: '1050', profit: '50', faceValue: '1000' }, false, { split: false }],
    ['no split on a loss', { count: 1, charged: '990', profit: '-10', faceValue: '1000' }, true, { base: '990', split: false, profitBelow: true }],
    ['no split before anything was sold', null, true, { sent: '0', profit: '0', base: '0', split: false, profitBelow: false }],
  ] as const)('%s', (_name, totals, showCost, expected) => {
    // The base is face value plus profit, not the charged amount: on the loss, 1000 + -10 = 990.
    const split = providerSplit(totals, showCost);
    const shown = { sent: split.sent.toFixed(), profit: split.profit.toFixed(), base: split.base.toFixed(), split: split.split, profitBelow: split.profitBelow };
    // Only the fields a row names are compared, so the row without cost rights checks just the
    // split flag.
    expect(shown).toMatchObject(expected);
  });

  it('totals the bars exactly and reads an unreadable amount as not below zero', () => {
    // Adding these as plain numbers would give 0.30000000000000004.
    expect(barsTotal([{ value: '0.1' }, { value: '0.2' }])).toBe('0.3');
    expect([isBelowZero('-0.01'), isBelowZero('0'), isBelowZero('n/a')]).toEqual([true, false, false]);
  });
});
