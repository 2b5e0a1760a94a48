/*
 * Runs the reachability monitor against a fake clock, a bare `EventTarget` as the window, a
 * navigator object whose flag the tests flip, and a mocked `fetch`. A test subscribes through
 * `listen`, which appends each report to the shared `reports` array, then moves the clock or
 * dispatches a window event and compares the array with the expected sequence. The monitor keeps
 * its state at module level, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../core/config';
import {
  configureReachability,
  currentReachability,
  defaultReachabilityConfig,
  probeAfterFailure,
  resetReachability,
  subscribeReachability,
  type ReachabilityReport,
} from './reachability';

let page: EventTarget;
let nav: { onLine: boolean };
let fetchMock: ReturnType<typeof vi.fn>;
let reports: ReachabilityReport[];
const reachable = { isConnected: true, isInternetReachable: true };
const unreachable = { isConnected: true, isInternetReachable: false };
const noNetwork = { isConnected: false, isInternetReachable: false };

/** A probe that hangs until its signal aborts, like a request the network swallowed. */
const hangingProbe = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Without this rejection the probe would never settle; `probe` catches it and answers false.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

beforeEach(() => {
  vi.useFakeTimers();
  page = new EventTarget();
  nav = { onLine: true };
  fetchMock = vi.fn(async () => new Response('{"status":"ok"}', { status: 200 }));
  vi.stubGlobal('window', page);
  vi.stubGlobal('navigator', nav);
  vi.stubGlobal('fetch', fetchMock);
  // The reset puts the default configuration back, so the test timings have to be set after it.
  resetReachability();
  configureReachability({ timeoutMs: 5000, recheckReachableMs: 60_000, recheckUnreachableMs: 15_000 });
  reports = [];
});

afterEach(() => {
  // Clears the pending recheck while the fake clock that created it is still installed.
  resetReachability();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const listen = () => subscribeReachability((report) => reports.push(report));

describe('the reachability monitor', () => {
  it('probes the API health address under the base URL', () => {
    expect(defaultReachabilityConfig().url).toBe(`${API_BASE_URL}/health`);
  });

  it('reports the first probe, then only changes', async () => {
    listen();
    // Advancing by zero fires no later timer but lets the promise chain of the first probe finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([reachable]);
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ method: 'GET', cache: 'no-store' });

    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(reports).toEqual([reachable]);

    // A 503 is an answer, yet `response.ok` is false, so it counts as unreachable just like a
    // failed request.
    fetchMock.mockResolvedValue(new Response('', { status: 503 }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports).toEqual([reachable, unreachable]);
    expect(currentReachability()).toEqual(unreachable);
  });

  it('gives up on a probe after its deadline and probes again sooner while unreachable', async () => {
    fetchMock.mockImplementation(hangingProbe);
    listen();

    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toEqual([unreachable]);

    fetchMock.mockResolvedValue(new Response('', { status: 200 }));
    // The 15 seconds run from the aborted probe, so this second probe starts 20 seconds after
    // subscribing.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reports).toEqual([unreachable, reachable]);
  });

  it('follows the window going offline and coming back online', async () => {
    listen();
    await vi.advanceTimersByTimeAsync(0);

    nav.onLine = false;
    page.dispatchEvent(new Event('offline'));
    // `dispatchEvent` runs the handler synchronously, so the report is there before the clock
    // moves.
    expect(reports.at(-1)).toEqual(noNetwork);
    // No probing while the device has no network at all.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // The flag has to change before the event: the handler calls `probeNow`, which reads it and
    // would report no network without fetching.
    nav.onLine = true;
    page.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([reachable, noNetwork, reachable]);
  });

  it('learns of a lost server from a failed call at once, not at its next probe a minute later, and probes nothing while stopped', async () => {
    const stop = listen();
    await vi.advanceTimersByTimeAsync(0);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));

    // One second into the 60-second wait, so the next report can only come from the failed call's
    // own probe.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(probeAfterFailure()).resolves.toEqual(unreachable);
    expect(reports).toEqual([reachable, unreachable]);
    // From now on it probes at the quicker pace of an unreachable server.
    fetchMock.mockResolvedValue(new Response('', { status: 200 }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reports).toEqual([reachable, unreachable, reachable]);

    stop();
    // Three calls by now: the first probe, the one after the failure and the recheck.
    const calls = fetchMock.mock.calls.length;
    await expect(probeAfterFailure()).resolves.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(calls);
  });

  it('stops when the last subscriber leaves', async () => {
    const first = listen();
    const second = subscribeReachability(() => undefined);
    await vi.advanceTimersByTimeAsync(0);

    first();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first probe and one recheck at 60 seconds: the remaining subscriber keeps the monitor
    // running.
    expect(fetchMock).toHaveBeenCalledTimes(2);

    second();
    await vi.advanceTimersByTimeAsync(600_000);
    page.dispatchEvent(new Event('offline'));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(reports).toEqual([reachable]);
  });

  it('never reports a probe cut short by the monitor stopping to a subscriber who comes right after', async () => {
    // Only the first `fetch` hangs. Stopping raises `run` and drops the probe in flight, so the
    // second `listen` starts its own probe instead of joining the aborted one, whose late answer
    // is then discarded.
    fetchMock.mockImplementationOnce(hangingProbe);
    const stop = listen();
    stop();
    listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(reports).toEqual([reachable]);
  });
});
