/*
 * Drives the offline-shell registration with fake workers, registrations and containers that
 * record what is asked of them. The first group checks the choice made at start: register, remove,
 * or leave alone. The second moves a worker through its states and fires `online` events under
 * fake timers, to see when `register` or `update` is asked for again. Registration answers nothing
 * to its caller and goes on through promises, so those tests wait for the first `register` call
 * before they move a worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRetryDelayMs, PAGE_WORKER_URL, registerOfflineShell, registerOfflineShellOnce } from './offlineShell';

/**
 * Both registrations share one `unregister` mock, so removing two workers shows as two calls on
 * it. `register` resolves to a bare `EventTarget`, which is enough for the code to listen for
 * `updatefound` and find no installing worker.
 */
function container() {
  const unregister = vi.fn(async () => true);
  return {
    register: vi.fn(async () => new EventTarget()),
    getRegistrations: vi.fn(async () => [{ unregister }, { unregister }]),
    unregister,
  };
}

describe('the page worker', () => {
  it('is registered for the whole origin in a browser', async () => {
    const workers = container();
    registerOfflineShell({ serviceWorker: workers as unknown as ServiceWorkerContainer }, false);
    expect(workers.register).toHaveBeenCalledWith(PAGE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
  });

  it('is never kept in the desktop shell, and one left there before is removed', async () => {
    const workers = container();
    registerOfflineShell({ serviceWorker: workers as unknown as ServiceWorkerContainer }, true);
    // The removal runs on after the call returned, so it has to be polled for. Once both workers
    // are gone the branch is settled, and a `register` call would have shown.
    await vi.waitFor(() => expect(workers.unregister).toHaveBeenCalledTimes(2));
    expect(workers.register).not.toHaveBeenCalled();
  });

  it('leaves a page without workers (not a secure context) as it is', () => {
    expect(() => registerOfflineShell({}, false)).not.toThrow();
  });

  it('is registered once a page load, however often its first screen is drawn', async () => {
    const workers = container();
    vi.stubGlobal('navigator', { serviceWorker: workers });
    try {
      // The once-only flag lives in the module and is never reset, so a second test calling this
      // in the same file would see no registration at all.
      await registerOfflineShellOnce();
      await registerOfflineShellOnce();
      expect(workers.register).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/** A worker of the browser's, moved through its states by the test. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  /**
   * The state is changed before the event goes out, because the listener reads `worker.state`
   * rather than anything on the event.
   */
  set(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  update = vi.fn(async () => undefined);
  constructor(
    public installing: FakeWorker | null,
    public active: FakeWorker | null = null,
  ) {
    super();
  }
}

/**
 * A browser that answers each registration with the next of `answers` (a
 * registration, or an error for a line down), and the page's `online` event.
 */
function retryingBrowser(answers: (FakeRegistration | Error)[]) {
  // Answers are taken off the caller's array. When they run out the rejection is handled like any
  // failed install, so an unexpected extra request shows in the call count, not as an error in the
  // test.
  const register = vi.fn(async () => {
    const answer = answers.shift();
    if (!answer) throw new Error('no registration left in the fixture');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const online = new EventTarget();
  const page = { addEventListener: (type: 'online', listener: () => void) => online.addEventListener(type, listener) };
  registerOfflineShell({ serviceWorker: { register } as unknown as ServiceWorkerContainer }, false, page);
  return { register, goOnline: () => online.dispatchEvent(new Event('online')) };
}

describe('the page asking again for an install that failed', () => {
  beforeEach(() => {
    // The clock must be faked before the page registers, so that the retry's `setTimeout` lands on
    // it.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks once the line is back, once an online event, and not after an install that finished', async () => {
    const first = new FakeWorker();
    const second = new FakeWorker();
    const browser = retryingBrowser([new FakeRegistration(first), new FakeRegistration(second)]);
    await vi.waitFor(() => expect(browser.register).toHaveBeenCalledTimes(1));
    // No install has failed yet, so the failure count is 0 and coming online asks for nothing.
    browser.goOnline();
    await Promise.resolve();
    expect(browser.register).toHaveBeenCalledTimes(1);

    first.set('redundant');
    browser.goOnline();
    // The second event arrives while the request from the first is still under way, so it is
    // dropped and the count stops at two.
    browser.goOnline();
    await vi.waitFor(() => expect(browser.register).toHaveBeenCalledTimes(2));
    // Lets the request's promise callbacks finish, so the second worker is watched and the request
    // no longer counts as under way. Otherwise the last `online` event could be ignored for that
    // reason instead of the cleared failure count.
    await vi.advanceTimersByTimeAsync(0);
    second.set('installed');
    second.set('activating');
    second.set('activated');
    browser.goOnline();
    // An hour is well past the longest wait of 15 minutes, so a retry timer left running would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(browser.register).toHaveBeenCalledTimes(2);
  });

  it('asks again after a wait that doubles while the line stays down, with no online event', async () => {
    const worker = new FakeWorker();
    // The failed worker starts a 30 s wait; the two rejected requests raise the failures to 2 and
    // 3, giving 60 s and 120 s. The fourth request therefore comes 210 s after the first failure.
    const browser = retryingBrowser([new FakeRegistration(worker), new TypeError('Failed to fetch'), new TypeError('Failed to fetch'), new FakeRegistration(new FakeWorker())]);
    await vi.waitFor(() => expect(browser.register).toHaveBeenCalledTimes(1));
    worker.set('redundant');
    // Stopping one second short shows that the wait is not shorter than 30 s; the next second
    // brings the request.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(browser.register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(browser.register).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(browser.register).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(browser.register).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(browser.register).toHaveBeenCalledTimes(4);
  });

  it('asks a registration that kept an earlier build to update, since registering it again would not install', async () => {
    const newer = new FakeWorker();
    const kept = new FakeRegistration(null, new FakeWorker());
    // The same registration object is answered twice, as a browser does for an unchanged scope and
    // script.
    const browser = retryingBrowser([kept, kept]);
    await vi.waitFor(() => expect(browser.register).toHaveBeenCalledTimes(1));
    expect(kept.update).not.toHaveBeenCalled();
    // The browser found the newer build on its own, and its install failed.
    kept.installing = newer;
    // `installing` has to be set when `updatefound` fires, since the listener reads it then. It is
    // emptied afterwards because the retry calls `update` only when no worker is installing or
    // waiting.
    kept.dispatchEvent(new Event('updatefound'));
    kept.installing = null;
    newer.set('redundant');
    browser.goOnline();
    await vi.waitFor(() => expect(kept.update).toHaveBeenCalledTimes(1));
  });

  it.each([
    [1, 30_000],
    [2, 60_000],
    [5, 480_000],
    [6, 900_000],
    [40, 900_000],
  ])('waits, after %i failures in a row, %i ms', (failures, ms) => {
    // Five failures give 30 000 × 2^4 = 480 000. Six would give 960 000 and are cut to the cap of
    // 900 000, where forty stay too.
    expect(installRetryDelayMs(failures)).toBe(ms);
  });
});
