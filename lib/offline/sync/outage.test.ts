import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/apiError';
// Before the engine's own modules: it loads the engine whole, as the page does.
import { acknowledgeAll, ctx, queueEvents, syncRunFixture } from './testing';
import { getEvent } from '../outbox';
import type { PullResult } from '../pull';
import type { ReachabilityReport } from '../reachability';
import { startSyncEngine } from '../syncSchedule';
import { useOfflineStatus } from '../syncStatus';
import { syncNow } from './run';
import { runState } from './state';
import { fakeSyncHost } from './testHost';
import type { SyncRequest, SyncResponse } from './wire';

// The engine through an outage: the scheduler's triggers and the run's
// backoff together, with the server's answers and the monitor's reports
// given by each test.

const { post, get, pullStore, probeAfterFailure } = vi.hoisted(() => ({
  post: vi.fn<(path: string, body: SyncRequest) => Promise<SyncResponse>>(),
  get: vi.fn<(path: string) => Promise<unknown>>(),
  pullStore: vi.fn<(storeId: string) => Promise<PullResult>>(),
  probeAfterFailure: vi.fn<() => Promise<ReachabilityReport | null>>(),
}));
vi.mock('../../core/http', () => ({ api: { post, get } }));
vi.mock('../pull', async (original) => ({ ...(await original<typeof import('../pull')>()), pullStore }));
vi.mock('../reachability', async (original) => ({ ...(await original<typeof import('../reachability')>()), probeAfterFailure }));

syncRunFixture({ post, get, pullStore });

const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'Failed to fetch', null);
const serverFault = new ApiError(503, null, 'Service Unavailable', null);
const online: ReachabilityReport = { isConnected: true, isInternetReachable: true };
const down: ReachabilityReport = { isConnected: true, isInternetReachable: false };

/** The engine started and reporting the server reachable, its start runs over. */
async function engine() {
  const fake = fakeSyncHost(ctx);
  stops.push(startSyncEngine(fake.host));
  await vi.waitFor(() => expect(pullStore).toHaveBeenCalled());
  await runState.inFlight?.promise;
  fake.report(online);
  await runState.inFlight?.promise;
  return { report: fake.report, comeToForeground: fake.comeToForeground };
}

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** Runs that fail one after the other, each once its wait is over, as the five-minute tick brings them. */
async function failRuns(count: number, failure: unknown) {
  post.mockRejectedValue(failure);
  for (let run = 0; run < count; run += 1) {
    vi.setSystemTime(Date.now() + 900_001);
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: false });
  }
}

const pushesSoFar = () => post.mock.calls.length;

describe('the sync engine through an outage', () => {
  it('has the monitor probe at once when a push does not reach the server, and not when the server answers with a fault', async () => {
    queueEvents('s1', 1);
    probeAfterFailure.mockResolvedValue(down);
    post.mockRejectedValueOnce(serverFault);
    await syncNow(ctx, 'manual');
    expect(probeAfterFailure).not.toHaveBeenCalled();

    post.mockRejectedValueOnce(unreachable);
    await syncNow(ctx, 'manual');
    expect(probeAfterFailure).toHaveBeenCalledTimes(1);
  });

  it('pushes the queued sales as soon as the server is reachable again, whatever wait the outage reached', async () => {
    const fake = await engine();
    queueEvents('s1', 3);
    useOfflineStatus.setState({ pending: 3 });
    await failRuns(6, unreachable);
    fake.report(down);
    // Five failures and more: the last step of 15 minutes; a tick now is refused.
    vi.setSystemTime(Date.now() + 60_000);
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ error: 'backoff' });

    post.mockImplementation(acknowledgeAll);
    const before = pushesSoFar();
    fake.report(online);
    await vi.waitFor(() => expect(getEvent('s1-3')).toBeNull());
    expect(pushesSoFar()).toBe(before + 1);
    expect(['s1-1', 's1-2'].map(getEvent)).toEqual([null, null]);
  });

  it('forgets the wait on coming to the foreground after the server was not reached, but keeps it for a server that failed', async () => {
    const fake = await engine();
    queueEvents('s1', 1);
    await failRuns(3, serverFault);
    post.mockImplementation(acknowledgeAll);
    const failedAt = Date.now();

    // After three failed runs (wait 60 s): the foreground and a tick 30 s later are still refused.
    vi.setSystemTime(failedAt + 30_000);
    fake.comeToForeground();
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: false, error: 'backoff', errorKind: null });
    expect(getEvent('s1-1')).not.toBeNull();
    vi.setSystemTime(failedAt + 61_000);
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ ok: true, pushed: 1 });

    queueEvents('s2', 1);
    await failRuns(4, unreachable);
    post.mockImplementation(acknowledgeAll);
    vi.setSystemTime(Date.now() + 1000);
    fake.comeToForeground();
    await vi.waitFor(() => expect(getEvent('s2-1')).toBeNull());
  });

  it('keeps the wait when the monitor only repeats that the server is reachable', async () => {
    const fake = await engine();
    queueEvents('s1', 1);
    useOfflineStatus.setState({ pending: 1 });
    await failRuns(2, serverFault);
    const before = pushesSoFar();
    vi.setSystemTime(Date.now() + 1000);

    fake.report({ isConnected: true, isInternetReachable: null });
    await expect(syncNow(ctx, 'tick')).resolves.toMatchObject({ error: 'backoff' });
    expect(pushesSoFar()).toBe(before);
  });
});
