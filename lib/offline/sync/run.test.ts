/*
 * Drives `syncNow` with the HTTP client and the pull step replaced by mocks, then judges a run by
 * its result, the calls it made and what it left behind in the outbox, the sync state and the
 * status store. Time is part of the input: the tests move the clock to land just before or after
 * the end of a wait. Run state such as the backoff and the run in flight lives at module level, so
 * the order of runs inside a test matters: an earlier failure decides whether the next call runs
 * at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/apiError';
// Before the engine's own modules: it loads the engine whole, as the page does.
import { acknowledgeAll, answer, ctx, deferred, markCached as markStoreCached, noPull, queueEvents, storeOf, syncRunFixture, T } from './testing';
import { announceLocalDbWarmUp, forceOfflineAvailable, markEngineWarm, resetLocalDbState } from '../db';
import { getEvent } from '../outbox';
import type { PullResult } from '../pull';
import { syncState } from '../snapshot/syncState';
import { useOfflineStatus } from '../syncStatus';
import { onCataloguePulledEvent } from './listeners';
import { honourAskedWait, LONGEST_ASKED_WAIT_MS } from './askedWait';
import { backoffDelay, syncNow } from './run';
import type { SyncRequest, SyncResponse } from './wire';

/**
 * Vitest moves `vi.mock` above the imports, so the functions its factories use must exist by then;
 * plain constants here would not be initialised yet.
 */
const { post, get, pullStore } = vi.hoisted(() => ({
  post: vi.fn<(path: string, body: SyncRequest) => Promise<SyncResponse>>(),
  get: vi.fn<(path: string) => Promise<unknown>>(),
  pullStore: vi.fn<(storeId: string) => Promise<PullResult>>(),
}));
vi.mock('../../core/http', () => ({ api: { post, get } }));
vi.mock('../pull', () => ({ pullStore }));

const { db, removers } = syncRunFixture({ post, get, pullStore });
/**
 * Asks for the database at each call instead of holding one from module load.
 */
const markCached = (storeId: string, storeQuiet = true) => markStoreCached(db(), storeId, storeQuiet);

describe('syncNow: one run at a time', () => {
  it('lets two triggers at once share one run and its result object', async () => {
    queueEvents('s1', 1);
    const first = syncNow(ctx, 'foreground');
    const second = syncNow(ctx, 'connectivity');

    // Compares the promises themselves: `syncNow` hands out the stored promise of the run in
    // flight. Making it an `async` function would wrap that in a new promise and fail here.
    expect(second).toBe(first);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('lets a manual request join a run that is still pushing, until it has run for more than 90 s', async () => {
    queueEvents('s1', 1);
    // One resolver per push, held back so that both runs stay in their push phase until the test
    // lets them go.
    const answers: (() => void)[] = [];
    post.mockImplementation((_path, body) => {
      const pending = deferred<SyncResponse>();
      answers.push(() => pending.resolve(answer(body, () => ({ status: 'duplicate' }))));
      return pending.promise;
    });

    const first = syncNow(ctx, 'tick');
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // Joins because the push phase is not done and the run is not yet stale; a manual request
    // needs one of the two to start its own.
    expect(syncNow(ctx, 'manual')).toBe(first);

    // The age check is strict: 90,001 ms is past the limit of 90,000, while exactly 90,000 would
    // still join.
    vi.setSystemTime(T + 90_001);
    const restarted = syncNow(ctx, 'manual');
    expect(restarted).not.toBe(first);
    // The new run pushes the same waiting event; the server answers it as a duplicate.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // Answering only now makes the two runs overlap for real. The older one is no longer the
    // latest generation, so it ends well without touching the backoff state.
    answers.forEach((respond) => respond());

    await expect(first).resolves.toMatchObject({ ok: true });
    await expect(restarted).resolves.toMatchObject({ ok: true });
    expect(getEvent('s1-1')).toBeNull();
  });

  it('starts a new manual run once the run in flight is pulling, while other reasons still join it', async () => {
    const pulling = deferred<PullResult>();
    // Holds only the first pull open; the manual run's own pull gets the fixture's usual answer.
    pullStore.mockReturnValueOnce(pulling.promise);

    const first = syncNow(ctx, 'tick');
    await vi.waitFor(() => expect(pullStore).toHaveBeenCalledTimes(1));
    // The push phase is over here, yet only the reason `manual` may use that to start a second
    // run.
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

describe('syncNow before the page’s database is warm', () => {
  it('reads and sends nothing until the warm-up has ended, then runs as before', async () => {
    queueEvents('s1', 1);
    // The page keeps a database whose engine is still starting (pages drawn before it).
    resetLocalDbState();
    forceOfflineAvailable(true);
    announceLocalDbWarmUp();
    // This refusal comes before any run state is touched, so it counts as no failure and sets no
    // backoff; that is why the call after the warm-up can run at once.
    await expect(syncNow(ctx, 'before-read')).resolves.toMatchObject({ ok: false, error: 'database warming' });
    expect([post.mock.calls.length, pullStore.mock.calls.length]).toEqual([0, 0]);

    markEngineWarm();
    await expect(syncNow(ctx, 'before-read')).resolves.toMatchObject({ ok: true });
    expect(post).toHaveBeenCalledTimes(1);
    expect(pullStore).toHaveBeenCalledWith('s1');
  });
});

describe('syncNow: backoff', () => {
  // Status 0 is what `syncErrorKind` turns into `unreachable`.
  const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'Failed to fetch', null);

  // Fails `count` runs in a row and leaves `post` rejecting afterwards, so a test that wants a
  // success must set a new answer. Each step of an hour outlasts the longest backoff of 15 min,
  // and awaiting each run keeps the next from joining it.
  async function failRuns(count: number) {
    post.mockRejectedValue(unreachable);
    for (let run = 0; run < count; run += 1) {
      vi.setSystemTime(Date.now() + 3_600_000);
      await syncNow(ctx, 'manual');
    }
  }

  it('waits 5 s, 15 s, 1 min, 5 min and then 15 min after consecutive failures', () => {
    // Counts past the schedule's end stay on its last entry: 12 is cut to 5, index 4, which gives
    // 900,000 ms.
    expect([1, 2, 3, 4, 5, 6, 12].map(backoffDelay)).toEqual([5000, 15_000, 60_000, 300_000, 900_000, 900_000, 900_000]);
  });

  it('reports the failure, then refuses other triggers until the wait is over', async () => {
    queueEvents('s1', 1);
    // Two failures here and one below make three in a row, so the wait under test is the third
    // entry, 60 s.
    await failRuns(2);
    post.mockRejectedValueOnce(unreachable);
    const third = await syncNow(ctx, 'manual');

    expect(third).toMatchObject({ ok: false, error: 'NETWORK_UNREACHABLE: Failed to fetch', errorKind: 'unreachable' });
    expect(useOfflineStatus.getState()).toMatchObject({
      syncing: false,
      lastError: 'NETWORK_UNREACHABLE: Failed to fetch',
      lastErrorKind: 'unreachable',
    });
    const failedAt = Date.now();
    post.mockImplementation(acknowledgeAll);

    vi.setSystemTime(failedAt + 30_000);
    // 30 s into a wait of 60 s. The whole result is compared, since a refused trigger must report
    // no work and no error kind of its own.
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
    // The old error goes when a run starts, not when it succeeds: `runOnce` clears it before
    // pushing.
    expect(useOfflineStatus.getState()).toMatchObject({ lastError: null, lastErrorKind: null });
  });

  it('lets a manual request sync at any time during the wait, and its success clears the backoff', async () => {
    queueEvents('s1', 1);
    // Four failures set a wait of 5 min, so the manual run one second later falls well inside it.
    await failRuns(4);
    post.mockImplementation(acknowledgeAll);

    vi.setSystemTime(Date.now() + 1000);
    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });
    // A tick respects the backoff, so it can only succeed here because the manual run reset it.
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: true });
  });
});

describe('syncNow: a server too busy to take the push', () => {
  // Takes `unknown` so that tests can also pass waits that are missing, zero or not a number.
  const busy = (retryAfter: unknown) => new ApiError(503, 'SERVER_BUSY', 'The server is answering as many requests as it can.', null, [], { retry_after: retryAfter });

  let random: { mockRestore: () => void } | null = null;
  afterEach(() => {
    random?.mockRestore();
    random = null;
  });

  /** The run's timers on the test's clock too, and the spread of the wait drawn as `spread` (0 to 1). */
  function onTestClock(spread: number) {
    // `setTimeout` has to be faked along with the date, or advancing the clock would not set off
    // the run that follows the wait.
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(T);
    random = vi.spyOn(Math, 'random').mockReturnValue(spread);
  }

  it('sends nothing until the wait it asked for is over, a manual run neither, then pushes the same events in order, each once', async () => {
    onTestClock(0);
    const ids = queueEvents('s1', 3);
    post.mockRejectedValueOnce(busy(2));
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: false, errorKind: 'server', error: expect.stringContaining('SERVER_BUSY') });
    expect(post).toHaveBeenCalledTimes(1);
    // Queued exactly as they were: waiting, never handed over, nothing counted against them.
    for (const id of ids) expect(getEvent(id)).toMatchObject({ status: 'pending', attempts: 0 });

    await vi.advanceTimersByTimeAsync(1999);
    // Unlike the ordinary backoff, the asked wait is checked for every reason, so `manual` gets
    // the same refusal.
    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: false, error: 'backoff' });
    await expect(syncNow(ctx, 'foreground')).resolves.toMatchObject({ ok: false, error: 'backoff' });
    expect(post).toHaveBeenCalledTimes(1);

    // The run of the wait's end starts by itself.
    await vi.advanceTimersByTimeAsync(1);
    // `vi.waitFor` moves a faked clock on while it polls, so checks tied to an exact millisecond
    // have to come before it.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(ids.map((id) => getEvent(id))).toEqual([null, null, null]));
    const [, [path, body]] = post.mock.calls as [unknown, [string, SyncRequest]];
    expect(storeOf(path)).toBe('s1');
    // Exact equality covers both order and repetition: a lost, doubled or swapped event would
    // fail.
    expect(body.events.map((event) => event.id)).toEqual(ids);
    expect(useOfflineStatus.getState()).toMatchObject({ lastError: null });
    // Nothing else was put off: the next trigger runs at once.
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: true });
  });

  it('comes back up to a quarter later than asked, so turned-away tills do not all return at once', async () => {
    onTestClock(0.999);
    queueEvents('s1', 1);
    post.mockRejectedValueOnce(busy('4'));
    await syncNow(ctx, 'tick');
    // A quarter of 4 s is 1 s, and 0.999 of that puts the run at about 4999 ms: not yet at 4995,
    // due by 5000. The wait given as the text `4` counts like a number.
    await vi.advanceTimersByTimeAsync(4995);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5);
    await vi.waitFor(() => expect(getEvent('s1-1')).toBeNull());
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('keeps the usual schedule for a 503 that names no wait, and takes no wait from another failure', async () => {
    onTestClock(0);
    const rerun = vi.fn(async () => undefined);
    // `false` tells `runOnce` to fall back on its own schedule. The 500 carries a usable
    // `retry_after` and is still turned down, since only a 503 may ask for a wait.
    for (const failure of [
      busy(undefined),
      busy('soon'),
      busy(0),
      new ApiError(500, 'INTERNAL_ERROR', 'failed', null, [], { retry_after: 2 }),
      new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null),
    ]) {
      expect(honourAskedWait(failure, rerun)).toBe(false);
    }
    // Well past the 2 s named by the 500, so a timer set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rerun).not.toHaveBeenCalled();

    queueEvents('s1', 1);
    post.mockRejectedValueOnce(busy(undefined));
    await syncNow(ctx, 'tick');
    // The schedule's 5 s; a manual run may go sooner, as after any failure.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ error: 'backoff' });
    expect(post).toHaveBeenCalledTimes(1);
    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });
  });

  it('holds a wait asked for longer than the longest backoff to the longest backoff', async () => {
    onTestClock(0);
    queueEvents('s1', 1);
    // A day in seconds, far above the cap of 900,000 ms.
    post.mockRejectedValueOnce(busy(86_400));
    await syncNow(ctx, 'tick');
    // Ties the cap to the last entry of the schedule, so changing one without the other fails
    // here.
    expect(LONGEST_ASKED_WAIT_MS).toBe(backoffDelay(99));
    await vi.advanceTimersByTimeAsync(LONGEST_ASKED_WAIT_MS - 1);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(getEvent('s1-1')).toBeNull());
  });
});

describe('pulling', () => {
  it('pulls the active store first even without a snapshot, then the cached stores, and stamps each', async () => {
    // `s1` is deliberately not marked: it gets into the pull list only as the active store, placed
    // ahead of the cached ones.
    markCached('c1', false);
    pullStore.mockImplementation(async (storeId) =>
      storeId === 's1'
        ? { applied: 40, catalogue: 30, bootstrapped: true, cursor: 9 }
        : { applied: 2, catalogue: 1, bootstrapped: false, cursor: 6 },
    );
    const cataloguePulled = vi.fn();
    removers.push(onCataloguePulledEvent(cataloguePulled));

    await expect(syncNow(ctx, 'foreground')).resolves.toMatchObject({ ok: true, pushed: 0, pulled: 42 });

    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['s1', 'c1']);
    // A first download is no catalogue change worth a refresh; the incremental pull is.
    expect(cataloguePulled.mock.calls).toEqual([['c1']]);
    expect(syncState('s1').lastSyncedAt).not.toBeNull();
    // `storeQuiet` was false before the run and must stay so: a store that was only pulled gets a
    // new stamp but keeps its earlier flag.
    expect(syncState('c1')).toMatchObject({ lastSyncedAt: expect.any(String), storeQuiet: false });
  });

  it('stops the run at a failed pull and backs off', async () => {
    markCached('c1');
    markCached('c2');
    pullStore.mockImplementation(async (storeId) => {
      // 502 is no refusal of the store, so it ends the loop and `c2` is not tried. With no code on
      // the error, the text falls back to the status.
      if (storeId === 'c1') throw new ApiError(502, null, 'Bad Gateway', null);
      return noPull;
    });

    await expect(syncNow({ accountKey: 'u1', activeStoreId: null }, 'tick')).resolves.toMatchObject({
      ok: false,
      error: '502: Bad Gateway',
      errorKind: 'server',
    });
    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['c1']);
    // Called with another context than the failed run, and still refused: the backoff is shared,
    // not kept per account or store.
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ error: 'backoff' });
  });
});

describe('a store the server refuses', () => {
  // Both statuses set the store aside, but only the first carries a code from `ACCESS_ENDED`,
  // which also drops the downloaded copy; `NOT_FOUND` is not in that list.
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
    for (const id of ['left-1', 'left-2']) {
      expect(getEvent(id)).toMatchObject({ status: 'pending', attempts: 0, last_error: null });
    }
    // A store refused while pushing is skipped by the pull loop of the same run.
    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['s1']);
    expect(syncState('left').lastSyncedAt).toBeNull();
    expect(useOfflineStatus.getState()).toMatchObject({ lastError: null, pending: 2 });

    // No backoff: the next trigger syncs again at once.
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: true, setAside: ['left'] });
    // One push per run, two runs: the set-aside list belongs to a single run, so the next one asks
    // the server again.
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
    // The refused store comes first, which shows that the loop carries on after it.
    expect(pullStore.mock.calls.map(([storeId]) => storeId)).toEqual(['archived', 'c2']);
    expect(syncState('c2').lastSyncedAt).not.toBeNull();
  });

  it('still fails the run on a refused sign-in', async () => {
    queueEvents('s1', 1);
    // A 401 concerns the session and not one store, so `isStoreRefusal` lets it through and the
    // whole run fails with nothing set aside.
    post.mockRejectedValue(new ApiError(401, 'INVALID_TOKEN', 'Session expired', null));

    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({
      ok: false,
      error: 'INVALID_TOKEN: Session expired',
      errorKind: 'auth',
      setAside: [],
    });
  });
});
