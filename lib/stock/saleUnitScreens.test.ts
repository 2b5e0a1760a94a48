/*
 * Pins down the rules behind the sale units page and its form, calling plain functions without
 * drawing a screen. The page's half takes a list of units and checks card order, the actions a
 * card offers and the limit on adding. The form's half follows typed text from its starting values
 * through the save check and the hints to the bodies sent. Two builders supply valid defaults, so
 * a case spells out only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { SaleUnit } from '../../common/contract/catalogue';
import { canAddUnit, canSave, cardActions, cardsInOrder, containsEcho, createBody, perBaseHint, startingValues, updateBody, type SaleUnitFormValues } from './saleUnitScreens';

/**
 * Active, not the default and priced at 10 unless overridden; `over` is spread last, so its values
 * win.
 */
const unit = (id: string, over: Partial<SaleUnit> = {}): SaleUnit => ({
  id,
  store_id: 's',
  product_id: 'p',
  name: id,
  name_key: null,
  factor: '1',
  sell_price: '10',
  effective_price: null,
  previous_price: null,
  price_changed_at: null,
  last_purchase_cost: null,
  barcode: null,
  size: null,
  size_unit: null,
  global_product_id: null,
  allow_price_override: false,
  is_default: false,
  is_active: true,
  sort_order: 0,
  currency: 'YER',
  created_at: '',
  updated_at: '',
  ...over,
});

describe('the sale units page', () => {
  it('orders the cards by sort order, keeping the product\'s order among equals', () => {
    // `b1` and `b2` share sort order 1 and must stay as given, so the sort has to be stable.
    const units = [unit('c', { sort_order: 2 }), unit('a', { sort_order: 0 }), unit('b1', { sort_order: 1 }), unit('b2', { sort_order: 1 })];
    expect(cardsInOrder(units).map((u) => u.id)).toEqual(['a', 'b1', 'b2', 'c']);
  });

  // The last active unit can't be retired, so its toggle is null even beside a retired one.
  // Removing needs a second unit, active or not, and only an active unit that isn't already the
  // default can be made so.
  it.each([
    ['one active default unit', [unit('a', { is_default: true })], 'a', { makeDefault: false, toggle: null, remove: false }],
    ['one retired unit', [unit('a', { is_active: false })], 'a', { makeDefault: false, toggle: 'restore', remove: false }],
    ['the active one of two, one retired', [unit('a'), unit('b', { is_active: false })], 'a', { makeDefault: true, toggle: null, remove: true }],
    ['the retired one of two', [unit('a'), unit('b', { is_active: false })], 'b', { makeDefault: false, toggle: 'restore', remove: true }],
    ['an active unit among two active', [unit('a', { is_default: true }), unit('b')], 'b', { makeDefault: true, toggle: 'retire', remove: true }],
  ])('%s', (_what, units, id, actions) => {
    const target = units.find((u) => u.id === id);
    // Stops on a mistyped id in the table and narrows `target` from possibly undefined.
    if (!target) throw new Error(id);
    expect(cardActions(units, target)).toEqual(actions);
  });

  it('offers another unit below eight, retired ones counted', () => {
    expect(canAddUnit(Array.from({ length: 7 }, (_, i) => unit(String(i))))).toBe(true);
    // Four of these eight are retired, so counting only active units would wrongly leave room.
    expect(canAddUnit(Array.from({ length: 8 }, (_, i) => unit(String(i), { is_active: i % 2 === 0 })))).toBe(false);
  });
});

/**
 * Savable as it stands, so a refused row below fails because of the one field it changes.
 */
const form = (over: Partial<SaleUnitFormValues> = {}): SaleUnitFormValues => ({ ...startingValues(null), name: 'pack', sellPrice: '24', ...over });

describe('the sale unit form', () => {
  // The first flag says whether the unit is a measure: that allows up to three decimals in its
  // size, while a counted pack must be a whole number above zero. A price of 0 is accepted but an
  // empty one is not.
  it.each([
    ['a pack of 12 counted', form({ contains: '12' }), false, true],
    ['a point in a counted pack', form({ contains: '1.5' }), false, false],
    ['a zero pack', form({ contains: '0' }), false, false],
    ['250 g', form({ contains: '250' }), true, true],
    ['half a kilogram', form({ contains: '0.5' }), true, true],
    ['four decimals of a measure', form({ contains: '1.2345' }), true, false],
    ['a free unit', form({ sellPrice: '0' }), false, true],
    ['a price with three decimals', form({ sellPrice: '10.125' }), false, true],
    ['a price with four decimals', form({ sellPrice: '10.1234' }), false, false],
    ['no price', form({ sellPrice: '' }), false, false],
    ['a malformed cost', form({ costPrice: '1.2.3' }), false, false],
    ['a blank name', form({ name: '   ' }), false, false],
  ])('%s: save %s', (_what, values, fractional, enabled) => {
    expect(canSave(values, fractional, false)).toBe(enabled);
  });

  it('is never saved twice at once', () => {
    // The values are valid here; only the last argument, a save already running, blocks it.
    expect(canSave(form(), false, true)).toBe(false);
  });

  it('shows the per-piece price and the echo line only for a pack', () => {
    // 100 / 12 is cut to three decimals as 8.333, and 30 / 6 shows as 5 with no trailing zeros.
    expect([perBaseHint(form({ contains: '12', sellPrice: '100' })), perBaseHint(form({ contains: '6', sellPrice: '30' }))]).toEqual(['8.333', '5']);
    // A pack of one would only repeat its own price, and a free pack has no per-piece price to
    // show.
    expect([perBaseHint(form({ contains: '1' })), perBaseHint(form({ contains: '12', sellPrice: '0' }))]).toEqual([null, null]);
    expect([containsEcho(form({ contains: '12' })), containsEcho(form({ contains: '12', name: ' ' })), containsEcho(form())]).toEqual(['12', null, null]);
  });

  it('starts an existing unit from its stored name and plain figures', () => {
    // `name_raw` must win over the displayed `name`; otherwise saving the form untouched would
    // overwrite the stored name with the displayed one.
    const stored = { ...unit('box', { name: 'علبة', factor: '12.000', sell_price: '2.500', barcode: '6291041500213' }), name_raw: 'box' };
    expect(startingValues(stored)).toEqual({ name: 'box', contains: '12', sellPrice: '2.5', costPrice: '', barcode: '6291041500213', allowOverride: false });
  });

  it('creates a unit last, on sale, not the default; changes one without its factor, order, default or state', () => {
    const values = form({ name: ' Box of 12 ', contains: '12', costPrice: ' ', barcode: ' 6291041500213 ' });
    // Name and barcode are trimmed, a cost of only spaces becomes null, and the 2 passed in
    // becomes the sort order. The override flag comes from a new unit's starting values, as the
    // form here never sets it.
    expect(createBody(values, 2)).toEqual({
      name: 'Box of 12', factor: '12', sell_price: '24', last_purchase_cost: null, barcode: '6291041500213',
      allow_price_override: true, is_default: false, is_active: true, sort_order: 2,
    });
    // The same values still hold a size of 12, yet no factor may appear in the change.
    expect(updateBody(values)).toEqual({ name: 'Box of 12', sell_price: '24', last_purchase_cost: null, barcode: '6291041500213', allow_price_override: true });
  });
});
