/*
 * Checks the decimal arithmetic behind a delivery line: switching a cost between one unit and the
 * whole line, prefilling it, counting base units, and turning further batches into lines. Figures
 * go in and come out as text, so the expected strings pin both the rounding and the absence of
 * padded zeros. The batch cases follow the order used in saving: batches are filtered or refused
 * first, then made into lines.
 */
import { describe, expect, it } from 'vitest';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { baseQuantity, batchLine, convertedCost, costHint, keptBatches, lastCostText, lineCostOfOne, type CostMode } from './lineSheet';

/**
 * No last purchase cost by default, so a prefill falls back to the average cost times 12 unless a
 * row sets one.
 */
const unit = (over: Partial<SaleUnit>) => ({ id: 'box', name: 'Box', factor: '12', last_purchase_cost: null, ...over }) as SaleUnit;

describe('the costs of the line sheet', () => {
  // Rounding to the cent loses the remainder: 100 for 3 becomes 33.33, and reading that back as a
  // total would give 99.99.
  it.each<[string, string, string, CostMode, CostMode, string, boolean]>([
    ['a unit cost of 5 for 4 becomes the total 20', '5', '4', 'unit', 'total', '20', true],
    ['a total of 100 for 3 becomes 33.33 each', '100', '3', 'total', 'unit', '33.33', true],
    ['with no quantity the figure stays, read the new way', '5', '', 'unit', 'total', '5', false],
    ['with a cost of 0 the figure stays', '0', '4', 'unit', 'total', '0', false],
    ['the same mode changes nothing', '5', '4', 'unit', 'unit', '5', false],
  ])('%s', (_case, cost, quantity, from, to, shown, converted) => {
    expect(convertedCost(cost, quantity, from, to)).toEqual({ cost: shown, converted });
  });

  it.each([
    ['a unit cost gives the whole delivery', '48', '2', 'unit' as const, { kind: 'total', amount: '96' }],
    ['a total gives one unit, to the cent', '100', '3', 'total' as const, { kind: 'perUnit', amount: '33.33' }],
    ['no quantity, no hint', '48', '', 'unit' as const, null],
    ['no cost, no hint', '', '2', 'total' as const, null],
  ])('hints %s', (_case, cost, quantity, mode, hint) => {
    expect(costHint(cost, quantity, mode)).toEqual(hint);
  });

  // In the first row the average would give 0.3 × 12 = 3.6, so 4.5 proves the last purchase cost
  // wins. In the second, 0.375 × 12 = 4.5.
  it.each([
    ['the last purchase cost', { avg_cost_base: '0.3' }, unit({ last_purchase_cost: '4.5' }), '4.5'],
    ['else the average cost times the factor', { avg_cost_base: '0.375' }, unit({}), '4.5'],
    ['nothing without either', { avg_cost_base: null }, unit({}), ''],
    ['nothing for a cost of 0', { avg_cost_base: '0' }, unit({ last_purchase_cost: '0' }), ''],
  ])('prefills %s', (_case, product, saleUnit, shown) => {
    expect(lastCostText(product as Pick<Product, 'avg_cost_base'>, saleUnit)).toBe(shown);
  });

  it('counts the base units of a quantity, and a whole-line cost as one unit of a list row', () => {
    expect(baseQuantity('2', '12')).toBe('24');
    // 1.5 × 0.333 = 0.4995, which rounds half up at three places to 0.500 and prints as 0.5.
    expect(baseQuantity('1.5', '0.333')).toBe('0.5');
    expect(baseQuantity('', '12')).toBeNull();
    expect(lineCostOfOne({ quantity: '3', unitCost: null, lineTotal: '100' })).toBe('33.33');
    expect(lineCostOfOne({ quantity: '3', unitCost: '7', lineTotal: null })).toBe('7');
    expect(lineCostOfOne({ quantity: '3', unitCost: '', lineTotal: null })).toBeNull();
  });
});

describe('further batches', () => {
  const product = { id: 'p1', name: 'Milk', currency: 'YER' } as Product;

  // The quantity filter runs before the cost check, so a blank quantity drops a batch even when
  // its cost is filled.
  it.each([
    ['drops a batch with no quantity, whatever else it has', [{ id: 'b1', qty: ' ', cost: '5', expiry: '2030-01-01' }], []],
    ['keeps a batch with a quantity and a cost', [{ id: 'b1', qty: '6', cost: '5', expiry: '' }], ['b1']],
    ['refuses a batch with a quantity and no cost', [{ id: 'b1', qty: '6', cost: '', expiry: '' }], 'cost'],
    ['refuses a batch at a cost of 0', [{ id: 'b1', qty: '6', cost: '0', expiry: '' }], 'cost'],
  ])('%s', (_case, batches, kept) => {
    const result = keptBatches(batches);
    expect(result === 'cost' ? result : result.map((batch) => batch.id)).toEqual(kept);
  });

  it('makes a batch a line of the main unit at a cost of one, dated unless the delivery is old', () => {
    const batch = { id: 'b2', qty: '6', cost: '5', expiry: '2030-02-01' };
    expect(batchLine(product, unit({}), batch, false)).toMatchObject({ id: 'b2', productId: 'p1', saleUnitId: 'box', quantity: '6', unitCost: '5', lineTotal: null, expiresAt: '2030-02-01T00:00:00Z' });
    expect(batchLine(product, unit({}), batch, true).expiresAt).toBeNull();
  });
});
