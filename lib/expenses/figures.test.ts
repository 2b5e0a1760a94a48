/*
 * Feeds small hand-made rows to the spend figures and compares sums as decimal text, so a
 * floating-point error such as 0.1 + 0.2 would show. Most cases build their input with a local
 * helper that fills in the fields they do not care about. The category shares that spendFigures
 * yields have the same shape that categoryBars takes, though each is tested here on its own input.
 */
import { describe, expect, it } from 'vitest';
import { decimal, toDecimalText } from '../../common/decimal';
import { categoryBars, overdueFigures, rangeLabelKey, sharePercent, spendFigures, type CategorySpend } from './figures';

const row = (amount: string, category_id: string | null, voided_at: string | null = null, currency = 'YER') => ({ amount, currency, category_id, voided_at });

describe('spendFigures', () => {
  // Counted are 0.1 + 0.2 + 5 + 7 = 12.3, without the voided 100. The voided sum runs over the
  // loaded rows instead, so the 3 that is not shown joins it: 100 + 3 = 103. The category "gone"
  // has no name but keeps its own share, apart from the rows without a category.
  it('adds the shown rows as decimals, leaves voided ones out, and names unknown categories as none', () => {
    const shown = [row('0.1', 'rent'), row('0.2', 'rent'), row('5', null), row('7', 'gone'), row('100', 'rent', '2025-07-01T00:00:00Z')];
    const loaded = [...shown, row('3', 'rent', '2025-07-02T00:00:00Z')];
    const figures = spendFigures(shown, loaded, new Map([['rent', 'Rent']]));
    expect(toDecimalText(figures.total)).toBe('12.3');
    expect(figures.count).toBe(4);
    expect(figures.currency).toBe('YER');
    expect(figures.segments.map((s) => [s.id, s.name, toDecimalText(s.value)])).toEqual([
      ['rent', 'Rent', '0.3'],
      ['__none__', null, '5'],
      ['gone', null, '7'],
    ]);
    expect([figures.voidedCount, toDecimalText(figures.voidedTotal)]).toEqual([2, '103']);
  });

  // Any non-empty voided_at marks a row as voided, so 'x' is enough here.
  it('takes the currency of a loaded row when nothing is counted', () => {
    expect(spendFigures([], [row('1', null, 'x', 'KWD')], new Map()).currency).toBe('KWD');
    expect(spendFigures([], [], new Map()).currency).toBe('');
  });
});

describe('categoryBars', () => {
  const seg = (id: string, value: string): CategorySpend => ({ id, name: id, value: decimal(value) });
  const palette = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'];

  // Six colours leave five named bars and one for the rest: a and f give 1 + 2 = 3. The zero share
  // is dropped first, and c stays before d because equal values keep their given order.
  it('keeps five largest by name and sums the rest into one grey bar', () => {
    const bars = categoryBars([seg('a', '1'), seg('b', '70'), seg('c', '30'), seg('d', '30'), seg('e', '5'), seg('f', '2'), seg('g', '4'), seg('zero', '0')], palette);
    expect(bars.map((b) => [b.id, toDecimalText(b.value), b.colour])).toEqual([
      ['b', '70', 'c1'],
      ['c', '30', 'c2'],
      ['d', '30', 'c3'],
      ['e', '5', 'c4'],
      ['g', '4', 'c5'],
      ['__rest__', '3', 'c6'],
    ]);
  });

  it('adds no rest bar when everything fits', () => {
    expect(categoryBars([seg('a', '1')], palette).map((b) => b.id)).toEqual(['a']);
  });
});

describe('the smaller figures', () => {
  // Truncation is tested first and wins over the dates; otherwise one bound alone already makes
  // the range custom.
  it.each([
    [true, '2025-01-01', '', 'expenses.hero.rangePartial'],
    [false, '', '2025-01-31', 'expenses.hero.rangeCustom'],
    [false, '', '', 'expenses.hero.rangeAll'],
  ])('a walk truncated %s with dates %s..%s reads %s', (truncated, from, to, key) => {
    expect(rangeLabelKey(truncated, from, to)).toBe(key);
  });

  // 1 of 8 is 12.5 percent and goes up to 13. A total of 0 returns 0 before the division is
  // reached.
  it('rounds shares half up one by one', () => {
    expect([sharePercent(decimal(1), decimal(8)), sharePercent(decimal(1), decimal(3)), sharePercent(decimal(1), decimal(0))]).toEqual([13, 33, 0]);
  });

  // The comparison is strict, so the bill due on 2025-07-10 itself is not overdue. The null amount
  // adds 0 to the sum but still counts as one of the two.
  it('counts overdue occurrences before the store today, a variable one adding nothing', () => {
    const figures = overdueFigures(
      [
        { due_date: '2025-07-09', amount: '100.5' },
        { due_date: '2025-07-09', amount: null },
        { due_date: '2025-07-10', amount: '9' },
      ],
      '2025-07-10',
    );
    expect([figures.count, toDecimalText(figures.total)]).toEqual([2, '100.5']);
  });
});
