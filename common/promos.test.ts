/*
 * Pins three steps of pricing by offers at a fixed instant: the phase an offer is in, the price it
 * gives for a list price, and which of several offers prices a unit. The last depends on both
 * dates and price: a scheduled offer, or one that does not lower the price, is passed over.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from './decimal';
import { discountPhase, offerPrice, pickDiscount, type PricedDiscount } from './promos';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * An instant that many milliseconds from NOW, negative for the past, so a case can sit exactly on
 * a boundary.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('the phase of an offer', () => {
  it.each<[string, PricedDiscount, string]>([
    ['paused, whatever its dates', { is_active: false, starts_at: iso(-1000), ends_at: iso(1000) }, 'ended'],
    ['starting a millisecond ahead', { is_active: true, starts_at: iso(1) }, 'scheduled'],
    ['started, without an end', { is_active: true, starts_at: iso(-1) }, 'live'],
    ['started exactly now', { is_active: true, starts_at: iso(0), ends_at: iso(1) }, 'live'],
    // The end instant no longer prices the unit, so the list calls it ended too.
    ['at its end instant', { is_active: true, starts_at: iso(-1000), ends_at: iso(0) }, 'ended'],
    ['past its end', { is_active: true, starts_at: iso(-1000), ends_at: iso(-1) }, 'ended'],
    ['with dates that do not read', { is_active: true, starts_at: 'soon', ends_at: 'later' }, 'live'],
  ])('%s', (_label, discount, phase) => {
    expect(discountPhase(discount, NOW)).toBe(phase);
  });
});

describe('the offer price', () => {
  // The first two come to 1.035 and 3.915 before rounding, and the half goes up. 333 less 12.5 %
  // is 291.375, hence 291.38.
  it.each<[string, string, string, string, number, string | null]>([
    // Exact decimals: a binary double gives 1.03 and 3.91 for the first two.
    ['10 % off 1.15', '1.15', 'percent', '10', 2, '1.04'],
    ['10 % off 4.35', '4.35', 'percent', '10', 2, '3.92'],
    ['12.5 % off 333, half rounded up', '333', 'percent', '12.5', 2, '291.38'],
    ['the fils of a dinar price are kept', '1.25', 'percent', '10', 3, '1.125'],
    ['an amount above the price is free', '5', 'amount', '7', 2, '0'],
    ['a promo price as given', '5', 'fixed_price', '3.5', 2, '3.5'],
    ['a kind this system does not know', '5', 'bogo', '1', 2, null],
    ['a value that is not a number', '5', 'amount', 'x', 2, null],
  ])('%s', (_label, list, kind, value, places, expected) => {
    // No place count is given to toFixed, so no zeros are added: '0' and '3.5' are expected even
    // at two places.
    expect(offerPrice(decimal(list), kind, value, places)?.toFixed() ?? null).toBe(expected);
  });
});

describe('the offer that prices a unit', () => {
  // Spread last, the case's own fields replace these defaults; without a start of its own an offer
  // began ten seconds ago.
  const live = (fields: PricedDiscount & { id: string }) => ({ is_active: true, starts_at: iso(-10_000), ...fields });
  const pick = (discounts: (PricedDiscount & { id: string })[], list = '100', saleUnitId = 'u1') =>
    pickDiscount(discounts, { saleUnitId, listPrice: decimal(list), nowMs: NOW, places: 2 })?.discount.id ?? null;

  // Both ties stand at 80: 20 % off 100 and 20 off 100. In the first tie both offers share one
  // start, so only the unit decides.
  it.each<[string, (PricedDiscount & { id: string })[], string | null]>([
    ['the cheapest wins whatever the order', [live({ id: 'a', kind: 'percent', value: '10' }), live({ id: 'b', kind: 'fixed_price', value: '85' })], 'b'],
    [
      'at one price the unit’s own offer beats an all-units one',
      [live({ id: 'all', kind: 'percent', value: '20' }), live({ id: 'own', kind: 'amount', value: '20', sale_unit_id: 'u1' })],
      'own',
    ],
    [
      'at one price the later start wins',
      [live({ id: 'early', kind: 'percent', value: '20', starts_at: iso(-9000) }), live({ id: 'late', kind: 'amount', value: '20', starts_at: iso(-100) })],
      'late',
    ],
    ['another unit’s offer never applies', [live({ id: 'x', kind: 'percent', value: '50', sale_unit_id: 'u2' })], null],
    ['an offer that does not lower the price never applies', [live({ id: 'x', kind: 'fixed_price', value: '100' })], null],
    ['a scheduled offer does not apply yet', [live({ id: 'x', kind: 'percent', value: '50', starts_at: iso(1) })], null],
  ])('%s', (_label, discounts, expected) => {
    expect(pick(discounts)).toBe(expected);
  });

  // 0.05 less 10 % is 0.045, which rounds half up to 0.05 at two places, no lower than the list
  // price.
  it('prices 10 % off 0.05 back to the list price, so the unit keeps no offer', () => {
    expect(pick([live({ id: 'x', kind: 'percent', value: '10' })], '0.05')).toBeNull();
  });
});
