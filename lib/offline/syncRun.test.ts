/*
 * Exercises sync runs and the prefetch against an installed test database, with the HTTP client
 * and the store pull replaced by mocks. A test queues events or marks stores as cached, starts
 * `syncNow` or `prefetchStore`, then compares the requests sent with the event rows, sync state
 * and status left behind. Run state, status and mocks are shared between tests, so the set-up
 * resets them after installing the database, and the teardown lets the prefetch finish before that
 * database goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { recordServerTime } from './clock';
import type { DbHandle } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import { deviceId, primeDeviceId } from './device';
import { enqueue, getEvent, totalDepth, type OutboxEventType } from './outbox';
import type { PullResult } from './pull';
import { syncState } from './snapshot';
import {
  APP_VERSION,
  backoffDelay,
  NO_RESULT_TEXT,
  onCataloguePulledEvent,
  onEventApplied,
  prefetchStore,
  resetPrefetchThrottle,
  resetSyncRunState,
  schedulePrefetch,
  syncNow,
  upgradeExpensePayload,
  type SyncContext,
  type SyncEventResult,
  type SyncRequest,
  type SyncResponse,
} from './syncRun';
import { INITIAL_OFFLINE_STATUS, useOfflineStatus } from './syncStatus';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the functions their factories return must
 * be created in `vi.hoisted`; an ordinary constant would not be initialised yet when a factory
 * runs.
 */
const { post, get, pullStore } = vi.hoisted(() => ({
  post: vi.fn<(path: string, body: SyncRequest) => Promise<SyncResponse>>(),
  get: vi.fn<(path: string) => Promise<unknown>>(),
  pullStore: vi.fn<(storeId: string) => Promise<PullResult>>(),
}));
// Pushes go through `post` and the prefetch's reads through `get`. The replaced client has no
// other method, so code that starts using one needs it added here.
vi.mock('../core/http', () => ({ api: { post, get } }));
vi.mock('./pull', () => ({ pullStore }));

const T = Date.parse('2025-03-01T08:00:00.000Z');
const SERVER_TIME = '2025-03-01T08:00:00.000Z';
const ctx: SyncContext = { accountKey: 'u1', activeStoreId: 's1' };
/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or a hook that runs after the set-up.
 */
let db: DbHandle;
const removers: (() => void)[] = [];

/**
 * Ids count from 1 within each store, so a test can name a row directly: `queueEvents('s1', 2)`
 * queues `s1-1` and `s1-2`. A second call for the same store in one test would repeat the ids. A
 * refused enqueue throws, so a test cannot go on with fewer events than it asked for.
 */
function queueEvents(storeId: string, count: number, type: OutboxEventType = 'sale', payload: unknown = {}): string[] {
  const ids: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const id = `${storeId}-${i}`;
    if (!enqueue({ id, storeId, accountId: 'u1', type, payload })) throw new Error('enqueue failed');
    ids.push(id);
  }
  return ids;
}

/**
 * Builds the server's reply from the events actually sent. A null from `status` leaves that event
 * out of the results, which is how a test plays a server that gives no answer for it. The
 * callback's fields are spread last, so they override the default status of applied.
 */
function answer(body: SyncRequest, status: (id: string) => Partial<SyncEventResult> | null, storeQuiet = true): SyncResponse {
  const results = body.events.flatMap((event) => {
    const result = status(event.id);
    return result ? [{ id: event.id, status: 'applied', ...result }] : [];
  });
  return { server_time: SERVER_TIME, store_quiet: storeQuiet, results };
}

const acknowledgeAll = async (_path: string, body: SyncRequest) => answer(body, () => ({ status: 'applied' }));
/**
 * Takes the store id out of a push path: `/api/v1/grocery/stores/s1/sync` gives `s1`. The id must
 * be followed by a slash, otherwise the answer is undefined.
 */
const storeOf = (path: string) => /\/stores\/([^/]+)\//.exec(path)?.[1];
const sentBodies = () => post.mock.calls.map((call) => call[1]);
const noPull: PullResult = { applied: 0, catalogue: 0, bootstrapped: false, cursor: 1 };

/**
 * Gives a store the sync row of one already downloaded, which gets it pulled even when it is not
 * the active store. No `lastSyncedAt` is written, so a later non-null stamp shows that a run
 * reached the store.
 */
function markCached(storeId: string, storeQuiet = true): void {
  db.run('INSERT INTO sync_state (store_id, cursor, bootstrapped, store_quiet) VALUES (?, 5, 1, ?)', [
    storeId,
    storeQuiet ? 1 : 0,
  ]);
}

function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  db = await installTestDb();
  // Only the clocks are faked. Real timeouts keep running, so `vi.waitFor` can poll, while `Date`
  // stands still until a test moves it; waits of minutes are tested by setting the time.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T);
  // Comes after the install because the id is lost with the database it was primed on, and a run
  // without a device id pushes nothing.
  await primeDeviceId();
  resetSyncRunState();
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS });
  post.mockReset().mockImplementation(acknowledgeAll);
  // Reads fail by default, so the prefetch that follows a successful run stores nothing unless a
  // test serves routes for it.
  get.mockReset().mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
  pullStore.mockReset().mockResolvedValue(noPull);
});

afterEach(async () => {
  // A prefetch started by a sync run goes on after `syncNow` has resolved. Scheduling no stores
  // and awaiting the result waits for it, so it does not reach for the database once that is reset
  // below.
  await schedulePrefetch([], null);
  // `splice(0)` empties the shared list while handing back its entries, so a remover is not called
  // again after a later test.
  removers.splice(0).forEach((remove) => remove());
  vi.useRealTimers();
  resetTestDb();
});

describe('syncNow: one run at a time', () => {
  it('lets two triggers at once share one run and its result object', async () => {
    queueEvents('s1', 1);
    const first = syncNow(ctx, 'foreground');
    const second = syncNow(ctx, 'connectivity');

    // Compares the promises themselves, so `syncNow` has to hand back the promise in flight; an
    // async wrapper around it would be a new object and fail here. With no await between the two
    // calls, the first must also record its run synchronously.
    expect(second).toBe(first);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('lets a manual request join a run that is still pushing, until it has run for more than 90 s', async () => {
    queueEvents('s1', 1);
    const answers: (() => void)[] = [];
    // Each request is parked until the test calls its entry in `answers`, which keeps a run in its
    // push phase for as long as needed.
    post.mockImplementation((_path, body) => {
      const pending = deferred<SyncResponse>();
      answers.push(() => pending.resolve(answer(body, () => ({ status: 'duplicate' }))));
      return pending.promise;
    });

    const first = syncNow(ctx, 'tick');
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(syncNow(ctx, 'manual')).toBe(first);

    // One millisecond past the 90 s limit. The first run is still waiting for its answer, but a
    // manual request no longer joins it.
    vi.setSystemTime(T + 90_001);
    const restarted = syncNow(ctx, 'manual');
    expect(restarted).not.toBe(first);
    // The new run pushes the same waiting event; the server answers it as a duplicate.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // Both runs now learn that the same event is a duplicate. Whichever records it second finds
    // the row already gone, and must still end ok.
    answers.forEach((respond) => respond());

    await expect(first).resolves.toMatchObject({ ok: true });
    await expect(restarted).resolves.toMatchObject({ ok: true });
    expect(getEvent('s1-1')).toBeNull();
  });

  it('starts a new manual run once the run in flight is pulling, while other reasons still join it', async () => {
    const pulling = deferred<PullResult>();
    // Holds back the first pull only; the manual run's pull falls through to the default `noPull`.
    // Nothing is queued, so the first run gets to its pull without sending a request.
    pullStore.mockReturnValueOnce(pulling.promise);

    const first = syncNow(ctx, 'tick');
    await vi.waitFor(() => expect(pullStore).toHaveBeenCalledTimes(1));
    expect(syncNow(ctx, 'before-read')).toBe(first);
    const manual = syncNow(ctx, 'manual');
    expect(manual).not.toBe(first);

    pulling.resolve(noPull);
    await expect(Promise.all([first, manual])).resolves.toEqual([
      expect.objectContaining({ ok: true }),
      expect.objectContaining({ ok: true }),
    ]);
  });
});

describe('syncNow: backoff', () => {
  const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'Failed to fetch', null);

  async function failRuns(count: number) {
    post.mockRejectedValue(unreachable);
    for (let run = 0; run < count; run += 1) {
      // An hour is longer than the longest wait of 15 minutes, so no earlier wait is left when the
      // next run fails. The failures still add up, because no run between them succeeds.
      vi.setSystemTime(Date.now() + 3_600_000);
      await syncNow(ctx, 'manual');
    }
  }

  it('waits 5 s, 15 s, 1 min, 5 min and then 15 min after consecutive failures', () => {
    // The count starts at 1 and the delay stops growing at the fifth failure: 5, 6 and 12 all give
    // 900 000 ms.
    expect([1, 2, 3, 4, 5, 6, 12].map(backoffDelay)).toEqual([5000, 15_000, 60_000, 300_000, 900_000, 900_000, 900_000]);
  });

  it('reports the failure, then refuses other triggers until the wait is over', async () => {
    queueEvents('s1', 1);
    await failRuns(2);
    post.mockRejectedValueOnce(unreachable);
    const third = await syncNow(ctx, 'manual');

    expect(third).toMatchObject({ ok: false, error: 'NETWORK_UNREACHABLE: Failed to fetch', errorKind: 'unreachable' });
    expect(useOfflineStatus.getState()).toMatchObject({
      syncing: false,
      lastError: 'NETWORK_UNREACHABLE: Failed to fetch',
      lastErrorKind: 'unreachable',
    });
    // `failRuns` has moved the clock by hours, so the wait is measured from the present time
    // rather than from `T`. The faked clock has not moved since the third failure.
    const failedAt = Date.now();
    post.mockImplementation(acknowledgeAll);

    // The third failure in a row sets a wait of 60 s. At 30 s a tick is refused without a request,
    // which is why `post` still counts the three failed calls; at 61 s the same trigger goes
    // through and pushes the event that stayed queued.
    vi.setSystemTime(failedAt + 30_000);
    await expect(syncNow(ctx, 'tick')).resolves.toEqual({
      ok: false,
      pushed: 0,
      pulled: 0,
      error: 'backoff',
      errorKind: null,
      setAside: [],
    });
    expect(post).toHaveBeenCalledTimes(3);

    vi.setSystemTime(failedAt + 61_000);
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: true, pushed: 1 });
    expect(useOfflineStatus.getState()).toMatchObject({ lastError: null, lastErrorKind: null });
  });

  it('lets a manual request sync at any time during the wait, and its success clears the backoff', async () => {
    queueEvents('s1', 1);
    await failRuns(4);
    post.mockImplementation(acknowledgeAll);

    // Four failures set a wait of 5 minutes, and only one second of it has passed. The manual run
    // goes through regardless, and the tick after it, at the same clock time, would answer
    // `backoff` if the success had not cleared the wait.
    vi.setSystemTime(Date.now() + 1000);
    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: true });
  });
});

describe('pushing a store', () => {
  it('sends 450 waiting events as 200, 200 and 50, each with the depth behind it', async () => {
    // With the device clock at `T`, a server time of `T + 5000` gives an offset of 5000 ms. It is
    // recorded before the events are queued, and both the request and its events are expected to
    // carry it.
    recordServerTime(new Date(T + 5000).toISOString());
    queueEvents('s1', 450);
    const applied = vi.fn();
    removers.push(onEventApplied(applied));
    // Answers `store_quiet` as false, unlike the helper's default, so the check of the sync state
    // below shows that the value came from the reply.
    post.mockImplementation(async (_path, body) => answer(body, () => ({ status: 'applied' }), false));

    const result = await syncNow(ctx, 'manual');

    expect(result).toMatchObject({ ok: true, pushed: 450, error: null });
    const bodies = sentBodies();
    expect(bodies.map((body) => body.events.length)).toEqual([200, 200, 50]);
    // The depth leaves out the batch being sent: 450 - 200 = 250, then 250 - 200 = 50, then 0.
    // With nothing left behind the last batch, its `oldest_pending_at` is null.
    expect(bodies.map((body) => body.outbox_depth)).toEqual([250, 50, 0]);
    expect(bodies[2]?.oldest_pending_at).toBeNull();
    expect(bodies[0]?.events.map((event) => event.device_seq)).toEqual([...Array(200).keys()].map((i) => i + 1));
    expect(bodies[0]).toMatchObject({
      device_id: deviceId(),
      clock_offset_ms: 5000,
      clock_suspect: false,
      app_version: APP_VERSION,
      cursor: null,
    });
    // `toEqual` also fails on an additional field that has a value, so a field added to pushed
    // events has to be added here.
    expect(bodies[0]?.events[0]).toEqual({
      id: 's1-1',
      type: 'sale',
      device_seq: 1,
      recorded_at: expect.any(String),
      clock_offset_ms: 5000,
      payload: {},
    });
    expect(post.mock.calls[0]?.[0]).toBe('/api/v1/grocery/stores/s1/sync');
    expect(applied).toHaveBeenCalledTimes(450);
    expect(totalDepth('u1').pending).toBe(0);
    expect(syncState('s1')).toMatchObject({ lastSyncedAt: expect.any(String), storeQuiet: false });
    expect(useOfflineStatus.getState().pending).toBe(0);
  });

  it('records every kind of per-event answer', async () => {
    queueEvents('s1', 6);
    const applied = vi.fn();
    removers.push(onEventApplied(applied));
    // The six events cover the outcomes one by one. Applied and duplicate leave the queue and
    // count as pushed, which makes 2. Rejected ones are quarantined, also 2. An event without an
    // answer or with a status the page does not know stays pending for a later run, again 2.
    const answers: Record<string, Partial<SyncEventResult> | null> = {
      's1-1': { status: 'applied', entity_id: 'srv-1', receipt_no: 1234 },
      's1-2': { status: 'duplicate' },
      's1-3': { status: 'rejected' },
      's1-4': { status: 'rejected', error: 'INSUFFICIENT_STOCK', detail: 'only 2 left' },
      's1-5': null,
      's1-6': { status: 'deferred', detail: 'try later' },
    };
    post.mockImplementation(async (_path, body) => answer(body, (id) => answers[id] ?? null));

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 2 });

    // The two events still pending are not sent again within the run, so a server that keeps
    // deferring them cannot hold it in a loop.
    expect(post).toHaveBeenCalledTimes(1);
    expect(getEvent('s1-1')).toBeNull();
    expect(getEvent('s1-2')).toBeNull();
    // Listeners hear of duplicates as well as applied events, and a field missing from the answer
    // reaches them as null rather than undefined.
    expect(applied.mock.calls.map(([event, entityId, receiptNo]) => [event.id, entityId, receiptNo])).toEqual([
      ['s1-1', 'srv-1', 1234],
      ['s1-2', null, null],
    ]);
    // A rejection without an error code falls back to the status word as its text; with a code and
    // a detail, the two are joined.
    expect(getEvent('s1-3')).toMatchObject({ status: 'quarantined', last_error: 'rejected', attempts: 1 });
    expect(getEvent('s1-4')).toMatchObject({ status: 'quarantined', last_error: 'INSUFFICIENT_STOCK — only 2 left' });
    expect(getEvent('s1-5')).toMatchObject({ status: 'pending', last_error: NO_RESULT_TEXT, attempts: 1 });
    expect(getEvent('s1-6')).toMatchObject({ status: 'pending', last_error: 'deferred — try later', attempts: 1 });
    expect(useOfflineStatus.getState()).toMatchObject({ pending: 2, quarantined: 2 });
  });

  it('ends the store push after a full batch without progress, costing each event one attempt', async () => {
    queueEvents('s1', 250);
    post.mockImplementation(async (_path, body) => answer(body, () => ({ status: 'queued' })));

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 0 });

    // None of the first 200 events left the queue, so another request would carry the same batch
    // again. The push stops there: event 200 has used one attempt, event 201 was never sent and
    // has used none. The store is still stamped as synced, since the server did answer.
    expect(post).toHaveBeenCalledTimes(1);
    expect(getEvent('s1-200')).toMatchObject({ attempts: 1, last_error: 'queued' });
    expect(getEvent('s1-201')).toMatchObject({ attempts: 0, last_error: null });
    expect(syncState('s1').lastSyncedAt).not.toBeNull();
  });

  it('sends a queued expense with the tender type the server reads, and keeps the stored payload', async () => {
    queueEvents('s1', 1, 'expense', { amount: '250', payment_method: 'mobile_money' });
    // Answering `queued` keeps the event in the outbox, so its stored payload can be compared with
    // the one sent. The upgrade applies to the copy that goes out and must not alter the row.
    post.mockImplementation(async (_path, body) => answer(body, () => ({ status: 'queued' })));

    await syncNow(ctx, 'manual');

    expect(sentBodies()[0]?.events[0]?.payload).toEqual({ amount: '250', tender_type: 'other' });
    expect(getEvent('s1-1')?.payload).toEqual({ amount: '250', payment_method: 'mobile_money' });
  });

  // `payment_method` is dropped from the result in each case. A `tender_type` already present wins
  // over it, an unknown method such as `cheque` becomes `cash`, and unrelated fields such as
  // `note` pass through.
  it.each([
    [{ payment_method: 'cash' }, { tender_type: 'cash' }],
    [{ payment_method: 'bank' }, { tender_type: 'bank_transfer' }],
    [{ payment_method: 'mobile_money' }, { tender_type: 'other' }],
    [{ payment_method: 'cheque' }, { tender_type: 'cash' }],
    [{ payment_method: 'bank', tender_type: 'mobile_wallet' }, { tender_type: 'mobile_wallet' }],
    [{ tender_type: 'cash', note: 'x' }, { tender_type: 'cash', note: 'x' }],
  ])('upgrades the expense payload %j to %j', (payload, upgraded) => {
    expect(upgradeExpensePayload(payload)).toEqual(upgraded);
  });

  it('pushes the active store first, then the others', async () => {
    // `s2` is queued first on purpose: in queue order it would also be pushed first, so only the
    // preference for the active store puts `s1` ahead.
    queueEvents('s2', 1);
    queueEvents('s1', 1);

    await syncNow(ctx, 'manual');

    expect(post.mock.calls.map(([path]) => storeOf(path))).toEqual(['s1', 's2']);
  });

  it('pushes nothing before the device id is known', async () => {
    // A new database without a second `primeDeviceId` leaves the device id unknown. The run still
    // ends ok, and the event is simply not sent.
    resetTestDb();
    db = await installTestDb();
    queueEvents('s1', 1);

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 0 });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('pulling', () => {
  it('pulls the active store first even without a snapshot, then the cached stores, and stamps each', async () => {
    markCached('c1', false);
    pullStore.mockImplementation(async (storeId) =>
      storeId === 's1'
        ? { applied: 40, catalogue: 30, bootstrapped: true, cursor: 9 }
        : { applied: 2, catalogue: 1, bootstrapped: false, cursor: 6 },
    );
    const cataloguePulled = vi.fn();
    removers.push(onCataloguePulledEvent(cataloguePulled));

    // `pulled` adds up the applied rows, 40 + 2 = 42; the catalogue counts are not added on top.
    // `s1` has no sync row beforehand and is pulled because it is the active store.
    await expect(syncNow(ctx, 'foreground')).resolves.toMatchObject({ ok: true, pushed: 0, pulled: 42 });

    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['s1', 'c1']);
    // A first download is no catalogue change worth a refresh; the incremental pull is.
    expect(cataloguePulled.mock.calls).toEqual([['c1']]);
    expect(syncState('s1').lastSyncedAt).not.toBeNull();
    expect(syncState('c1')).toMatchObject({ lastSyncedAt: expect.any(String), storeQuiet: false });
  });

  it('stops the run at a failed pull and backs off', async () => {
    markCached('c1');
    markCached('c2');
    pullStore.mockImplementation(async (storeId) => {
      if (storeId === 'c1') throw new ApiError(502, null, 'Bad Gateway', null);
      return noPull;
    });

    // With no active store, only the two cached ones are pulled. A 502 on `c1` ends the run before
    // `c2` is asked, unlike a 403 or 404, which sets aside one store. The error has no code, so
    // its text starts with the HTTP status instead.
    await expect(syncNow({ accountKey: 'u1', activeStoreId: null }, 'tick')).resolves.toMatchObject({
      ok: false,
      error: '502: Bad Gateway',
      errorKind: 'server',
    });
    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['c1']);
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ error: 'backoff' });
  });
});

describe('a store the server refuses', () => {
  it.each([
    ['403', new ApiError(403, 'STORE_ACCESS_DENIED', 'Not a member of this store', null)],
    ['404', new ApiError(404, 'NOT_FOUND', 'Store not found', null)],
  ])('is set aside on a %s push: its events stay queued and the other stores sync', async (_status, refusal) => {
    markCached('left');
    markCached('s1');
    queueEvents('left', 2);
    queueEvents('s1', 1);
    post.mockImplementation(async (path, body) => {
      if (storeOf(path) === 'left') throw refusal;
      return acknowledgeAll(path, body);
    });

    const result = await syncNow(ctx, 'tick');

    expect(result).toEqual({ ok: true, pushed: 1, pulled: 0, error: null, errorKind: null, setAside: ['left'] });
    // A refusal of the whole store costs its events nothing: no attempt is counted and no error is
    // written, so they are unchanged if access comes back.
    for (const id of ['left-1', 'left-2']) {
      expect(getEvent(id)).toMatchObject({ status: 'pending', attempts: 0, last_error: null });
    }
    // A store refused during the push is left out of the same run's pulls, although it is cached.
    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['s1']);
    expect(syncState('left').lastSyncedAt).toBeNull();
    expect(useOfflineStatus.getState()).toMatchObject({ lastError: null, pending: 2 });

    // No backoff: the next trigger syncs again at once.
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: true, setAside: ['left'] });
    // Two runs, two requests: the refusal is not remembered beyond its run, so a store that lets
    // the account in again is picked up by the next trigger.
    expect(post.mock.calls.filter(([path]) => storeOf(path) === 'left')).toHaveLength(2);
  });

  it('is set aside on a refused pull while the other stores are still pulled', async () => {
    markCached('archived');
    markCached('c2');
    pullStore.mockImplementation(async (storeId) => {
      if (storeId === 'archived') throw new ApiError(403, 'STORE_ARCHIVED', 'Store is archived', null);
      return { ...noPull, applied: 3 };
    });

    await expect(syncNow({ accountKey: 'u1', activeStoreId: null }, 'tick')).resolves.toMatchObject({
      ok: true,
      pulled: 3,
      setAside: ['archived'],
    });
    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['archived', 'c2']);
    expect(syncState('c2').lastSyncedAt).not.toBeNull();
  });

  it('still fails the run on a refused sign-in', async () => {
    queueEvents('s1', 1);
    // A 401 concerns the account rather than one store, so it fails the run and `setAside` stays
    // empty.
    post.mockRejectedValue(new ApiError(401, 'INVALID_TOKEN', 'Session expired', null));

    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({
      ok: false,
      error: 'INVALID_TOKEN: Session expired',
      errorKind: 'auth',
      setAside: [],
    });
  });
});

describe('prefetchStore', () => {
  const at = T;
  // Sixty customers make one full batch of 50 and one of 10. Balances rise with the number, and
  // compared as text `9.10` would come before `60.10`, so the expected order holds only for a
  // numeric comparison. The dates repeat after 28 customers.
  const customers = Array.from({ length: 60 }, (_, i) => ({
    id: `cust-${String(i + 1).padStart(2, '0')}`,
    // cust-60 owes most; the balances are exact decimals, not floats.
    balance: `${i + 1}.10`,
    updated_at: `2025-02-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`,
  }));

  function insertCustomers(): void {
    for (const customer of customers) {
      db.run('INSERT INTO snap_customer (store_id, id, name, updated_at, json) VALUES (?, ?, ?, ?, ?)', [
        's1',
        customer.id,
        customer.id,
        customer.updated_at,
        JSON.stringify(customer),
      ]);
    }
  }

  // Replaces the default failing `get`. A route matches on the end of the path with the query cut
  // off, and a path without a route fails as a 404. A handler that throws does so inside the async
  // function, so the caller sees a rejected request.
  function serve(routes: Record<string, (query: URLSearchParams) => unknown>): void {
    get.mockImplementation(async (path) => {
      const [base = '', query = ''] = path.split('?');
      const route = Object.keys(routes).find((suffix) => base.endsWith(suffix));
      if (!route) throw new ApiError(404, null, `no route ${path}`, null);
      return routes[route]?.(new URLSearchParams(query));
    });
  }

  const ledgerRows = () =>
    db.all<{ customer_id: string; json: string; customer_updated_at: string | null }>(
      "SELECT customer_id, json, customer_updated_at FROM snap_ledger WHERE store_id = 's1' AND account_id = 'u1' ORDER BY customer_id",
    );
  // Counts attempted requests, failed ones included, so an unchanged number means that no warm-up
  // request was even tried.
  const warmUpCalls = () => get.mock.calls.filter(([path]) => !path.includes('/customers/ledgers')).length;

  // Runs after the file's own `beforeEach`, which is why the database is there and the routes set
  // here replace the default failure.
  beforeEach(() => {
    markCached('s1');
    insertCustomers();
    serve({
      '/customers/ledgers': (query) =>
        query
          .getAll('ids')
          .filter((id) => id !== 'cust-07')
          .map((id) => ({ customer_id: id, entries: [{ id: `${id}-e1`, amount: '5' }] })),
      '/credit/topups': () => {
        throw new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);
      },
      '/reconciliation': (query) => ({ items: [], counts: {}, store_quiet: query.get('include_price_divergences') !== 'false' }),
      '/reports': () => ({ reports: [{ key: 'daily_close' }] }),
      '/expenses/categories': () => [{ id: 'cat-1', name: 'Rent' }],
    });
  });

  it('fills stale ledgers in batches of 50, largest balances first, and warms the other caches', async () => {
    const outcome = await prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'en' }, at);

    // 50 + 10 ledgers. The total includes `cust-07`, which the server leaves out of its answer,
    // and `warmed` is true although the top-up request fails.
    expect(outcome).toEqual({ ledgers: 60, ledgersRemaining: false, warmed: true });
    const ledgerCalls = get.mock.calls.map(([path]) => path).filter((path) => path.includes('/customers/ledgers'));
    expect(ledgerCalls).toHaveLength(2);
    const firstIds = new URLSearchParams(ledgerCalls[0]?.split('?')[1]).getAll('ids');
    expect(firstIds).toHaveLength(50);
    expect(firstIds.slice(0, 2)).toEqual(['cust-60', 'cust-59']);
    expect(ledgerCalls[0]).toContain('per_customer=50');

    const rows = ledgerRows();
    expect(rows).toHaveLength(60);
    expect(rows.find((row) => row.customer_id === 'cust-01')).toEqual({
      customer_id: 'cust-01',
      json: JSON.stringify([{ id: 'cust-01-e1', amount: '5' }]),
      customer_updated_at: '2025-02-01T10:00:00Z',
    });
    // Left out by the server: cached empty, with a stamp that is not null.
    expect(rows.find((row) => row.customer_id === 'cust-07')).toMatchObject({ json: '[]', customer_updated_at: '2025-02-07T10:00:00Z' });

    // The failed top-up step did not stop the rest of the warm-up.
    const lenses = db.all<{ params_key: string }>("SELECT params_key FROM snap_reconciliation WHERE store_id = 's1' ORDER BY params_key");
    expect(lenses.map((row) => row.params_key)).toEqual(['all', 'decisions']);
    expect(db.get("SELECT json FROM snap_report WHERE report_key = ':catalogue' AND params_key = 'en'")).toEqual({
      json: JSON.stringify({ reports: [{ key: 'daily_close' }] }),
    });
    expect(JSON.parse(db.get<{ value: string }>("SELECT value FROM kv WHERE key = 'expenses.categories'")?.value ?? '')).toEqual({
      accountId: 'u1',
      byStore: { s1: [{ id: 'cat-1', name: 'Rent' }] },
    });
  });

  it('warms one store for one account at most every 30 minutes, unless the throttle is reset', async () => {
    await prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at);
    const afterFirst = warmUpCalls();

    // One millisecond short of 30 minutes, nothing is warmed; at exactly 1 800 000 ms it is. After
    // the reset below, a call just 1 ms after the last warm-up warms again.
    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at + 1_799_999)).resolves.toMatchObject({
      warmed: false,
    });
    expect(warmUpCalls()).toBe(afterFirst);
    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at + 1_800_000)).resolves.toMatchObject({
      warmed: true,
    });
    resetPrefetchThrottle();
    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at + 1_800_001)).resolves.toMatchObject({
      warmed: true,
    });
  });

  it('keeps the ledgers already cached when a ledger request fails, and reports none', async () => {
    let ledgerRequests = 0;
    // The ledger route is the only one served, so the warm-up requests end in a 404, and `warmed`
    // is still true: it tells that the warm-up ran, not that it brought anything.
    serve({
      '/customers/ledgers': (query) => {
        ledgerRequests += 1;
        if (ledgerRequests === 2) throw new ApiError(503, null, 'Service Unavailable', null);
        return query.getAll('ids').map((id) => ({ customer_id: id, entries: [] }));
      },
    });

    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at)).resolves.toEqual({
      ledgers: 0,
      ledgersRemaining: false,
      warmed: true,
    });
    // The first batch of 50 was stored before the second request failed and stays stored, although
    // the outcome reports 0 ledgers.
    expect(ledgerRows()).toHaveLength(50);
  });

  it('does nothing for a store without a snapshot', async () => {
    db.run("UPDATE sync_state SET bootstrapped = 0 WHERE store_id = 's1'");

    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at)).resolves.toEqual({
      ledgers: 0,
      ledgersRemaining: false,
      warmed: false,
    });
    expect(get).not.toHaveBeenCalled();
  });

  it('runs after a successful sync for the stores it pulled', async () => {
    await syncNow({ accountKey: 'u1', activeStoreId: null }, 'foreground');
    // `syncNow` does not wait for the prefetch it starts, so the test waits for it here before
    // reading the ledgers.
    await schedulePrefetch([], null);

    expect(ledgerRows()).toHaveLength(60);
  });
});
