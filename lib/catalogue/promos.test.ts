/*
 * Checks local offer pricing by running plain product records through the real pricing code and
 * comparing each unit's `effective_price`. Small builders fill in a live discount and a one-unit
 * product, so a table row states only what matters to its case. Every test runs on a frozen clock,
 * because the pricing code reads the current time itself. Later tests check object identity as
 * well as values, since unchanged records must come back uncopied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalPromos, withLocalPromosOne, type PromoDiscount } from './promos';

const NOW = '2025-03-10T12:00:00.000Z';

/**
 * `fields` is spread last, so a case can override any default, such as `product_id: 'q'` to miss
 * the product.
 */
function offer(fields: Record<string, unknown>): PromoDiscount {
  return { product_id: 'p', is_active: true, starts_at: '2025-03-01T00:00:00Z', ...fields };
}

/**
 * The unit starts with a null `effective_price`, so a null result means no offer applied.
 */
function priceOf(sellPrice: string, discounts: PromoDiscount[], unitId = 'u1'): unknown {
  const product = { id: 'p', sale_units: [{ id: unitId, sell_price: sellPrice, effective_price: null as string | null }] };
  return withLocalPromosOne(discounts, product).sale_units[0]?.effective_price;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('offer price of one unit', () => {
  // Prices are compared as text after rounding: 12.5 % off 333 leaves 291.375, which becomes
  // '291.38'. The two `NOW` rows fix the window's edges: the start is inclusive, the end
  // exclusive.
  it.each<[string, string, PromoDiscount[], string | null]>([
    ['10 % off 1000', '1000', [offer({ kind: 'percent', value: '10' })], '900'],
    ['12.5 % off 333, half rounded up', '333', [offer({ kind: 'percent', value: '12.5' })], '291.38'],
    ['33 % off 99.99', '99.99', [offer({ kind: 'percent', value: '33' })], '66.99'],
    ['150 % off is free, never negative', '50', [offer({ kind: 'percent', value: '150' })], '0'],
    ['an amount above the price is free', '50', [offer({ kind: 'amount', value: '80' })], '0'],
    ['10 % off 0.05 rounds back to the price: no offer', '0.05', [offer({ kind: 'percent', value: '10' })], null],
    ['a promo price at the list price never applies', '50', [offer({ kind: 'fixed_price', value: '50' })], null],
    ['a percent of 0 never applies', '50', [offer({ kind: 'percent', value: '0' })], null],
    ['an unknown kind never applies', '50', [offer({ kind: 'bogo', value: '1' })], null],
    ['a value that is not a number is ignored', '50', [offer({ kind: 'amount', value: 'abc' })], null],
    ['starts exactly now', '50', [offer({ kind: 'amount', value: '5', starts_at: NOW })], '45'],
    ['ends exactly now', '50', [offer({ kind: 'amount', value: '5', ends_at: NOW })], null],
    ['paused', '50', [offer({ kind: 'amount', value: '5', is_active: false })], null],
    ['another unit\'s offer', '50', [offer({ kind: 'amount', value: '5', sale_unit_id: 'u2' })], null],
    ['another product\'s offer', '50', [offer({ kind: 'amount', value: '5', product_id: 'q' })], null],
    [
      'the cheapest of a percent and a promo price wins',
      '100',
      [offer({ kind: 'fixed_price', value: '85' }), offer({ kind: 'percent', value: '20' })],
      '80',
    ],
  ])('%s', (_label, sellPrice, discounts, expected) => {
    expect(priceOf(sellPrice, discounts)).toBe(expected);
  });

});

describe('withLocalPromos', () => {
  it('returns the very same list when every price is already right, and copies only what changed', () => {
    const unchanged = { id: 'a', sale_units: [{ id: 'u', sell_price: '10', effective_price: null }] };
    const stale = { id: 'b', sale_units: [{ id: 'v', sell_price: '10', effective_price: '8' }] };
    // An unreadable list price makes pricing return the unit before it looks at `effective_price`,
    // so the '3' stays.
    const odd = { id: 'c', sale_units: [{ id: 'w', sell_price: 'n/a', effective_price: '3' }] };
    const products = [unchanged, odd];

    expect(withLocalPromos([], products)).toBe(products);
    const empty: typeof products = [];
    expect(withLocalPromos([offer({})], empty)).toBe(empty);

    // One stale unit is enough to produce a new array, so identity is now checked record by
    // record.
    const result = withLocalPromos([], [unchanged, stale, odd]);
    expect(result[0]).toBe(unchanged);
    expect(result[1]).toEqual({ id: 'b', sale_units: [{ id: 'v', sell_price: '10', effective_price: null }] });
    expect(result[2]).toBe(odd);
  });

  it('prices to the minor unit of the product\'s money, so a dinar price keeps its fils', () => {
    const tenOff = [offer({ kind: 'percent', value: '10' })];
    const priced = (currency: string) =>
      withLocalPromosOne(tenOff, { id: 'p', currency, sale_units: [{ id: 'u1', sell_price: '1.25', effective_price: null }] }).sale_units[0]?.effective_price;
    // 1.25 less 10 % is exactly 1.125: three decimals keep it, two round it up to 1.13.
    expect(priced('KWD')).toBe('1.125');
    expect(priced('YER')).toBe('1.13');
  });
});
