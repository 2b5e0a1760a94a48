/*
 * Checks how expiredSummary splits a product's stock into expired and good parts, and how
 * expiryStatus sorts a single date into expired, soon or ok. Each test builds a product from lots
 * made by the lot helper and passes in a fixed moment, so no result hangs on the real clock. The
 * first group covers the kind, the sums and the unit they are told in; the second moves the time
 * zone to show which day counts as today.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '../../common/contract/catalogue';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { expiredSummary } from './expiredSummary';
import { expiryStatus } from './saleUnits';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const PAST = '2026-05-01T00:00:00.000Z';
const EARLIER_PAST = '2026-04-20T00:00:00.000Z';
const FUTURE = '2026-06-01T00:00:00.000Z';
const LATER = '2026-07-01T00:00:00.000Z';

/**
 * One figure fills both quantities, which fits a batch received in base units; tests with larger
 * units override quantity_remaining and leave the base figure to be summed.
 */
function lot(id: string, base: string, expiresAt: string | null, overrides: Partial<Lot> = {}): Lot {
  return {
    id,
    sale_unit_id: 'unit-1',
    sale_unit_name: 'Piece',
    quantity_remaining: base,
    base_qty_remaining: base,
    unit_cost_base: null,
    currency: 'YER',
    expires_at: expiresAt,
    received_at: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

describe('expiredSummary', () => {
  // The boundary is the stock less 0.000001: with 10 in stock, 9.9999995 expired is above 9.999999
  // and counts as all. A stock that cannot be read also gives all, as there is nothing to compare
  // with. An expired batch holding 0 adds nothing, so the answer stays none.
  it.each([
    ['no batches', '10', [], 'none'],
    ['every unit in an expired batch', '10', [lot('a', '10', PAST)], 'all'],
    ['expired within a millionth of the stock', '10', [lot('a', '9.9999995', PAST)], 'all'],
    ['an unreadable stock with an expired batch', 'abc', [lot('a', '1', PAST)], 'all'],
    ['an empty expired batch beside a good one', '5', [lot('a', '0', PAST), lot('b', '5', FUTURE)], 'none'],
    ['batches without a date', '5', [lot('a', '5', null)], 'none'],
  ] as const)('%s gives %s', (_name, stock, lots, kind) => {
    expect(expiredSummary(testProduct({ stock_base: stock, lots: [...lots] }), NOW).kind).toBe(kind);
  });

  it('tells the expired and good parts apart, with the earliest date of each', () => {
    // Expired is 3 + 1 and good is 4 + 2. The older expired date stands in the later batch, so
    // taking the first date met would fail here.
    const product = testProduct({
      stock_base: '10',
      lots: [lot('a', '3', PAST), lot('b', '4', FUTURE), lot('c', '1', EARLIER_PAST), lot('d', '2', LATER)],
    });
    expect(expiredSummary(product, NOW)).toEqual({
      kind: 'partial',
      expiredQty: '4',
      unitName: 'Piece',
      expiredOn: EARLIER_PAST,
      goodQty: '6',
      goodUntil: FUTURE,
    });
  });

  it('tells batches received in different units in the default unit, by their base units', () => {
    const box = testUnit({ id: 'box', name: 'Box', factor: '12', is_default: true });
    const piece = testUnit({ id: 'piece', name: 'Piece', factor: '1', is_default: false });
    const product = testProduct({
      stock_base: '60',
      sale_units: [piece, box],
      // A carton's worth came in as loose pieces, the rest as boxes.
      lots: [lot('a', '12', PAST, { quantity_remaining: '12', sale_unit_name: 'Piece' }), lot('b', '48', FUTURE, { quantity_remaining: '4', sale_unit_name: 'Box' })],
    });
    // In base units 12 are expired and 48 good; divided by the box's factor of 12 that is 1 and 4.
    // Adding up quantity_remaining would give 12 expired, as that batch counts pieces.
    expect(expiredSummary(product, NOW)).toMatchObject({ kind: 'partial', expiredQty: '1', goodQty: '4', unitName: 'Box' });
  });

  it('names the default active unit', () => {
    const box = testUnit({ id: 'box', name: 'Box', factor: '12', is_default: false });
    const piece = testUnit({ id: 'piece', name: 'Piece', is_active: false });
    // Piece is inactive and drops out before a default is sought. Box is not flagged as default,
    // so default_sale_unit_id picks it, and 12 and 36 base units become 1 and 3.
    const product = testProduct({
      stock_base: '48',
      sale_units: [piece, box],
      default_sale_unit_id: 'box',
      lots: [lot('a', '12', PAST, { quantity_remaining: '1' }), lot('b', '36', FUTURE, { quantity_remaining: '3' })],
    });
    expect(expiredSummary(product, NOW)).toMatchObject({ kind: 'partial', expiredQty: '1', goodQty: '3', unitName: 'Box' });
  });

  it('falls back to the batch unit name when the product has no active unit', () => {
    // The first open batch with a name gives the word, so Tray stays although the second batch has
    // its own. No factor is applied in this case.
    const product = testProduct({ stock_base: '10', sale_units: [], lots: [lot('a', '4', PAST, { sale_unit_name: 'Tray' }), lot('b', '6', FUTURE)] });
    expect(expiredSummary(product, NOW).unitName).toBe('Tray');
  });
});

describe('expiryStatus on the store\'s clock', () => {
  // Aden is UTC+3: at 22:30 UTC on 9 May it is already 10 May in the shop.
  const LATE_EVENING_UTC = Date.parse('2026-05-09T22:30:00.000Z');
  // With a window of 7 days from 10 May, 17 May is the last date told as soon and 18 May the first
  // told as ok. A missing or unreadable date is never reported as expired.
  it.each([
    ['the day before today in the shop', '2026-05-09T00:00:00Z', 'Asia/Aden', 'expired'],
    ['today in the shop: good through its last day', '2026-05-10T00:00:00Z', 'Asia/Aden', 'soon'],
    ['the same day while UTC is still on the day before', '2026-05-09T00:00:00Z', 'UTC', 'soon'],
    ['seven days ahead', '2026-05-17T00:00:00Z', 'Asia/Aden', 'soon'],
    ['eight days ahead', '2026-05-18T00:00:00Z', 'Asia/Aden', 'ok'],
    ['a zone the platform does not know, told as UTC+3', '2026-05-09T00:00:00Z', 'Nowhere/Else', 'expired'],
    ['no date', null, 'Asia/Aden', 'ok'],
    ['an unreadable date', 'soon-ish', 'Asia/Aden', 'ok'],
  ] as const)('%s', (_name, expiresAt, zone, status) => {
    expect(expiryStatus({ expires_at: expiresAt }, 7, LATE_EVENING_UTC, zone)).toBe(status);
  });

  it('counts a batch expired only once the shop\'s day has passed', () => {
    const product = testProduct({ stock_base: '5', lots: [lot('a', '5', '2026-05-09T00:00:00.000Z')] });
    // Batch and moment are the same in both calls: 9 May is still today in UTC, but already
    // yesterday in Aden, where all 5 units then count as expired.
    expect(expiredSummary(product, LATE_EVENING_UTC, 'UTC').kind).toBe('none');
    expect(expiredSummary(product, LATE_EVENING_UTC, 'Asia/Aden').kind).toBe('all');
  });
});
