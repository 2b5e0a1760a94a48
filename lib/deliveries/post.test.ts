import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { useSession } from '../core/session';
import { runOfflineMutation, useOfflineStatus } from '../offline';
import { getEvent, installTestDb, INITIAL_OFFLINE_STATUS, resetTestDb } from '../offline/testing';
import type { DeliveryPostPayload } from './payment';
import { sendDeliveryPost, splitPostPayload } from './post';
import { deliveryPostSpec } from './writes';

const { createDelivery, postDelivery, syncNow, probeAfterFailure } = vi.hoisted(() => ({
  createDelivery: vi.fn(),
  postDelivery: vi.fn(),
  syncNow: vi.fn(),
  probeAfterFailure: vi.fn(),
}));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), createDelivery, postDelivery }));
vi.mock('../offline/sync/run', () => ({ syncNow }));
vi.mock('../offline/reachability', async (original) => ({ ...(await original<typeof import('../offline/reachability')>()), probeAfterFailure }));

const ID = '7d1f3f4e-4a57-4b7e-9a5e-0d9a3a1c2b10';
const payload: DeliveryPostPayload = {
  id: ID,
  supplier_name: 'Farm',
  lines: [{ id: 'line-1', product_id: 'p1', quantity: '2', unit_cost: '48' }],
  amount_paid: '96',
  tender_type: 'cash',
  paid_in_full: true,
  replaces: 'old-draft',
  shift_id: 'shift-1',
};

describe('the two calls of a delivery post', () => {
  it('creates the draft under its id as the key, then posts the payment, the shift and the replaced draft without reusing that key', async () => {
    const calls: string[] = [];
    const create = vi.fn(async () => {
      calls.push('create');
      return { id: ID };
    });
    const post = vi.fn(async () => {
      calls.push('post');
      return { delivery: { id: ID }, warnings: [] } as never;
    });
    await sendDeliveryPost(payload, { idempotencyKey: ID, timeoutMs: 20_000 }, { create, post });
    expect(calls).toEqual(['create', 'post']);
    expect(create).toHaveBeenCalledWith({ id: ID, supplier_name: 'Farm', lines: payload.lines }, { idempotencyKey: ID, timeoutMs: 20_000 });
    expect(post).toHaveBeenCalledWith(
      ID,
      { amount_paid: '96', tender_type: 'cash', paid_in_full: true, replaces: 'old-draft', shift_id: 'shift-1' },
      { timeoutMs: 20_000 },
    );
  });

  it('posts an empty body when nothing was paid', () => {
    expect(splitPostPayload({ id: ID, lines: [] }).post).toEqual({});
  });

  it("sends a single tender's reference with the payment, never in the draft's creation", () => {
    const { create, post } = splitPostPayload({ id: ID, lines: [], amount_paid: '96', tender_type: 'bank_transfer', tender_reference: 'TRX-77' });
    expect(post).toEqual({ amount_paid: '96', tender_type: 'bank_transfer', tender_reference: 'TRX-77' });
    expect(create).toEqual({ id: ID, lines: [] });
  });
});

describe('the queued delivery post', () => {
  beforeEach(async () => {
    await installTestDb();
    createDelivery.mockReset();
    postDelivery.mockReset();
    syncNow.mockReset().mockResolvedValue({ ok: true });
    probeAfterFailure.mockReset().mockResolvedValue(null);
    useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
    useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  });
  afterEach(() => {
    resetTestDb();
    useSession.setState({ accessToken: null, principal: null, userId: null });
  });

  const post = (saved: { current: string | null }) => runOfflineMutation(deliveryPostSpec('s1', 'u1', saved), { payload, label: '1 item' }, 'u1');

  it('drops the queued copy once both calls went through', async () => {
    createDelivery.mockResolvedValue({ id: ID });
    postDelivery.mockResolvedValue({ delivery: { id: ID }, warnings: [] });
    const saved = { current: null as string | null };
    await expect(post(saved)).resolves.toMatchObject({ queued: false, id: ID });
    expect(getEvent(ID)).toBeNull();
    expect(saved.current).toBeNull();
  });

  it('keeps the whole delivery queued when the post step finds no connection, naming the server draft', async () => {
    createDelivery.mockResolvedValue({ id: ID });
    postDelivery.mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
    const saved = { current: null as string | null };
    await expect(post(saved)).resolves.toMatchObject({ queued: true, id: ID });
    expect(getEvent(ID)?.payload).toMatchObject({ id: ID, amount_paid: '96', paid_in_full: true, replaces: 'old-draft' });
    expect(saved.current).toBe(ID);
  });

  it.each([
    ['a post refused for good leaves the saved server draft and nothing queued', 'post', new ApiError(422, 'DELIVERY_SUPPLIER_REQUIRED', 'no', null), ID],
    ['a key reused for another delivery is a refusal, not a queued copy', 'create', new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'no', null), null],
  ])('%s', async (_name, step, failure, savedId) => {
    if (step === 'create') createDelivery.mockRejectedValue(failure);
    else {
      createDelivery.mockResolvedValue({ id: ID });
      postDelivery.mockRejectedValue(failure);
    }
    const saved = { current: null as string | null };
    await expect(post(saved)).rejects.toBe(failure);
    expect(getEvent(ID)).toBeNull();
    expect(saved.current).toBe(savedId);
  });
});
