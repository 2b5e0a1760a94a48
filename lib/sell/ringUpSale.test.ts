import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/session';
import { primeDeviceId, runOfflineMutation, useOfflineStatus } from '../offline';
import { commitsOf, getEvent, INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../offline/testing';
import type { ProductRecord } from '../catalogue/snapshot';
import { insertLocalProduct } from '../catalogue/localWrites';
import { testProduct, testUnit } from '../catalogue/testProduct';
import type { CartLine } from './cartStore';
import { ringUpSpec } from './ringUpSale';

const { createSale } = vi.hoisted(() => ({ createSale: vi.fn() }));
vi.mock('../sales/api', async (original) => ({ ...(await original<typeof import('../sales/api')>()), createSale }));

const S = 'store-1';
const soap = testProduct({
  id: 'soap',
  name: 'Soap',
  sale_units: [testUnit({ id: 'piece', product_id: 'soap', name: 'Piece', factor: '1', sell_price: '100', is_default: true })],
});
const line = (quantity: string): CartLine => ({
  productId: 'soap',
  saleUnitId: 'piece',
  key: `soap:piece:${quantity}`,
  productName: 'Soap',
  saleUnitName: 'Piece',
  factor: '1',
  unitPrice: '100',
  listUnitPrice: '100',
  currency: 'YER',
  entryMode: 'quantity',
  quantity,
});

describe('a sale rung up offline', () => {
  beforeEach(() => {
    useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: false });
    useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  });
  afterEach(() => {
    resetTestDb();
    useSession.setState({ accessToken: null, principal: null, userId: null });
  });

  it('is queued with its receipt number and sequence in exactly one commit of the local database', async () => {
    const db = await installTestDb();
    primeDeviceId();
    insertLocalProduct(S, soap as unknown as ProductRecord, { locallyCreated: false });
    // A sale made before this one draws the device's counters for the first time.
    await runOfflineMutation(ringUpSpec(S), { lines: [line('1')], payment: { payment_method: 'cash', amount_tendered: '100' } }, 'u1');
    const before = commitsOf(db);
    expect(before).toBeGreaterThan(0);
    const result = await runOfflineMutation(ringUpSpec(S), { lines: [line('2'), line('3')], payment: { payment_method: 'cash', amount_tendered: '500' } }, 'u1');
    expect(commitsOf(db) - before).toBe(1);
    expect(result.queued).toBe(true);
    expect(getEvent(result.id)?.type).toBe('sale');
    expect(createSale).not.toHaveBeenCalled();
  });
});
