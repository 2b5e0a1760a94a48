/*
 * Checks the offer form's rules against fixed dates and prices: days turned into instants and
 * back, what may be sent, the previewed price and the grouping by phase. Two builders supply a
 * valid offer and a valid form, and each case overrides just the fields it is about. The window
 * test also feeds a built body through the shared pricing rules, so the form and the till cannot
 * drift apart at the boundary unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { Discount } from '../../common/contract/discounts';
import { discountPhase, isLive } from '../../common/promos';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { maySubmit, offerBody, offerFormFrom, offerPreview, offersByPhase, type OfferForm } from './offerForm';

/**
 * By default active and without an end, starting at 20:00 UTC on 1 March; the grouping test relies
 * on that start for its paused offer.
 */
const offer = (over: Partial<Discount> = {}): Discount => ({
  id: 'd1',
  store_id: 's',
  product_id: 'p',
  sale_unit_id: null,
  kind: 'percent',
  value: '10',
  starts_at: '2026-03-01T20:00:00.000Z',
  ends_at: null,
  is_active: true,
  note: null,
  currency: 'YER',
  created_at: '2026-03-01T00:00:00.000Z',
  updated_at: '2026-03-01T00:00:00.000Z',
  ...over,
});

const form = (over: Partial<OfferForm> = {}): OfferForm => ({ kind: 'percent', value: '10', saleUnitId: '', startDate: '', endDate: '', note: '', ...over });

describe('an offer window of store-local days', () => {
  it('runs in Dubai from 00:00 of its first day to the last instant of its last, and no further', () => {
    // Dubai is four hours ahead of UTC, so 2 March begins at 20:00 UTC on 1 March. The last day is
    // 4 March, so the end is 00:00 on 5 March there, which is 20:00 UTC on 4 March.
    const body = offerBody(form({ startDate: '2026-03-02', endDate: '2026-03-04' }), 'Asia/Dubai');
    expect(body).toMatchObject({ starts_at: '2026-03-01T20:00:00.000Z', ends_at: '2026-03-04T20:00:00.000Z' });
    const saved = offer({ starts_at: body.starts_at!, ends_at: body.ends_at });
    const lastMoment = Date.parse('2026-03-04T19:59:59.999Z');
    const midnight = Date.parse('2026-03-04T20:00:00.000Z');
    // The offers page and the till tell the same story at the boundary.
    expect([isLive(saved, lastMoment), discountPhase(saved, lastMoment)]).toEqual([true, 'live']);
    expect([isLive(saved, midnight), discountPhase(saved, midnight)]).toEqual([false, 'ended']);
    // The round trip returns 4 March, not 5, because the last day is read one millisecond before
    // the exclusive end.
    expect(offerFormFrom(saved, 'Asia/Dubai')).toMatchObject({ startDate: '2026-03-02', endDate: '2026-03-04' });
  });

  it('saves a one-day offer, a start left empty as null, and no end as null', () => {
    expect(offerBody(form({ startDate: '2026-03-02', endDate: '2026-03-02' }), 'Asia/Aden')).toMatchObject({
      starts_at: '2026-03-01T21:00:00.000Z',
      ends_at: '2026-03-02T21:00:00.000Z',
    });
    // `toEqual` pins the whole body: the value is trimmed, and a blank note, an unset unit and
    // both empty days become null.
    expect(offerBody(form({ note: '  ', value: ' 5 ' }), 'Asia/Aden')).toEqual({ kind: 'percent', value: '5', sale_unit_id: null, starts_at: null, ends_at: null, note: null });
  });
});

describe('the offer form', () => {
  // A percent may have three decimals whatever the currency, so 12.125 passes in YER, while an
  // amount of 0.125 needs a currency with three decimals.
  it.each([
    ['100 percent', form({ value: '100' }), 'YER', true],
    ['100.5 percent', form({ value: '100.5' }), 'YER', false],
    ['0', form({ value: '0' }), 'YER', false],
    ['"5."', form({ value: '5.' }), 'YER', false],
    ['four decimals', form({ value: '1.2345' }), 'YER', false],
    ['12.125 percent', form({ value: '12.125' }), 'YER', true],
    ['an amount in fils in rials', form({ kind: 'amount', value: '0.125' }), 'YER', false],
    ['an amount in fils in dinars', form({ kind: 'amount', value: '0.125' }), 'KWD', true],
    ['an end before the start', form({ startDate: '2026-03-05', endDate: '2026-03-04' }), 'YER', false],
  ] as const)('with %s may be sent: %s', (_label, f, currency, expected) => {
    expect(maySubmit(f, currency, false)).toBe(expected);
  });

  it('previews the price on the default unit, and none when the offer would not lower it', () => {
    // The box comes first but is not the default, so a preview without a chosen unit must take the
    // piece.
    const product = testProduct({ sale_units: [testUnit({ id: 'box', is_default: false, sell_price: '1100' }), testUnit({ id: 'piece', sell_price: '100' })] });
    expect(offerPreview(form({ value: '12.5' }), product)).toEqual({ price: '87.5', list: '100' });
    expect(offerPreview(form({ saleUnitId: 'box', kind: 'fixed_price', value: '1000' }), product)).toEqual({ price: '1000', list: '1100' });
    // Taking 150 off 100 stops at 0 instead of going negative.
    expect(offerPreview(form({ kind: 'amount', value: '150' }), product)).toEqual({ price: '0', list: '100' });
    // A fixed price equal to the list price lowers nothing, hence no preview.
    expect(offerPreview(form({ kind: 'fixed_price', value: '100' }), product)).toBeNull();
  });

  it('lists offers live first, then scheduled, then finished (a paused one among them), the latest start first', () => {
    const now = Date.parse('2026-03-10T12:00:00.000Z');
    const groups = offersByPhase(
      [
        offer({ id: 'old', starts_at: '2026-03-01T00:00:00.000Z', ends_at: '2026-03-05T00:00:00.000Z' }),
        offer({ id: 'live-a', starts_at: '2026-03-02T00:00:00.000Z' }),
        offer({ id: 'soon', starts_at: '2026-03-11T00:00:00.000Z' }),
        offer({ id: 'live-b', starts_at: '2026-03-09T00:00:00.000Z' }),
        offer({ id: 'paused', is_active: false }),
      ],
      now,
    );
    // The paused offer has no end and would be live if active. It comes before `old` because it
    // starts 20 hours later on the same day.
    expect(groups.map((g) => [g.phase, g.offers.map((o) => o.id)])).toEqual([
      ['live', ['live-b', 'live-a']],
      ['scheduled', ['soon']],
      ['ended', ['paused', 'old']],
    ]);
  });
});
