import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { RequestOptions } from '../core/http';
import { useSession } from '../core/session';
import { announceLocalDbWarmUp, forceOfflineAvailable, getDb, kvGet, markEngineWarm, resetLocalDbState, setDbOpener, type DbHandle } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import { DEVICE_KEYS, nextClientReceiptNo } from './device';
import { DIRECT_CALL_TIMEOUT_MS, UNQUEUED_CALL_TIMEOUT_MS, WARM_WRITE_WAIT_MS, registerQueueRefusal, runOfflineMutation, type OfflineMutationSpec } from './mutation';
import { OutboxIdConflictError, enqueue, getEvent, listPending, totalDepth } from './outbox';
import { resetRunState } from './sync/state';
import { INITIAL_OFFLINE_STATUS, useOfflineStatus } from './syncStatus';

const { syncNow, probeAfterFailure } = vi.hoisted(() => ({ syncNow: vi.fn(), probeAfterFailure: vi.fn() }));
vi.mock('./sync/run', () => ({ syncNow }));
vi.mock('./reachability', async (original) => ({ ...(await original<typeof import('./reachability')>()), probeAfterFailure }));

interface Vars {
  name: string;
}
interface Body {
  id: string;
  name: string;
  queued?: boolean;
}
interface Customer {
  id: string;
  name: string;
  local?: true;
}

let online: ReturnType<typeof vi.fn<(payload: Body, options: RequestOptions) => Promise<Customer>>>;

function spec(overrides: Partial<OfflineMutationSpec<Vars, Body, Customer>> = {}): OfflineMutationSpec<Vars, Body, Customer> {
  return {
    storeId: 's1',
    type: 'customer_create',
    build: ({ name }) => ({
      id: 'c-1',
      payload: { id: 'c-1', name },
      offlinePayload: { id: 'c-1', name, queued: true },
      label: name,
    }),
    online,
    optimistic: ({ id, payload }) => ({ id, name: payload.name, local: true }),
    ...overrides,
  };
}

const run = (overrides: Partial<OfflineMutationSpec<Vars, Body, Customer>> = {}, account: string | null = 'u1') =>
  runOfflineMutation(spec(overrides), { name: 'Amal' }, account);

/** Lets the outbox's change signal reach the status store. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(async () => {
  await installTestDb();
  online = vi.fn();
  syncNow.mockReset().mockResolvedValue({ ok: true });
  // The monitor is not running unless a test says otherwise.
  probeAfterFailure.mockReset().mockResolvedValue(null);
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
});

afterEach(() => {
  resetTestDb();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('runOfflineMutation, reachable with nothing waiting', () => {
  it('calls the server under the client id and drops the queued copy on success', async () => {
    online.mockResolvedValue({ id: 'c-1', name: 'Amal' });

    await expect(run()).resolves.toEqual({ data: { id: 'c-1', name: 'Amal' }, queued: false, id: 'c-1' });

    expect(online).toHaveBeenCalledWith(
      { id: 'c-1', name: 'Amal' },
      { idempotencyKey: 'c-1', timeoutMs: DIRECT_CALL_TIMEOUT_MS },
    );
    expect(getEvent('c-1')).toBeNull();
    expect(syncNow).not.toHaveBeenCalled();
  });

  // "sent" when the server may hold the write (no answer, or still at work on it); "pending" when it answered with its own failure.
  it.each([
    ['an unreachable server', new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null), 'sent'],
    ['a server error', new ApiError(503, null, 'Service Unavailable', null), 'pending'],
    ['a key still in progress, whatever its status', new ApiError(409, 'IDEMPOTENCY_IN_PROGRESS', 'busy', null), 'sent'],
    ['a failure that is no server error at all', new TypeError('boom'), 'sent'],
  ])('keeps the event queued after %s and answers the optimistic record', async (_case, failure, status) => {
    online.mockRejectedValue(failure);

    const result = await run();

    expect(result).toEqual({ data: { id: 'c-1', name: 'Amal', local: true }, queued: true, id: 'c-1' });
    const event = getEvent('c-1');
    expect(event).toMatchObject({ status, type: 'customer_create', label: 'Amal' });
    expect(event?.payload).toEqual({ id: 'c-1', name: 'Amal', queued: true });
    expect(useOfflineStatus.getState().pending).toBe(1);
    expect(syncNow).not.toHaveBeenCalled();
  });

  it('keeps the event queued for the run that follows the wait a server too busy to take it asked for', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    try {
      online.mockRejectedValue(new ApiError(503, 'SERVER_BUSY', 'busy', null, [], { retry_after: 2 }));

      await expect(run()).resolves.toMatchObject({ queued: true, data: { local: true } });
      expect(getEvent('c-1')).toMatchObject({ status: 'pending' });
      await vi.advanceTimersByTimeAsync(1999);
      expect(syncNow).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(syncNow).toHaveBeenCalledExactlyOnceWith({ accountKey: 'u1', activeStoreId: 's1' }, 'asked-wait-over');
    } finally {
      random.mockRestore();
      resetRunState();
      vi.useRealTimers();
    }
  });

  it.each([
    ['an unreachable server', new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null)],
    ['a server error', new ApiError(503, null, 'Service Unavailable', null)],
    ['a failure that is no server error at all', new TypeError('boom')],
  ])('has the monitor probe at once after %s, so a lost server is shown at once', async (_case, failure) => {
    online.mockRejectedValue(failure);
    probeAfterFailure.mockResolvedValueOnce({ isConnected: true, isInternetReachable: false });

    await expect(run()).resolves.toMatchObject({ queued: true });
    expect(probeAfterFailure).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server still works on the same key', new ApiError(409, 'IDEMPOTENCY_IN_PROGRESS', 'busy', null), { queued: true }],
    ['the server refused the write for good', new ApiError(422, 'VALIDATION_ERROR', 'bad', null), null],
  ])('does not probe when %s', async (_case, failure, outcome) => {
    online.mockRejectedValue(failure);
    if (outcome) await expect(run()).resolves.toMatchObject(outcome);
    else await expect(run()).rejects.toBe(failure);
    await settle();
    expect(probeAfterFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['a validation refusal', new ApiError(422, 'VALIDATION_ERROR', 'bad', null, [{ loc: ['body', 'name'], msg: 'required' }])],
    ['a permission refusal', new ApiError(403, 'PERMISSION_DENIED', 'no', null)],
    ['a conflict', new ApiError(409, 'CUSTOMER_EXISTS', 'exists', null)],
    ['a key the server holds for another write', new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'reused', null)],
  ])('drops the queued copy after %s and fails with it', async (_case, refusal) => {
    online.mockRejectedValue(refusal);

    await expect(run()).rejects.toBe(refusal);

    expect(getEvent('c-1')).toBeNull();
    await settle();
    expect(useOfflineStatus.getState().pending).toBe(0);
  });
});

describe('runOfflineMutation, when it must not call the server', () => {
  it('queues without a call while unreachable, and the waiting count grows by one', async () => {
    useOfflineStatus.setState({ reachable: false });

    const result = await run();

    expect(result.queued).toBe(true);
    expect(online).not.toHaveBeenCalled();
    expect(useOfflineStatus.getState().pending).toBe(1);
    expect(syncNow).not.toHaveBeenCalled();
  });

  it('queues behind an older waiting event of the store and starts a sync run instead', async () => {
    enqueue({ id: 'older', storeId: 's1', accountId: 'u1', type: 'sale', payload: {} });

    const result = await run();

    expect(result).toMatchObject({ queued: true, id: 'c-1' });
    expect(online).not.toHaveBeenCalled();
    expect(listPending('u1', 's1').map((event) => event.id)).toEqual(['c-1', 'older']);
    expect(syncNow).toHaveBeenCalledWith({ accountKey: 'u1', activeStoreId: 's1' }, 'tick');
  });

  it('is not held back by waiting events of another store or account', async () => {
    enqueue({ id: 'other-store', storeId: 's2', accountId: 'u1', type: 'sale', payload: {} });
    enqueue({ id: 'other-user', storeId: 's1', accountId: 'u2', type: 'sale', payload: {} });
    online.mockResolvedValue({ id: 'c-1', name: 'Amal' });

    await expect(run()).resolves.toMatchObject({ queued: false });
    expect(syncNow).not.toHaveBeenCalled();
  });
});

describe('runOfflineMutation without a queue', () => {
  it('without an account queues nothing and lets a network failure reach the caller', async () => {
    const failure = new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);
    online.mockRejectedValue(failure);

    await expect(run({}, null)).rejects.toBe(failure);

    expect(online).toHaveBeenCalledWith({ id: 'c-1', name: 'Amal' }, { idempotencyKey: 'c-1', timeoutMs: UNQUEUED_CALL_TIMEOUT_MS });
    expect(totalDepth('u1').pending).toBe(0);
  });

  it('without a local database is a plain online call', async () => {
    forceOfflineAvailable(false);
    online.mockResolvedValue({ id: 'c-1', name: 'Amal' });

    await expect(run()).resolves.toEqual({ data: { id: 'c-1', name: 'Amal' }, queued: false, id: 'c-1' });
    expect(online.mock.calls[0]?.[1]).toEqual({ idempotencyKey: 'c-1', timeoutMs: UNQUEUED_CALL_TIMEOUT_MS });
  });
});

describe('runOfflineMutation while the page’s database warms up', () => {
  /** The page announced its warm-up, whose engine has not come yet (its pages drawn before it). */
  const warming = () => {
    resetLocalDbState();
    forceOfflineAvailable(true);
    setDbOpener(() => handle);
    announceLocalDbWarmUp();
  };
  let handle: DbHandle;
  beforeEach(() => {
    handle = getDb()!;
  });

  it('waits for the warm-up and then queues the write, so a line lost meanwhile keeps it', async () => {
    useOfflineStatus.setState({ reachable: false });
    warming();
    let ended = false;
    const result = run().then((value) => {
      ended = true;
      return value;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([ended, online.mock.calls.length]).toEqual([false, 0]);

    markEngineWarm();
    await expect(result).resolves.toMatchObject({ queued: true, id: 'c-1' });
    expect(getEvent('c-1')?.payload).toEqual({ id: 'c-1', name: 'Amal', queued: true });
  });

  it('goes to the server unqueued once the longest wait has passed', async () => {
    vi.useFakeTimers();
    try {
      warming();
      online.mockResolvedValue({ id: 'c-1', name: 'Amal' });
      const result = run();
      await vi.advanceTimersByTimeAsync(WARM_WRITE_WAIT_MS - 1);
      expect(online).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ data: { id: 'c-1', name: 'Amal' }, queued: false, id: 'c-1' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the numbers a queued write draws', () => {
  const receiptCounter = () => kvGet<number | null>(DEVICE_KEYS.receiptSeq, null);
  const withReceipt = (fail: boolean) =>
    spec({
      build: ({ name }) => {
        const receipt = nextClientReceiptNo();
        if (fail) throw new Error('no such unit');
        return { id: 'c-1', payload: { id: 'c-1', name: `${name} ${receipt}` }, label: name };
      },
    });

  it('are kept with the event they belong to', async () => {
    useOfflineStatus.setState({ reachable: false });

    const result = await runOfflineMutation(withReceipt(false), { name: 'Amal' }, 'u1');

    expect(result.queued).toBe(true);
    const counter = receiptCounter();
    expect(counter).toBeGreaterThan(0);
    expect(getEvent('c-1')?.payload).toEqual({ id: 'c-1', name: expect.stringMatching(new RegExp(`-${String(counter)}$`)) });
    expect(getEvent('c-1')?.device_seq).toBe(kvGet(DEVICE_KEYS.seq, null));
  });

  it('are given back with nothing queued when the build fails after drawing them', async () => {
    useOfflineStatus.setState({ reachable: false });
    const before = receiptCounter();

    await expect(runOfflineMutation(withReceipt(true), { name: 'Amal' }, 'u1')).rejects.toThrow('no such unit');

    expect(receiptCounter()).toBe(before);
    expect(listPending('u1', 's1')).toEqual([]);
    expect(online).not.toHaveBeenCalled();
  });
});

describe('the client id', () => {
  it('already queued for another write fails the run before any call, and the queued write stays', async () => {
    enqueue({ id: 'c-1', storeId: 's1', accountId: 'u1', type: 'customer_create', payload: { id: 'c-1', name: 'Huda' } });

    await expect(run()).rejects.toBeInstanceOf(OutboxIdConflictError);

    expect(online).not.toHaveBeenCalled();
    expect(getEvent('c-1')?.payload).toEqual({ id: 'c-1', name: 'Huda' });
  });

  it('is made once when build gives none, and names the record, the event and the key alike', async () => {
    useOfflineStatus.setState({ reachable: false });
    const result = await run({ build: ({ name }) => ({ payload: { id: 'ignored', name } }) });

    expect(result.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(result.data.id).toBe(result.id);
    expect(getEvent(result.id)?.payload).toEqual({ id: 'ignored', name: 'Amal' });
  });
});

describe('runOfflineMutation, local writes that go with the event', () => {
  const noteWrites = (committed: () => void) => () => ({
    statements: [{ sql: 'INSERT INTO kv (key, value) VALUES (?, ?)', params: ['with-event', '"kept"'] }],
    committed,
  });

  it('commits them with the queued event and tells so after the commit', async () => {
    useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: false });
    const committed = vi.fn(() => expect(getEvent('c-1')).not.toBeNull());
    await expect(run({ localWrites: noteWrites(committed) })).resolves.toMatchObject({ queued: true });
    expect(kvGet('with-event', null)).toBe('kept');
    expect(committed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without an account, nothing is queued', null],
    ['a read-only visit queues nothing', 'u1'],
  ])('neither asks for them nor writes them when %s', async (_case, account) => {
    online.mockResolvedValue({ id: 'c-1', name: 'Amal' });
    const localWrites = vi.fn(noteWrites(() => undefined));
    registerQueueRefusal(() => account !== null);
    try {
      await run({ localWrites }, account);
    } finally {
      registerQueueRefusal(() => false);
    }
    expect(localWrites).not.toHaveBeenCalled();
    expect(kvGet('with-event', null)).toBeNull();
  });
});
