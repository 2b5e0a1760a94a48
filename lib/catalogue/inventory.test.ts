/*
 * Checks the inventory list's search, filters, sorts, row status, alert counts and stat card
 * lenses on small in-memory records. Calls that depend on time are given a fixed NOW, so expiry
 * results stay the same whatever day the tests run. Most expectations compare lists of ids, which
 * proves the order as well as the selection.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import {
  applyLens,
  barcodeDigits,
  countActiveFilters,
  countInventoryAlerts,
  DEFAULT_FILTERS,
  filterInventory,
  inventoryStatus,
  lensOf,
  mergeBarcodeMatches,
  searchWithin,
  sortInventory,
} from './inventory';
import { testProduct, testUnit } from './testProduct';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const DAY = 86_400_000;
/**
 * Takes fractions and negatives: 7.5 lands between two whole days, to test the rounding down, and
 * -1 is already expired.
 */
const inDays = (days: number) => new Date(NOW + days * DAY).toISOString();

/**
 * The name defaults to the id. The fields come last, so passing sale_units replaces the unit built
 * here and the barcode argument then has no effect.
 */
function product(id: string, fields: Partial<Product> = {}, barcode: string | null = null): Product {
  return testProduct({ id, name: id, sale_units: [testUnit({ id: `${id}-u`, product_id: id, barcode })], ...fields });
}

describe('a search of digits', () => {
  // The text is trimmed, then must be digits only and at least four of them, so '123' falls one
  // short.
  it.each([
    ['1234', '1234'],
    [' 62912 ', '62912'],
    ['123', null],
    ['1234a', null],
  ])('"%s" looks inside barcodes as %s', (text, digits) => {
    expect(barcodeDigits(text)).toBe(digits);
  });

  it('puts the exact hit and barcode matches before the name matches, each once', () => {
    const byName = product('named', {}, '99990000');
    const exact = product('exact', {}, '6291234567890');
    const partial = product('partial', {}, '0012345');
    const retired = testProduct({ id: 'retired', sale_units: [testUnit({ barcode: '123499', is_active: false })] });
    const other = product('other', {}, '555');
    // '1234' sits inside the barcodes of exact, partial and retired, whose inactive unit still
    // counts, but not in '555'. Both named and exact appear twice in the input; the ids already
    // seen keep each to one place.
    const merged = mergeBarcodeMatches([byName], '1234', exact, [byName, partial, other, retired, exact]);
    expect(merged.map((p) => p.id)).toEqual(['exact', 'partial', 'retired', 'named']);
    // Without digits the result comes back as it was, and even the exact hit is ignored.
    expect(mergeBarcodeMatches([byName], null, exact, [partial])).toEqual([byName]);
  });
});

it('searches a whole list as the server does: name or SKU in any case, barcode digits, the exact hit first', () => {
  const tea = product('tea', { name: 'Black Tea', sku: 'BT-1' }, '6291000000017');
  const dates = product('dates', { name: 'Dates' }, '6281007000123');
  const variant = product('variant', { name: 'Tea (UPC)' });
  expect(searchWithin([tea, dates], 'TEA', null, null)).toEqual([tea]);
  expect(searchWithin([tea, dates], 'bt-', null, null)).toEqual([tea]);
  expect(searchWithin([tea, dates], '7000', '7000', null)).toEqual([dates]);
  // Neither the name nor the SKU of variant matches and it has no barcode, so it can only arrive
  // as the exact hit, ahead of tea.
  expect(searchWithin([tea, dates], '6291000000017', '6291000000017', variant)).toEqual([variant, tea]);
});

describe('the filters', () => {
  const out = product('out', { stock_base: '0' });
  // Negative stock without tracking, which must not count as out of stock.
  const untracked = product('untracked', { stock_base: '-3', track_stock: false });
  const low = product('low', { stock_base: '2', reorder_threshold_base: '5' });
  const expired = product('expired', { expires_at: inDays(-1) });
  const soon = product('soon', { expires_at: inDays(6.5), category_id: 'c1' });
  const later = product('later', { expires_at: inDays(8) });
  const all = [out, untracked, low, expired, soon, later];
  const ids = (filters: Partial<typeof DEFAULT_FILTERS>, top: string[] = []) =>
    filterInventory(all, { ...DEFAULT_FILTERS, ...filters }, new Set(top), NOW).map((p) => p.id);

  // Out of stock wins when both stock toggles are on, as no product could pass both. Expiring soon
  // has no lower bound, so it keeps the expired product too; adding the expired toggle then
  // narrows the list to that one.
  it.each([
    [{ outOfStock: true }, ['out']],
    [{ lowStock: true }, ['low']],
    [{ lowStock: true, outOfStock: true }, ['out']],
    [{ expired: true }, ['expired']],
    [{ expiringSoon: true }, ['expired', 'soon']],
    [{ expiringSoon: true, expired: true }, ['expired']],
    [{ uncategorised: true, outOfStock: true }, ['out']],
    [{ topSellers: true }, []],
  ])('%o keeps %o', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('keeps top sellers by the summary’s ids and counts only toggles', () => {
    expect(ids({ topSellers: true }, ['later'])).toEqual(['later']);
    // The sort is not a toggle, so only expired and topSellers count.
    expect(countActiveFilters({ ...DEFAULT_FILTERS, sort: 'expiry', expired: true, topSellers: true })).toBe(2);
  });
});

describe('the sorts', () => {
  // The records are built to tie: a and b on stock, a and c on name, and a and c on expiry, since
  // 3 and 3.4 days both round down to 3. The only unit of c is inactive, so its price key is 0.
  const a = product('a', { name: 'Sugar', stock_base: '5', expires_at: inDays(3) });
  const b = product('b', { name: 'rice', stock_base: '5', sale_units: [testUnit({ sell_price: '300', effective_price: '250' })] });
  const c = product('c', { name: 'Sugar', stock_base: '1', expires_at: inDays(3.4), sale_units: [testUnit({ is_active: false })] });
  const d = product('d', { name: 'Apples', stock_base: '9' });

  // Descending sorts negate the key instead of reversing the list, so a stays ahead of b at stock
  // 5 both ways. Products without an expiry date sort last.
  it.each([
    ['name_asc', ['d', 'b', 'a', 'c']],
    ['stock_asc', ['c', 'a', 'b', 'd']],
    ['stock_desc', ['d', 'a', 'b', 'c']],
    ['price_asc', ['c', 'a', 'd', 'b']],
    ['price_desc', ['b', 'a', 'd', 'c']],
    ['expiry', ['a', 'c', 'b', 'd']],
  ] as const)('%s keeps equal keys in the merged order', (sort, expected) => {
    expect(sortInventory([a, b, c, d], sort, 'en', undefined, NOW).map((p) => p.id)).toEqual(expected);
  });
});

describe('the row status', () => {
  // The first rule that applies decides the mark, so several rows satisfy two rules at once. The
  // low limit is inclusive: stock 3 at threshold 3 is low.
  it.each([
    ['not for sale before out of stock', { is_active: false, stock_base: '0' }, 'off'],
    ['expired before low', { expires_at: inDays(-2), stock_base: '1', reorder_threshold_base: '3' }, 'danger'],
    ['expiring in whole days', { expires_at: inDays(7.5) }, 'warn'],
    ['never out without tracking', { track_stock: false, stock_base: '0' }, null],
    ['low above zero', { stock_base: '3', reorder_threshold_base: '3' }, 'low'],
  ])('%s', (_, fields, tone) => {
    expect(inventoryStatus(product('p', fields), false, NOW)?.tone ?? null).toBe(tone);
  });

  it('marks a top seller last', () => {
    expect(inventoryStatus(product('p'), true, NOW)).toEqual({ tone: 'top' });
    // 7.5 days left are reported as 7, the whole days remaining.
    expect(inventoryStatus(product('p', { expires_at: inDays(7.5) }), false, NOW)).toEqual({ tone: 'warn', days: 7 });
  });
});

it('counts stock health with a product at most once per pair', () => {
  const alerts = countInventoryAlerts(
    [
      product('out-expired', { stock_base: '0', expires_at: inDays(-1) }),
      product('low-soon', { stock_base: '1', reorder_threshold_base: '2', expires_at: inDays(2) }),
      product('fine'),
    ],
    NOW,
  );
  // Out and low exclude each other, as do expired and expiring, but one product may count in both
  // pairs: out-expired adds to two counts.
  expect(alerts).toEqual({ product_count: 3, out_of_stock_count: 1, low_stock_count: 1, expiring_soon_count: 1, expired_count: 1 });
});

describe('the stat card lenses', () => {
  it('follow exactly one stock toggle', () => {
    expect(lensOf({ ...DEFAULT_FILTERS, lowStock: true })).toBe('low');
    // Two stock toggles match no single card, so the lens falls back to 'all'.
    expect(lensOf({ ...DEFAULT_FILTERS, lowStock: true, expired: true })).toBe('all');
  });

  it('replace the stock toggles and keep sort, top sellers and uncategorised', () => {
    const filters = { ...DEFAULT_FILTERS, lowStock: true, topSellers: true, sort: 'price_asc' as const };
    expect(applyLens(filters, 'out')).toEqual({ ...DEFAULT_FILTERS, outOfStock: true, topSellers: true, sort: 'price_asc' });
    // No toggle belongs to 'all', so picking it just clears the stock toggles, here lowStock.
    expect(applyLens(filters, 'all')).toEqual({ ...DEFAULT_FILTERS, topSellers: true, sort: 'price_asc' });
  });
});
