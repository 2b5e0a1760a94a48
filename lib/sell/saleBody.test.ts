import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestDb, resetTestDb } from '../offline/testing';
import { ringUpSpec } from './ringUpSale';
import { buildVoidPayload, isPendingSale, RECEIPT_NO_PENDING } from './saleBody';

beforeEach(async () => {
  await installTestDb();
});

afterEach(() => resetTestDb());

describe('ringing up', () => {
  const content = { payment_method: 'cash', items: [{ product_id: 'p1', sale_unit_id: 'u1', entry_mode: 'quantity', quantity: '2' }] };

  it('sends the server no device receipt number and queues one, a new one for every sale built', () => {
    const spec = ringUpSpec('s1');
    const first = spec.build({ content, label: 'Tea' });
    const second = spec.build({ content });

    expect(first.payload).toEqual({ ...content, id: first.id, offline: false });
    expect(first.offlinePayload).toMatchObject({ ...content, id: first.id, offline: true });
    expect(first.offlinePayload?.client_receipt_no).toMatch(/^[A-Z2-9]{6}-1001$/);
    expect(second.offlinePayload?.client_receipt_no).toMatch(/-1002$/);
    expect(second.id).not.toBe(first.id);
  });

  it('shows a queued sale as pending and not yet numbered', () => {
    const spec = ringUpSpec('s1');
    const built = spec.build({ content });
    const local = spec.optimistic({ id: built.id ?? '', payload: built.offlinePayload ?? built.payload, vars: { content } });
    expect(local.receipt_no).toBe(RECEIPT_NO_PENDING);
    expect(isPendingSale(local)).toBe(true);
    expect(isPendingSale({ ...local, pending: undefined })).toBe(false);
  });
});

describe('buildVoidPayload', () => {
  it.each([
    ['Wrong item', 'Wrong item'],
    ['  ', 'Voided offline'],
    [null, 'Voided offline'],
  ])('reason %j becomes %j', (reason, expected) => {
    expect(buildVoidPayload('sale-1', reason)).toEqual({ sale_id: 'sale-1', reason: expected });
  });
});
