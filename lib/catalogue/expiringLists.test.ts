/*
 * Checks how products are sorted into expired and not yet expired, which date each is judged by,
 * and which list a `lens` parameter opens. The clock is frozen at `NOW` and expiry dates are
 * written as offsets from it, so the results don't depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expiringLensFromParam, expiryOf, splitExpiring } from './expiringLists';
import { testLot, testProduct } from './testProduct';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('expiring lists', () => {
  // One minute past is enough to be expired, with no rounding to whole days; a null or unreadable
  // date falls to soon.
  it('puts what expired a minute ago under expired, and later today, no date or an unreadable date under soon', () => {
    const products = [
      testProduct({ id: 'minute-ago', expires_at: at(-60_000) }),
      testProduct({ id: 'later-today', expires_at: at(3_600_000) }),
      testProduct({ id: 'no-date', expires_at: null }),
      testProduct({ id: 'unreadable', expires_at: 'soon' }),
      testProduct({ id: 'last-week', expires_at: at(-7 * 86_400_000) }),
    ];
    const lists = splitExpiring(products);
    expect(lists.all.map((x) => x.id)).toEqual(products.map((x) => x.id));
    expect(lists.expired.map((x) => x.id)).toEqual(['minute-ago', 'last-week']);
    expect(lists.soon.map((x) => x.id)).toEqual(['later-today', 'no-date', 'unreadable']);
  });

  it('judges a product that keeps lots by its soonest lot with stock left, and gives that date to show', () => {
    const lot = (expires_at: string, base_qty_remaining: string) => testLot({ expires_at, base_qty_remaining });
    const milk = testProduct({ id: 'milk', expires_at: null, lots: [lot(at(5 * 86_400_000), '20')] });
    // The lot two days past has nothing left and is passed over, so the lot one day past decides,
    // overriding the product's own date nine days ahead.
    const cheese = testProduct({ id: 'cheese', expires_at: at(9 * 86_400_000), lots: [lot(at(-86_400_000), '2'), lot(at(-2 * 86_400_000), '0')] });
    expect(expiryOf(milk)).toBe(at(5 * 86_400_000));
    expect(expiryOf(cheese)).toBe(at(-86_400_000));
    const lists = splitExpiring([milk, cheese]);
    expect(lists.soon.map((x) => x.id)).toEqual(['milk']);
    expect(lists.expired.map((x) => x.id)).toEqual(['cheese']);
  });

  // An unknown value such as `out` falls back to `all`, just as a missing one does.
  it.each([
    ['expired', 'expired'],
    ['soon', 'soon'],
    ['out', 'all'],
    [null, 'all'],
  ] as const)('lens %s opens %s', (param, lens) => {
    expect(expiringLensFromParam(param)).toBe(lens);
  });
});
