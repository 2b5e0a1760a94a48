import { describe, expect, it, vi } from 'vitest';
import { topupFixture } from './testing';
import { ApiError } from '../core/apiError';
import { renderQueryHook } from '../core/queryHookTesting';
import { getEvent } from '../offline/testing';
import { setMyShift } from '../shifts/deviceShift';
import type { CreditTopupRequest } from './api';
import { readTopups, useCreateCreditTopup } from './queries';
import { cacheTopups } from './topupCache';
import { inQueuedWriteWorld } from '../shifts/testing';

const api = vi.hoisted(() => ({ createCreditTopup: vi.fn(), listCreditTopups: vi.fn() }));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }));
vi.mock('../offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

const offline = new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);

const request = (over: Partial<CreditTopupRequest> = {}): CreditTopupRequest => ({
  provider_id: 'p1',
  subscriber_number: '771234567',
  face_value: '1000',
  amount_charged: null,
  sale_id: 'sale-1',
  payment_method: 'cash',
  tender_type: 'cash',
  tender_reference: null,
  customer_id: null,
  amount_paid: null,
  note: null,
  ...over,
});

const createHook = () => renderQueryHook(() => useCreateCreditTopup('s1'));

inQueuedWriteWorld('employee', api);

describe('selling a top-up', () => {
  it('stamps the held shift, queues under the record’s own id and answers a pending record while offline', async () => {
    setMyShift('s1', 'u1', { shiftId: 'shift-9', counterId: 'c1', openedAt: '2026-03-01T07:00:00.000Z', openingFloat: '0' });
    api.createCreditTopup.mockRejectedValue(offline);
    const result = createHook();
    const topup = await result.current.mutateAsync(request({ amount_charged: '1100' }));
    expect(topup).toMatchObject({ pending: true, face_value: '1000', amount_charged: '1100', amount_paid: '1100', sale_id: 'sale-1' });
    expect(getEvent(topup.id)?.payload).toMatchObject({ id: topup.id, shift_id: 'shift-9', provider_id: 'p1' });
  });

  it('sends no shift when none is held, and a refusal reaches the caller with nothing left queued', async () => {
    api.createCreditTopup.mockRejectedValue(new ApiError(409, 'CREDIT_PROVIDER_INACTIVE', 'off', null));
    const result = createHook();
    await expect(result.current.mutateAsync(request({ id: 'fixed-id' }))).rejects.toMatchObject({ code: 'CREDIT_PROVIDER_INACTIVE' });
    expect('shift_id' in (api.createCreditTopup.mock.calls[0]?.[1] as object)).toBe(false);
    expect(getEvent('fixed-id')).toBeNull();
  });
});

describe('reading a sale’s top-ups offline', () => {
  it('answers the cached ones with the queued ones of that sale over them, and fails with nothing to show', async () => {
    api.listCreditTopups.mockRejectedValue(offline);
    await expect(readTopups('s1', 'u1', { saleId: 'sale-1' })).rejects.toBe(offline);

    cacheTopups('s1', [topupFixture({ id: 'old', subscriber_number: '733000111', sale_id: 'sale-1', created_at: '2026-03-01T06:00:00.000Z' })]);
    api.createCreditTopup.mockRejectedValue(offline);
    const result = createHook();
    const queued = await result.current.mutateAsync(request());
    await result.current.mutateAsync(request({ sale_id: 'other-sale' }));

    const shown = await readTopups('s1', 'u1', { saleId: 'sale-1' });
    expect(shown.map((t) => t.id)).toEqual([queued.id, 'old']);
  });
});
