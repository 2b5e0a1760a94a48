/*
 * Checks how the warm-up of the local database decides when `getDb` starts to hand out a handle.
 * The bridge is mocked, so each test settles the engine's warm-up promise as it likes, while the
 * opener returns a real in-memory database. The module keeps its state between tests, so it is put
 * back to cold before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the ordinary declarations, so the state its factory uses has to be
 * lifted with it.
 */
const engine = vi.hoisted(() => ({
  warmUpEngine: vi.fn<(name: string) => Promise<void>>(),
  ownership: 'unknown' as 'owner' | 'other-tab' | 'unknown',
}));

vi.mock('./bridge', () => ({
  warmUpEngine: engine.warmUpEngine,
  // Reads the field on each call, so a test can change the owner halfway through.
  dbOwnership: () => engine.ownership,
  openPageDb: () => {
    throw new Error('not in these tests');
  },
}));

const { forceOfflineAvailable, getDb, resetLocalDbState, setDbOpener, warmUpLocalDb, WARM_UP_BOOT_WAIT_MS } = await import('./index');
const { closeMemoryDb, openMemoryDb } = await import('./testing');

let db: Awaited<ReturnType<typeof openMemoryDb>>;

beforeEach(async () => {
  db = await openMemoryDb();
  resetLocalDbState();
  forceOfflineAvailable(true);
  setDbOpener(() => db);
  engine.ownership = 'unknown';
  engine.warmUpEngine.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test switches to fake timers; left in place they would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeMemoryDb(db);
  forceOfflineAvailable(null);
  setDbOpener(null);
});

describe('warmUpLocalDb', () => {
  it('marks the engine warm once the engine has opened and closed the database', async () => {
    engine.warmUpEngine.mockResolvedValue(undefined);
    // The opener is already set here, so the null comes from the engine not being warm yet.
    expect(getDb()).toBeNull();
    await warmUpLocalDb();
    expect(engine.warmUpEngine).toHaveBeenCalledWith('sukovar-offline.db');
    expect(getDb()).toBe(db);
  });

  it('never rejects: a failed warm-up is logged and still marks the engine warm', async () => {
    engine.warmUpEngine.mockRejectedValue(new Error('OPFS refused'));
    await expect(warmUpLocalDb()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[offline] engine warm-up failed:', expect.any(Error));
    expect(getDb()).toBe(db);
  });

  it('lets the boot go on after 20 s, and the database becomes usable when the engine is done', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => undefined;
    engine.warmUpEngine.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    let booted = false;
    // Not awaited: the promise settles only when the test moves the fake clock, so awaiting it
    // here would hang.
    void warmUpLocalDb().then(() => (booted = true));
    await vi.advanceTimersByTimeAsync(WARM_UP_BOOT_WAIT_MS - 1);
    expect(booted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(booted).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('[offline] engine warm-up is slow; booting without it');
    expect(getDb()).toBeNull();
    finish();
    // Advancing by zero moves no time but lets the promise callbacks run, so the late finish is
    // noticed.
    await vi.advanceTimersByTimeAsync(0);
    expect(getDb()).toBe(db);
  });

  it('resolves at once and starts nothing where the page cannot run the database', async () => {
    forceOfflineAvailable(false);
    await warmUpLocalDb();
    expect(engine.warmUpEngine).not.toHaveBeenCalled();
    expect(getDb()).toBeNull();
  });

  it('gives no handle in a tab whose database another tab owns, without counting a failure', async () => {
    engine.warmUpEngine.mockResolvedValue(undefined);
    engine.ownership = 'other-tab';
    await warmUpLocalDb();
    expect(getDb()).toBeNull();
    // Only the owner changes, with no second warm-up: the earlier refusal must leave nothing
    // behind that blocks the next `getDb`.
    engine.ownership = 'unknown';
    expect(getDb()).toBe(db);
  });
});
