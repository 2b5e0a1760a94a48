import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { useSession } from '../core/session';
import { listPending, runOfflineMutation } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { useVisitStore } from './visit';

const { syncNow } = vi.hoisted(() => ({ syncNow: vi.fn() }));
vi.mock('../offline/sync/run', () => ({ syncNow }));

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
    expect(listPending('u1')).toEqual([]);
  });

  it('still queues the staff member’s own shop and an administrator’s visit', async () => {
    const own = await runOfflineMutation(spec('mine', () => Promise.reject(offline)), {}, 'u1');
    expect(own.queued).toBe(true);
    useVisitStore.setState({ visit: { userId: 'u1', storeId: 'visited', readOnly: false } });
    const visited = await runOfflineMutation({ ...spec('visited', () => Promise.reject(offline)), build: () => ({ id: 'c-2', payload: { id: 'c-2' }, label: 'B' }) }, {}, 'u1');
    expect(visited.queued).toBe(true);
  });
});
