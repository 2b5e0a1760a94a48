/*
 * Checks how a product becomes a debt line: first the unit it is added in, then the quantity a sum
 * of money buys, then the line built from a unit and a choice. Built lines are passed on to
 * itemTotal, choiceOf and steppedItem, so the fields productItemFrom fills are also tested by the
 * code that reads them. The fixtures are shared, and cases that need another unit spread a changed
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { itemTotal } from './debtItems';
import type { ProductLike, UnitLike } from '../stock/saleUnits';
import { choiceOf, productItemFrom, quantityForAmount, steppedItem, unitForAdding } from './debtItemLines';

const kilo: UnitLike = { id: 'kg', name: 'kg', factor: '1000', sell_price: '1200', effective_price: null, is_active: true, is_default: true, allow_price_override: true };
/**
 * The offer price differs from the sell price, so a test can tell unitPrice (26000) from
 * listUnitPrice (28000).
 */
const sack: UnitLike = { id: 'sack', name: 'sack', factor: '25000', sell_price: '28000', effective_price: '26000', is_active: true, is_default: false };
const rice: ProductLike = { id: 'rice', name: 'Loose rice', stock_mode: 'measure', base_unit: 'g', sale_units: [kilo, sack], category_id: 'grains', thumbnail_url: null, image_url: '/rice.png' };
const soap: ProductLike = { id: 'soap', name: 'Soap', stock_mode: 'count', sale_units: [{ id: 'bar', name: 'bar', factor: '1', sell_price: '300', is_active: true, is_default: true }] };

describe('the unit a product is added in', () => {
  it.each<[string, ProductLike, string | null, string | null]>([
    ['the unit asked for', rice, 'sack', 'sack'],
    ['the default when none is asked for', rice, null, 'kg'],
    ['the default when the one asked for is not on sale', { ...rice, sale_units: [kilo, { ...sack, is_active: false }] }, 'sack', 'kg'],
    ['none without an active unit', { ...rice, sale_units: [{ ...kilo, is_active: false }] }, null, null],
    ['none when the unit has no price', { ...rice, sale_units: [{ ...kilo, sell_price: '0' }] }, null, null],
  ])('is %s', (_case, product, asked, unit) => {
    expect(unitForAdding(product, asked)?.id ?? null).toBe(unit);
  });
});

describe('a line from the quantity sheet', () => {
  // Unreadable or zero input gives quantity 0 before any division, so a price of 0 never becomes a
  // divisor. The comparison is approximate because the decimal quotient and the binary 500 / 300
  // may differ in their last digits.
  it.each([
    ['an amount at the unit price', '500', '300', 500 / 300],
    ['an amount that does not read', 'abc', '300', 0],
    ['an amount of nothing', '', '300', 0],
    ['no price', '500', '0', 0],
  ])('comes from %s', (_case, amount, price, quantity) => {
    expect(quantityForAmount(amount, price)).toBeCloseTo(quantity, 12);
  });

  // The typed price sets the quantity: 600 / 1000 is 0.6, where the unit price of 1200 would give
  // 0.5. The total is the amount itself, not quantity times price.
  it('in money keeps the amount and the typed price, and costs the amount', () => {
    const line = productItemFrom(rice, kilo, { entryMode: 'amount', amount: ' 600 ', priceOverride: '1000' });
    expect(line).toMatchObject({ entryMode: 'amount', amount: '600', priceOverride: '1000', quantity: 0.6, unitPrice: '1200', listUnitPrice: '1200', factor: '1000', counted: false, imageUrl: '/rice.png', categoryId: 'grains' });
    expect(itemTotal(line)).toBe(600);
    // The number comes from a counter shared by the whole module, so only its form can be relied
    // on.
    expect(line.key).toMatch(/^di-\d+$/);
  });

  it('by quantity is priced at the typed price, else the offer price, and opens again as it was', () => {
    const typed = productItemFrom(rice, kilo, { entryMode: 'quantity', quantity: '1.5', priceOverride: '1000' });
    expect(itemTotal(typed)).toBe(1500);
    const offer = productItemFrom(rice, sack, { entryMode: 'quantity', quantity: '2', priceOverride: null });
    expect(offer).toMatchObject({ unitPrice: '26000', listUnitPrice: '28000', priceOverride: null });
    expect(itemTotal(offer)).toBe(52000);
    expect(choiceOf(typed)).toEqual({ entryMode: 'quantity', quantity: '1.5', priceOverride: '1000' });
  });

  it('of a counted product without a choice is one piece, and steps down to nothing', () => {
    const line = productItemFrom(soap, soap.sale_units![0]!);
    expect(line).toMatchObject({ counted: true, quantity: 1, entryMode: 'quantity', amount: null, priceOverride: null });
    const two = steppedItem(line, 1);
    expect(two?.quantity).toBe(2);
    // The step up returned a copy, so this line still holds 1 and one step down reaches 0, which
    // gives null.
    expect(steppedItem(line, -1)).toBeNull();
  });
});
