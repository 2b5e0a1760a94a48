/*
 * Tests the top-up history from the typed search through the lenses to the figures and operator
 * bars, and then the providers grid, which orders providers, proposes missing presets and totals a
 * summary. The functions take plain rows and return new values, so no database or set-up is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { CreditProvider } from './api';
import { missingPresets, orderProviders, providerTotals } from './providerGrid';
import { topupFixture } from './testing';
import { cleanSearchInput, fractionOf, historyFigures, lensRows, numberSearch, operatorBars, searchRows, voidedCardLens, wholePercent } from './topupHistory';

describe('the history’s number search', () => {
  // These lengths sit on the limits: 3 digits filter nothing, 4 search the loaded rows, and 9 go
  // to the server with no local filter.
  it.each([
    ['771', { server: null, local: null, active: false }],
    ['7712', { server: null, local: '7712', active: true }],
    ['771234567', { server: '771234567', local: null, active: true }],
  ])('%s digits', (digits, expected) => {
    expect(numberSearch(digits)).toEqual(expected);
  });

  it('keeps Latin digits only, at most nine, and finds a part of a number written with separators', () => {
    // Eleven digits remain once the separators are gone, and the last two are cut.
    expect(cleanSearchInput('٧٧١-23 4567 89')).toBe('771234567');
    const rows = [topupFixture({ id: 'a', subscriber_number: '77-123-4567' }), topupFixture({ id: 'b', subscriber_number: '733000111' })];
    // `1234` runs across a separator in `77-123-4567`; it matches because the row is reduced to
    // its digits first.
    expect(searchRows(rows, numberSearch('1234')).map((r) => r.id)).toEqual(['a']);
  });
});

describe('the history’s figures and lenses', () => {
  const rows = [
    topupFixture({ id: 'a', provider_name: 'Yemen Mobile', amount_charged: '500' }),
    topupFixture({ id: 'b', provider_name: 'ymobile', amount_charged: '700' }),
    topupFixture({ id: 'c', provider_name: 'Sabafon', amount_charged: '1000' }),
    topupFixture({ id: 'd', provider_name: 'MTN', amount_charged: '300', voided_at: '2026-03-01T08:00:00Z' }),
  ];

  it('adds the sold ones apart from the voided ones, and two names of one operator share one bar', () => {
    // Yemen Mobile leads with 500 + 700 = 1200 although Sabafon has the largest single row, and
    // the bar takes the name seen first. MTN's one row is voided, so it gets no share and its 300
    // stays out of the total.
    expect(historyFigures(rows)).toEqual({
      total: '2200',
      sold: 3,
      voidedCount: 1,
      voidedTotal: '300',
      currency: 'YER',
      shares: [
        { key: 'yemenMobile', providerName: 'Yemen Mobile', total: '1200' },
        { key: 'sabafon', providerName: 'Sabafon', total: '1000' },
      ],
    });
  });

  it('keeps per lens the rows it names', () => {
    expect(lensRows(rows, 'sold').map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(lensRows(rows, 'voided').map((r) => r.id)).toEqual(['d']);
    expect(lensRows(rows, 'all')).toHaveLength(4);
  });
});

describe('the history’s operator bars and shares', () => {
  it('draws a bar only for takings above 0, in the preset’s accent or slate for a reseller', () => {
    const bars = operatorBars([
      { key: 'yemenMobile', providerName: 'Yemen Mobile', total: '1200' },
      { key: 'local shop', providerName: 'Local shop', total: '300.5' },
      { key: 'mtn', providerName: 'MTN', total: '0' },
    ]);
    expect(bars.map((bar) => [bar.key, bar.value])).toEqual([
      ['yemenMobile', '1200'],
      ['local shop', '300.5'],
    ]);
    expect(bars[0]!.colour).not.toBe('#64748B');
    // A name without a preset falls back to the shared slate colour.
    expect(bars[1]!.colour).toBe('#64748B');
  });

  // Halves round up: 1 of 8 is 12.5%, shown as 13, and 5 of 1000 is 0.5%, shown as 1. A share too
  // small for a whole percent still has a fraction. A whole that is zero or unreadable gives null
  // for the percent but 0 for the bar.
  it.each([
    // part, whole, percent, fraction
    ['1', '3', 33, 0.33333],
    ['2', '3', 67, 0.66667],
    ['1', '8', 13, 0.125],
    ['0.5', '1000', 0, 0.0005],
    ['5', '1000', 1, 0.005],
    ['700', '0', null, 0],
    ['1', 'x', null, 0],
  ] as const)('%s of %s is %s%', (part, whole, percent, fraction) => {
    expect(wholePercent(part, whole)).toBe(percent);
    expect(fractionOf(part, whole)).toBeCloseTo(fraction, 5);
  });

  it('rounds each operator on its own, so three equal shares read 33% each', () => {
    // The three add up to 99, which is accepted rather than spread over the operators.
    expect(['100', '100', '100'].map((part) => wholePercent(part, '300'))).toEqual([33, 33, 33]);
  });

  it.each([
    ['all', 'voided'],
    ['sold', 'voided'],
    ['voided', 'all'],
  ] as const)('the voided card pressed under %s switches to %s', (from, to) => {
    expect(voidedCardLens(from)).toBe(to);
  });
});

describe('the providers grid', () => {
  const provider = (name: string, over: Partial<CreditProvider> = {}): CreditProvider => ({
    id: name,
    store_id: 's1',
    name,
    kind: 'mobile',
    is_active: true,
    sort_order: 0,
    note: null,
    logo_url: null,
    currency: 'YER',
    updated_at: '2026-01-01T00:00:00Z',
    ...over,
  });

  it('creates the six shipped operators in a new store, and only the missing ones after the list', () => {
    expect(missingPresets([]).map((b) => [b.name, b.sort_order])).toEqual([
      ['Yemen Mobile', 0],
      ['Sabafon', 1],
      ['MTN', 2],
      ['Y', 3],
      ['Yemen Net', 4],
      ['Yemen 4G', 5],
    ]);
    const three = [provider('ymobile'), provider('Local shop'), provider('MTN', { is_active: false })];
    // `ymobile` counts as Yemen Mobile, and the inactive MTN still counts as present. Numbering
    // goes on from the length of the list, 3, although all three providers have `sort_order` 0.
    expect(missingPresets(three).map((b) => [b.name, b.sort_order])).toEqual([
      ['Sabafon', 3],
      ['Y', 4],
      ['Yemen Net', 5],
      ['Yemen 4G', 6],
    ]);
  });

  it('orders active before inactive, then by order, then by name', () => {
    // `z` has the lowest `sort_order` but is inactive, so it comes last; `a` and `b` tie at 0 and
    // fall back to the name.
    const list = [provider('b'), provider('a'), provider('z', { sort_order: -1, is_active: false }), provider('c', { sort_order: 2 })];
    expect(orderProviders(list, 'en').map((p) => p.name)).toEqual(['a', 'b', 'c', 'z']);
  });

  it('adds up two summary rows of one provider and leaves out rows without one', () => {
    const row = (id: string | null, charged: string) => ({ provider_id: id, provider_name: 'x', topup_count: 1, amount_charged: charged, face_value: charged, profit: '0.1' });
    const totals = providerTotals({ providers: [row('p1', '100.105'), row('p1', '50'), row(null, '9')] });
    // 100.105 + 50 is 150.105, which rounds up to 150.11 in YER's two decimals as expected here;
    // the 9 without a provider is left out.
    expect([...totals.entries()]).toEqual([['p1', { count: 2, charged: '150.11', profit: '0.2', faceValue: '150.11' }]]);
  });
});
