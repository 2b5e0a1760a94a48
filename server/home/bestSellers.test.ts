/*
 * Checks the ranking of best sellers twice: on a few products picked so that each tie-break
 * decides one place, and on 3,000 generated ones against a plain filter, sort and cut.
 */
import { describe, expect, it } from 'vitest';
import { compare, decimal } from '../../common/decimal';
import { rankBestSellers } from './salesFigures';

const figure = (revenue: string, quantity: string) => ({ revenue: decimal(revenue), quantity: decimal(quantity) });

describe('the best sellers of a period', () => {
  it('ranks by takings, then units, then id, and leaves out what sold nothing', () => {
    const ranked = rankBestSellers(
      [
        ['c', figure('100', '2')],
        ['a', figure('100', '2')],
        ['b', figure('100', '5')],
        ['returned', figure('0', '0')],
        ['given', figure('0', '3')],
        ['top', figure('900.5', '1')],
        ['less', figure('-20', '-1')],
      ],
      10,
    );
    // 'b' leads the three at 100 with 5 units, 'a' comes before 'c' by id alone, and 'given' stays
    // for its 3 units though it took nothing.
    expect(ranked.map(([id]) => id)).toEqual(['top', 'b', 'a', 'c', 'given']);
  });

  it('keeps the same first ones as sorting every product would, whatever order the products come in', () => {
    // A fixed seed gives the same products on every run. Takings of 0 to 199 and 0 to 3 units make
    // ties plentiful, so all the tie-breaks are used.
    let state = 7;
    const next = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const products = Array.from({ length: 3_000 }, (_, i) => [`p${i}`, figure(String(Math.floor(next() * 200)), String(Math.floor(next() * 4)))] as [string, ReturnType<typeof figure>]);
    const sorted = products
      .filter(([, f]) => f.revenue.gt('0') || f.quantity.gt('0'))
      .sort(([aId, a], [bId, b]) => compare(b.revenue, a.revenue) || compare(b.quantity, a.quantity) || aId.localeCompare(bId));
    for (const limit of [1, 10, 50]) expect(rankBestSellers(products, limit)).toEqual(sorted.slice(0, limit));
  });
});
