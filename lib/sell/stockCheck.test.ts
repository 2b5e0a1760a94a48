/*
 * Works through the stock arithmetic on small figures: one request against what is left, the most
 * that can be added, and the cuts to a whole basket. Everything is compared in base units, so the
 * sale unit's factor decides each result. Counted products give whole units and measured ones up
 * to three decimals, and both modes are covered.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cartStore';
import { checkAvailability, maxAddableQuantity, planStockClamps } from './stockCheck';
import type { ProductLike, UnitLike } from '../stock/saleUnits';

const piece: UnitLike = { id: 'u1', name: 'piece', factor: '1' };
/**
 * The default is the strictest setup, a counted product that blocks overselling at 10 base units;
 * tests loosen one field at a time.
 */
const tracked = (over: Partial<ProductLike> = {}): ProductLike => ({
  id: 'p',
  name: 'Soap',
  track_stock: true,
  stock_base: '10',
  stock_mode: 'count',
  oversell_policy: 'block',
  ...over,
});

describe('checkAvailability', () => {
  // 10 less 8 leaves 2, and 3 are asked for. Without a policy the shortage is found but not
  // reported, hence ok.
  it.each([
    ['block', 'block'],
    ['warn', 'warn'],
    [undefined, 'ok'],
  ] as const)('stock 10, 8 in the basket, 3 more under %s gives %s', (policy, kind) => {
    const answer = checkAvailability({ product: tracked({ oversell_policy: policy }), saleUnit: piece, requestedQuantity: '3', committedBase: '8' });
    expect(answer.kind).toBe(kind);
    if (answer.kind === 'block') expect(answer.available).toMatchObject({ whole: 2, base: '2', requestedBase: '3' });
  });

  it('lets exactly what is left through, and never limits an untracked product', () => {
    const grams = tracked({ stock_base: '1000', stock_mode: 'measure' });
    // 1000 less 750 leaves 250, exactly one unit of factor 250, so the limit itself still passes.
    expect(checkAvailability({ product: grams, saleUnit: { id: 'q', factor: '250' }, requestedQuantity: '1', committedBase: '750' }).kind).toBe('ok');
    expect(checkAvailability({ product: tracked({ track_stock: false }), saleUnit: piece, requestedQuantity: '99', committedBase: 0 }).kind).toBe('untracked');
  });

  it('gives the most that may still be added, only under the block policy', () => {
    // 10 / 3 is 3.33, cut down to 3 whole packs for a counted product.
    expect(maxAddableQuantity({ product: tracked(), saleUnit: { id: 'b', factor: '3' }, committedBase: '0' })?.toFixed()).toBe('3');
    // 400 / 1000 stays 0.4, since a measured product may be sold in fractions.
    expect(maxAddableQuantity({ product: tracked({ stock_mode: 'measure', stock_base: '400' }), saleUnit: { id: 'kg', factor: '1000' }, committedBase: '0' })?.toFixed()).toBe('0.4');
    expect(maxAddableQuantity({ product: tracked({ oversell_policy: 'warn' }), saleUnit: piece, committedBase: '0' })).toBeNull();
  });
});

describe('planStockClamps', () => {
  // The key also serves as unit id and unit name, so a clamp can be traced to its line.
  const line = (key: string, factor: string, quantity: string, over: Partial<CartLine> = {}): CartLine => ({
    key,
    productId: 'p',
    saleUnitId: key,
    productName: 'Soap',
    saleUnitName: key,
    factor,
    quantity,
    entryMode: 'quantity',
    ...over,
  });

  it('removes the line that no longer fits after the earlier ones', () => {
    // Both lines draw on the same 5: four pieces leave 1, and a pack needs 2, so it keeps 0. In
    // the other order the pack would stay and the pieces be cut to 3.
    const clamps = planStockClamps([line('piece', '1', '4'), line('pack', '2', '1')], new Map([['p', tracked({ stock_base: '5' })]]));
    expect(clamps).toEqual([{ key: 'pack', productName: 'Soap', saleUnitName: 'pack', quantity: '0' }]);
  });

  it('cuts a measured line to what is left, and leaves amount lines and warn products alone', () => {
    const rice = tracked({ stock_mode: 'measure', stock_base: '400' });
    expect(planStockClamps([line('kg', '1000', '1')], new Map([['p', rice]]))).toMatchObject([{ quantity: '0.4' }]);
    // An amount line is skipped before its quantity is read, so the undefined quantity does no
    // harm.
    expect(planStockClamps([line('kg', '1000', '1', { entryMode: 'amount', quantity: undefined, amount: '900' })], new Map([['p', rice]]))).toEqual([]);
    expect(planStockClamps([line('kg', '1000', '1')], new Map([['p', { ...rice, oversell_policy: 'warn' }]]))).toEqual([]);
  });
});
