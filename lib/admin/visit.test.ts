/*
 * Runs the visit store against the offline write path and the refusals reported by the HTTP
 * client, with the server calls of a visit and the sync run mocked. The first group makes a write
 * fail and looks at what was queued; the second ends a visit, by a refusal or by the timer, and
 * then settles it. Session, visit, active store and query cache are module-wide state shared by
 * the tests, so the hooks set them up and reset them. Ending comes before settling, since settling
 * does nothing until an ended visit is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from '../core/activeStore';
import { ApiError } from '../core/apiError';
import { entitlementsKey } from '../core/entitlements';
import { notifyForbidden } from '../core/http';
import { queryClient } from '../core/queryClient';
import { useSession } from '../core/session';
import { listPending, runOfflineMutation } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { storesKey } from '../stores/queries';
import { settleEndedVisit, startVisit, useVisitStore } from './visit';

/**
 * vi.mock is hoisted above the imports, so its factories could not use an ordinary const declared
 * here; vi.hoisted creates the spies early enough.
 */
const { syncNow, startVisitCall } = vi.hoisted(() => ({ syncNow: vi.fn(), startVisitCall: vi.fn() }));
vi.mock('../offline/sync/run', () => ({ syncNow }));
vi.mock('./api', () => ({ startVisitCall, endVisitCall: vi.fn() }));

/**
 * Status 0 stands for a lost connection. One shared instance lets toBe check that the very same
 * error comes back.
 */
const offline = new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);

const spec = (storeId: string, online: () => Promise<{ id: string }>) => ({
  storeId,
  type: 'customer_create' as const,
  build: () => ({ id: 'c-1', payload: { id: 'c-1' }, label: 'Amal' }),
  online,
  optimistic: () => ({ id: 'c-1' }),
});

beforeEach(async () => {
  await installTestDb();
  syncNow.mockReset().mockResolvedValue({ ok: true });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  // Set directly on the store, past setVisit, so nothing is saved and no end timer starts. The
  // userId must equal the session's, or isReadOnlyVisit would answer false.
  useVisitStore.setState({ visit: { userId: 'u1', storeId: 'visited', readOnly: true } });
});

afterEach(() => {
  resetTestDb();
  useVisitStore.setState({ visit: null });
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('writes during a read-only visit', () => {
  it('queues nothing for the visited shop: the refusal or the lost connection reaches the screen', async () => {
    const refused = new ApiError(403, 'SUPPORT_READ_ONLY', 'read only', null);
    await expect(runOfflineMutation(spec('visited', () => Promise.reject(refused)), {}, 'u1')).rejects.toBe(refused);
    await expect(runOfflineMutation(spec('visited', () => Promise.reject(offline)), {}, 'u1')).rejects.toBe(offline);
    expect(listPending('u1', 'visited')).toEqual([]);
    // Also checked across the user's stores, in case the write was filed under another one.
    expect(listPending('u1')).toEqual([]);
  });

  it('still queues the staff member’s own shop and an administrator’s visit', async () => {
    // The read-only visit is still held here; the write is queued because its store is not the
    // visited one.
    const own = await runOfflineMutation(spec('mine', () => Promise.reject(offline)), {}, 'u1');
    expect(own.queued).toBe(true);
    useVisitStore.setState({ visit: { userId: 'u1', storeId: 'visited', readOnly: false } });
    const visited = await runOfflineMutation({ ...spec('visited', () => Promise.reject(offline)), build: () => ({ id: 'c-2', payload: { id: 'c-2' }, label: 'B' }) }, {}, 'u1');
    expect(visited.queued).toBe(true);
  });
});

describe('the end of a visit', () => {
  const own = [{ id: 'mine', name: 'My shop' }];
  const expired = new ApiError(403, 'VISIT_EXPIRED', 'ended', null);

  // Runs after the outer beforeEach, so the read-only visit is already in place.
  beforeEach(() => {
    queryClient.setQueryData(storesKey.list('u1'), own);
    queryClient.setQueryData(entitlementsKey.store('visited'), { role: 'owner', permissions: [], platform: 'support' });
    useActiveStoreStore.getState().setActiveStoreId('visited');
  });

  afterEach(() => {
    vi.useRealTimers();
    queryClient.clear();
    useVisitStore.setState({ ended: null });
  });

  /** The visit is dropped at once; the own shop becomes active when the page, out of the shop's pages, settles it. */
  const leftVisit = async () => {
    // Checked before anything is awaited: the call that ended the visit must have dropped it
    // synchronously.
    expect(useVisitStore.getState()).toMatchObject({ visit: null, ended: { storeId: 'visited', settled: false } });
    expect(queryClient.getQueryData(entitlementsKey.store('visited'))).toBeUndefined();
    expect(listPending('u1', 'visited')).toEqual([]);
    await settleEndedVisit();
    // 'visited' was still the active store, so settling replaces it with the first of the user's
    // own shops.
    expect(useActiveStoreStore.getState().activeStoreId).toBe('mine');
    expect(useVisitStore.getState().ended).toEqual({ storeId: 'visited', settled: true });
  };

  it('leaves the shop on the first call refused because the visit has ended, read or write alike', async () => {
    // A 403 alone does not end a visit: the listener acts on the visit-expired code and ignores
    // this one.
    notifyForbidden(new ApiError(403, 'SUPPORT_READ_ONLY', 'read only', null), '/api/v1/grocery/stores/visited/products');
    expect(useVisitStore.getState().visit).not.toBeNull();
    notifyForbidden(expired, '/api/v1/stores/visited/entitlements');
    await leftVisit();
  });

  it('leaves the shop when the time the server gave runs out on this device’s clock, even if the clocks differ', async () => {
    // Date is faked with the timers because endsAt is computed from Date.now() and the delay is
    // endsAt minus Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
    // Cache entries are stamped with the current time, so the list is written again under the 2030
    // clock; the earlier copy would look years old.
    queryClient.setQueryData(storesKey.list('u1'), own);
    // expires_at lies ten years before the device's clock, so using it would end the visit at
    // once. Using expires_in_ms gives 00:00:00 plus 60,000 ms, an end at 00:01:00.
    startVisitCall.mockResolvedValue({ store_id: 'visited', expires_at: '2020-01-01T04:00:00.000Z', expires_in_ms: 60_000 });
    await startVisit('visited', 'platform_support');
    vi.advanceTimersByTime(59_000);
    expect(useVisitStore.getState().visit).toMatchObject({ storeId: 'visited', endsAt: Date.parse('2030-01-01T00:01:00Z') });
    // 59,000 + 1,000 reaches the 60,000 ms at which the timer fires.
    vi.advanceTimersByTime(1_000);
    await leftVisit();
  });

  it('keeps the own shop made active meanwhile, and a new visit clears the ended one', async () => {
    // This path names no shop; the listener takes the shop from the visit held.
    notifyForbidden(expired, '/api/v1/sync/push');
    // Neither null nor the ended shop, so settleEndedVisit leaves the choice alone.
    useActiveStoreStore.getState().setActiveStoreId('mine-too');
    await settleEndedVisit();
    expect(useActiveStoreStore.getState().activeStoreId).toBe('mine-too');
    startVisitCall.mockResolvedValue({ store_id: 'other', expires_at: '2030-01-01T04:00:00.000Z', expires_in_ms: 1_000_000 });
    await startVisit('other', 'platform_support');
    expect(useVisitStore.getState()).toMatchObject({ visit: { storeId: 'other' }, ended: null });
  });
});
