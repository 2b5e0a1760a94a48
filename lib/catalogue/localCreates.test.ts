/*
 * Queues events in a test outbox, refuses some of them, and checks how the two readers of product
 * creations report each state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enqueue, installTestDb, markRejected, resetTestDb } from '../offline/testing';
import { localCreateState, quarantinedProductIds } from './localCreates';

beforeEach(async () => {
  await installTestDb();
});

afterEach(() => resetTestDb());

/**
 * The event's id doubles as the product's id, which is how localCreateState finds a creation by
 * product.
 */
function queue(id: string, type: 'product_create' | 'sale' = 'product_create') {
  enqueue({ id, storeId: 's1', accountId: 'a1', type, payload: {} });
}

describe('products made on this device', () => {
  it('reports refused and pending product creations', () => {
    queue('p-1');
    queue('p-2');
    // A refused sale is the control: both readers ask for 'product_create' events, so 'x-1' is
    // neither in the set nor 'refused'.
    queue('x-1', 'sale');
    markRejected('p-1', 'no');
    markRejected('x-1', 'no');
    expect(quarantinedProductIds('s1')).toEqual(new Set(['p-1']));
    expect([localCreateState('s1', 'p-1'), localCreateState('s1', 'p-2'), localCreateState('s1', 'p-3'), localCreateState('s1', 'x-1')]).toEqual([
      'refused',
      'pending',
      null,
      null,
    ]);
  });
});
