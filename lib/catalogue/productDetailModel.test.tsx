/*
 * Runs the product page's pure functions, plus shelfSplit from the shelf model, on small fixtures
 * and compares what they return. testProduct and testUnit supply the records, with each case
 * overriding the fields it turns on. Texts go through a translator built on the English strings,
 * so the expected wording is English. The expiry block freezes the clock around each of its cases,
 * because its results depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { testProduct, testUnit } from './testProduct';
import { shelfSplit } from '../stock/shelfModel';
import { ApiError } from '../core/apiError';
import { expiryLine, looksLikePack, productActionKeys, productFailure, soldText, stockFigure, unitPricing } from './productDetailModel';

const t = createTranslator(en);

describe('a unit’s price, cost and margin', () => {
  // Margin is (price − cost) / price in whole percent. The offer row uses the effective price, (80
  // − 60) / 80 = 25, not the 100 it replaces. In the half row, 1 / 200 is 0.5% and rounds up to 1.
  // With no purchase cost, the average of 5 per base unit times factor 12 gives 60, half of 120. A
  // cost of 0 still counts as a cost, unlike a missing one.
  it.each([
    ['a zero cost', { sell_price: '100', last_purchase_cost: '0' }, null, 100],
    ['a cost above the price', { sell_price: '100', last_purchase_cost: '150' }, null, -50],
    ['a price of 0', { sell_price: '0', last_purchase_cost: '10' }, null, null],
    ['a running offer', { sell_price: '100', effective_price: '80', last_purchase_cost: '60' }, null, 25],
    ['a half going up', { sell_price: '200', last_purchase_cost: '199' }, null, 1],
    ['the average cost times the factor', { sell_price: '120', factor: '12' }, '5', 50],
    ['no cost at all', { sell_price: '120' }, null, null],
  ])('with %s', (_, unit, average, margin) => {
    const pricing = unitPricing(testProduct({ avg_cost_base: average }), testUnit(unit), true);
    expect(pricing.margin).toBe(margin);
  });

  it('shows no cost or margin to whoever may not see costs', () => {
    // Both cost sources are filled in, so the nulls below can come only from the false flag.
    const pricing = unitPricing(testProduct({ avg_cost_base: '5' }), testUnit({ last_purchase_cost: '50' }), false);
    expect(pricing).toMatchObject({ cost: null, margin: null });
    expect(pricing.price?.toFixed()).toBe('100');
  });
});

describe('the expiry row', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    // expiryLine takes no time argument, so the system clock itself has to be fixed for the day
    // counts to hold.
    vi.setSystemTime(now);
  });
  // Gives the real clock back, so the frozen date does not leak into later tests.
  afterEach(() => vi.useRealTimers());
  // The extra hour keeps each date off an exact day boundary: 7 means 7 days and 1 hour after the
  // frozen noon.
  const at = (days: number) => new Date(now + days * 86_400_000 + 3_600_000).toISOString();

  // Both limits are inclusive: 30 still gets the countdown and 7 is already red. At 31 the
  // anchored pattern demands the bare date with nothing after it.
  it.each([
    [31, false, /^\d{4}-\d{2}-\d{2}$/],
    [30, false, /Expires in 30d/],
    [7, true, /Expires in 7d/],
    [-2, true, /Expired/],
  ])('%i days away: red %s', (days, danger, text) => {
    const line = expiryLine(testProduct({ expires_at: at(days) }), t);
    expect(line.danger).toBe(danger);
    expect(line.text).toMatch(text);
  });

  it('names the batches when several are open', () => {
    // The third copy below has no base quantity left, so it is not counted as open and the text
    // says 2, even though its quantity_remaining is still 1.
    const lot = { id: 'l', sale_unit_id: null, sale_unit_name: '', quantity_remaining: '1', base_qty_remaining: '1', unit_cost_base: null, currency: 'YER', expires_at: null, received_at: at(0) };
    const line = expiryLine(testProduct({ lots: [lot, { ...lot, id: 'm' }, { ...lot, id: 'n', base_qty_remaining: '0' }] }), t);
    expect(line).toMatchObject({ batches: true });
    expect(line.text).toContain('2');
  });
});

describe('the stock figure', () => {
  it('falls back to base units without a default-unit reading, and is red when low', () => {
    // The only unit is inactive, so the text is the base quantity with the base unit's label. A
    // stock of 3 is not negative, so the alert tone comes from the reorder threshold of 5.
    const figure = stockFigure(testProduct({ stock_base: '3', reorder_threshold_base: '5', sale_units: [testUnit({ is_active: false })] }), t, 'en');
    expect(figure.text).toContain('3');
    expect(figure.text).toContain('piece');
    expect(figure.tone).toBe('alert');
  });

  it('tells whole boxes and the pieces left over in count mode', () => {
    const boxUnit = testUnit({ id: 'box', name: 'Box', factor: '12' });
    const product = testProduct({
      stock_base: '30',
      sale_units: [boxUnit],
      stock_display: [{ sale_unit_id: 'box', name: 'Box', factor: '12', whole: 2, remainder_base: '6', quantity: '2.5' }],
    });
    // The stripped characters are invisible Unicode direction isolates; without this the
    // comparison would depend on them and not on the visible text. 30 pieces are 2 × 12 + 6.
    expect(stockFigure(product, t, 'en').text.replace(/[\u2066-\u2069]/g, '')).toBe('2 Box + 6 piece');
    expect(stockFigure({ ...product, track_stock: false }, t, 'en')).toEqual({ text: 'Not tracked', tone: 'faint' });
  });

  it('splits shelf and back room', () => {
    const split = shelfSplit(testProduct({ stock_base: '10', track_shelf: true, shelf_base: '4' }));
    expect(split?.back.toFixed()).toBe('6');
  });
});

// Name and factor must both match: "Box of 12" with factor 12 already has its pack size, and
// "Piece" has no pack word in it.
it('takes a single factor-1 unit named like a pack for an unfinished pack', () => {
  expect(looksLikePack(testProduct({ sale_units: [testUnit({ name: 'Box of 12' })] }))).toBe(true);
  expect(looksLikePack(testProduct({ sale_units: [testUnit({ name: 'كرتون' })] }))).toBe(true);
  expect(looksLikePack(testProduct({ sale_units: [testUnit({ name: 'Box of 12', factor: '12' })] }))).toBe(false);
  expect(looksLikePack(testProduct({ sale_units: [testUnit({ name: 'Piece' })] }))).toBe(false);
});

// The default unit's kind comes first, then the other kinds among active units. A factor above 1
// counts as a box, so the carton of 24 reads "By the box", and once inactive it drops out of the
// row.
it('names every way a counted product sells in the "Sold" row', () => {
  const piece = testUnit({ id: 'piece' });
  const carton = testUnit({ id: 'carton', name: 'cartons', factor: '24', is_default: false });
  expect(soldText(testProduct({ sale_units: [piece, carton] }), t)).toBe('By the piece · By the box');
  expect(soldText(testProduct({ sale_units: [{ ...carton, is_default: true }, { ...piece, is_default: false }] }), t)).toBe('By the box · By the piece');
  expect(soldText(testProduct({ sale_units: [piece] }), t)).toBe('By the piece');
  expect(soldText(testProduct({ sale_units: [piece, { ...carton, is_active: false }] }), t)).toBe('By the piece');
});

describe('why a product cannot be shown', () => {
  const notFound = new ApiError(404, 'NOT_FOUND', 'no such product', null);
  // Only a 404 asks the callback about a local creation, so the 500 stays unreadable although a
  // creation is pending. The const assertion keeps the outcomes as literal types, which the
  // callback's return type requires.
  it.each([
    ['a 404 for a creation still queued', notFound, 'pending', 'pending'],
    ['a 404 for a refused creation', notFound, 'refused', 'refused'],
    ['a 404 with nothing queued', notFound, null, 'missing'],
    ['a server failure, whatever is queued', new ApiError(500, null, 'boom', null), 'pending', 'unreadable'],
    ['a failure that is no answer at all', new TypeError('offline'), null, 'unreadable'],
  ] as const)('%s', (_label, error, local, failure) => {
    expect(productFailure(error, () => local)).toBe(failure);
  });
});

describe('the action sheet', () => {
  const all = { canEdit: true, canShelf: true, movements: true, variant: true };
  // The arrays are compared in order, so these rows also fix the order of the sheet. The last row
  // leaves variant on but drops the edit right: copying needs both, while the movements page needs
  // no edit right.
  it.each([
    ['an editor of a tracked active product', { track_stock: true, is_active: true }, all, ['favorite', 'shelf', 'movements', 'variant', 'deactivate', 'delete']],
    ['an editor of a product off the till', { track_stock: true, is_active: false }, all, ['favorite', 'shelf', 'movements', 'variant', 'activate', 'delete']],
    ['the shelf of an untracked product', { track_stock: false, is_active: true }, all, ['favorite', 'movements', 'variant', 'deactivate', 'delete']],
    ['a tree without the movements page or the form', { track_stock: true, is_active: true }, { ...all, movements: false, variant: false }, ['favorite', 'shelf', 'deactivate', 'delete']],
    ['whoever may only look', { track_stock: true, is_active: true }, { canEdit: false, canShelf: false, movements: true, variant: true }, ['favorite', 'movements']],
  ])('for %s', (_label, product, rights, keys) => {
    expect(productActionKeys(product, rights)).toEqual(keys);
  });
});
