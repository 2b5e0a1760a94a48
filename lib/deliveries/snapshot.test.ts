/*
 * Writes deliveries through the snapshot fixture and reads them back with listDeliveries, checking
 * order, filters and limit. All the reads share the rows of one apply call.
 */
import { describe, expect, it } from 'vitest';
import { snapshotKindFixture } from '../offline/testing';
import { listDeliveries } from './snapshot';

const S = 'store-1';
const { apply } = snapshotKindFixture(S);

describe('the deliveries of the snapshot', () => {
  it('listDeliveries orders by date, then creation, then id, undated ones last', () => {
    // The undated draft has the latest creation time yet must come last, since the delivery date
    // is compared first. The two rows of 5 March differ only in creation time, which decides
    // between them.
    apply({
      deliveries: [
        { id: 'd-undated', status: 'draft', delivered_on: null, created_at: '2025-03-09T00:00:00Z' },
        { id: 'd-old', status: 'posted', delivered_on: '2025-03-01', supplier_id: 's1' },
        { id: 'd-new-early', status: 'posted', delivered_on: '2025-03-05', created_at: '2025-03-05T08:00:00Z' },
        { id: 'd-new-late', status: 'posted', delivered_on: '2025-03-05', created_at: '2025-03-05T09:00:00Z' },
      ],
    });
    expect(listDeliveries(S).map((d) => d.id)).toEqual(['d-new-late', 'd-new-early', 'd-old', 'd-undated']);
    expect(listDeliveries(S, { supplierId: 's1' }).map((d) => d.id)).toEqual(['d-old']);
    expect(listDeliveries(S, { status: 'draft' }).map((d) => d.id)).toEqual(['d-undated']);
    // The limit cuts after sorting, so 1 returns the newest delivery.
    expect(listDeliveries(S, { limit: 1 }).map((d) => d.id)).toEqual(['d-new-late']);
  });

});
