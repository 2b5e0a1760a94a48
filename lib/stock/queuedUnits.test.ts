/*
 * Runs the restating of queued stock writes against a test database holding two products with the
 * same units, one marked as made on this device and one not, so any difference in the results
 * comes from that mark alone. The rewriting functions are given only ids and find the product in
 * the snapshot, which is why both are inserted before each test. Receipts must end up in the
 * default unit, adjustments in base units.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertLocalProduct } from '../catalogue/localWrites';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { installTestDb, resetTestDb } from '../offline/testing';
import { queueableSaleUnits, withBaseUnitDelta, withWireUnit } from './queuedUnits';

const S = 'store-1';
const piece = testUnit({ id: 'u-piece', name: 'Piece', factor: '1', is_default: false, sort_order: 0 });
/**
 * The default is deliberately not the unit of factor 1, so restating in the default unit and
 * restating in base units give different figures.
 */
const carton = testUnit({ id: 'u-carton', name: 'Carton', factor: '24', is_default: true, sort_order: 1 });
const server = testProduct({ id: 'p-server', sale_units: [piece, carton], currency: 'YER' });
const local = testProduct({ id: 'p-local', sale_units: [piece, carton], currency: 'YER' });

beforeEach(async () => {
  await installTestDb();
  insertLocalProduct(S, server, { locallyCreated: false });
  insertLocalProduct(S, local, { locallyCreated: true });
});
afterEach(() => resetTestDb());

describe('queued unit rewriting', () => {
  it('passes a server product’s bodies unchanged and offers all its active units', () => {
    const body = { sale_unit_id: piece.id, quantity: '30', unit_cost: '90' };
    // `toBe` asks for the very same object: a body that needs no rewriting is handed back, not
    // copied.
    expect(withWireUnit(S, server.id, body)).toBe(body);
    expect(queueableSaleUnits(S, server).map((u) => u.id)).toEqual([piece.id, carton.id]);
  });

  // Pieces become cartons by 30 × 1 / 24 = 1.25, and the unit cost scales the other way, 90 × 24 =
  // 2160. A total covers the whole receipt, so it is not scaled.
  it.each([
    ['3 cartons, the default unit', { sale_unit_id: carton.id, quantity: '3', unit_cost: '2160' }, { quantity: '3', unit_cost: '2160' }],
    // 30 pieces at 90 each are 1.25 cartons at 2160 each, not 1.25 cartons at 90.
    ['30 pieces at 90 each', { sale_unit_id: piece.id, quantity: '30', unit_cost: '90' }, { quantity: '1.25', unit_cost: '2160' }],
    ['a total cost, which stays', { sale_unit_id: piece.id, quantity: '30', total_cost: '2700' }, { quantity: '1.25', total_cost: '2700' }],
  ])('restates a receipt of a product made on this device in its default unit: %s', (_label, body, restated) => {
    expect(withWireUnit(S, local.id, body)).toEqual(restated);
    expect(queueableSaleUnits(S, local).map((u) => u.id)).toEqual([carton.id]);
  });

  it('restates an adjustment in base units, keeping its sign', () => {
    // Two cartons out are -2 × 24 = -48 pieces; a body that names no unit comes back as it is.
    expect(withBaseUnitDelta(S, local.id, { reason: 'waste', sale_unit_id: carton.id, sale_unit_qty: '-2' })).toEqual({ reason: 'waste', delta: '-48' });
    const asDelta = { reason: 'waste', delta: '-3' };
    expect(withBaseUnitDelta(S, local.id, asDelta)).toBe(asDelta);
  });
});
