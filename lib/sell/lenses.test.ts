/*
 * Checks the till's product collections and the airtime search on small hand-made lists. Products
 * carry only the fields a lens looks at, and the results are compared by id or name, which shows
 * both the selection and its order. The expiry case passes a fixed time instead of relying on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { dealProducts, discountPct, expiringProducts, favoriteProducts, providerMatches, shelfProviders, unscannableProducts } from './lenses';
import type { ProductLike } from '../stock/saleUnits';

const DAY = 86_400_000;
const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * The offer price doubles as the id, so an expected list reads as a list of prices out of 1000.
 */
const offer = (effective: string): ProductLike => ({ id: effective, name: effective, sale_units: [{ id: 'u', sell_price: '1000', effective_price: effective }] });

describe('lenses', () => {
  it.each([
    ['995', 1],
    ['996', 0],
    ['850', 15],
  ])('an offer at %s of 1000 is %i percent off', (effective, pct) => {
    expect(discountPct(offer(effective))).toBe(pct);
  });

  it('lists deals deepest first and expiring products soonest first, never the expired', () => {
    // 996 comes to 0 percent and is left out; 500 is 50 percent off and precedes 900 at 10.
    expect(dealProducts([offer('900'), offer('996'), offer('500')]).map((p) => p.id)).toEqual(['500', '900']);
    const at = (days: number | null): ProductLike => ({ id: String(days), name: String(days), expires_at: days === null ? null : new Date(NOW + days * DAY).toISOString() });
    expect(expiringProducts([at(6), at(-1), at(2), at(null), at(9)], NOW).map((p) => p.id)).toEqual(['2', '6']);
  });

  it('keeps starring order for favourites and counts a barcode only on an active unit', () => {
    // The barcode sits on an inactive unit, so this product counts as having none.
    const a: ProductLike = { id: 'a', name: 'A', sale_units: [{ id: 'u', barcode: '1', is_active: false }] };
    const b: ProductLike = { id: 'b', name: 'B', sale_units: [{ id: 'u', barcode: '2' }] };
    expect(favoriteProducts([a, b], ['b', 'gone', 'a']).map((p) => p.id)).toEqual(['b', 'a']);
    expect(unscannableProducts([b, a]).map((p) => p.id)).toEqual(['a']);
  });
});

describe('the airtime shelf', () => {
  const providers = [
    { name: 'Yemen Mobile', is_active: true },
    { name: 'يمن نت', is_active: true },
    { name: 'Sabafon', is_active: false },
    { name: 'Aden Net', is_active: true },
  ];
  // Matches can come from the operator's other names: "ymobile" is not part of "Yemen Mobile", and
  // "YEMEN net" finds a provider stored in Arabic. Sabafon never appears because inactive
  // providers are filtered out before matching, and a blank query keeps all three active ones.
  it.each([
    ['يمن', ['Yemen Mobile', 'يمن نت']],
    ['ymobile', ['Yemen Mobile']],
    ['YEMEN net', ['يمن نت']],
    ['aden', ['Aden Net']],
    ['سبافون', []],
    ['  ', ['Yemen Mobile', 'يمن نت', 'Aden Net']],
  ])('answers %j with the active providers it names', (query, names) => {
    expect(shelfProviders(providers).filter((p) => providerMatches(p, query)).map((p) => p.name)).toEqual(names);
  });
});
