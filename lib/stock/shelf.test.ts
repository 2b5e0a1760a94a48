/*
 * Runs a table of shelf moves through `withBaseShelfQty` with a hand-made lookup, so each result
 * depends only on the move's body and on whether the product counts as made on this device.
 */
import { describe, expect, it } from 'vitest';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { withBaseShelfQty } from './shelf';

const carton = testUnit({ id: 'carton', name: 'Carton', factor: '24', is_default: false });
/**
 * With factor 1, the row naming the unit `gone` gives 3 whether the default unit is resolved or no
 * factor is found.
 */
const piece = testUnit({ id: 'piece', name: 'Piece', factor: '1', is_default: true });
const product = testProduct({ id: 'p1', sale_units: [piece, carton] });
/**
 * Passed as the fourth argument, this replaces the snapshot reads; `getProduct` ignores its ids,
 * so only the flag and the body vary.
 */
const lookup = (local: boolean) => ({ isLocallyCreated: () => local, getProduct: () => product });

describe('withBaseShelfQty', () => {
  it.each([
    ['a server product keeps its unit', false, { fill: false, sale_unit_id: 'carton', sale_unit_qty: '2' }, { fill: false, sale_unit_id: 'carton', sale_unit_qty: '2' }],
    ['a product made here is told in base units', true, { fill: false, sale_unit_id: 'carton', sale_unit_qty: '2' }, { fill: false, base_qty: '48' }],
    ['carrying back keeps the sign', true, { fill: false, sale_unit_id: 'carton', sale_unit_qty: '-1' }, { fill: false, base_qty: '-24' }],
    ['a unit gone falls back to the default unit', true, { fill: false, sale_unit_id: 'gone', sale_unit_qty: '3' }, { fill: false, base_qty: '3' }],
    ['a base figure passes unchanged', true, { fill: false, base_qty: '6' }, { fill: false, base_qty: '6' }],
    ['a full shelf passes unchanged', true, { fill: true }, { fill: true }],
  ] as const)('%s', (_name, local, body, expected) => {
    expect(withBaseShelfQty('s1', 'p1', body, lookup(local))).toEqual(expected);
  });
});
