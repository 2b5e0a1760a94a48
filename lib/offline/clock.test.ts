/*
 * Checks the clock guard by moving the wall clock and the monotonic clock separately and reading
 * back the guarded time, the corrected time, the stored keys and the suspicion flag. Times are
 * written as distances from the fixed instant `T`, so expected values can be worked out by hand.
 * The guard keeps its mark in module memory as well as in the key-value table, so the order of
 * calls within a test matters: an earlier read may already have raised the mark. The last group
 * runs without a reachable database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clockConfident,
  clockOffsetMs,
  correctedNowMs,
  deviceNowIso,
  effectiveNowMs,
  isClockSuspect,
  observeTimestamp,
  recordServerTime,
  resetClockGuard,
} from './clock';
import { forceOfflineAvailable, kvGet, kvSet, markEngineWarm, resetLocalDbState, runMigrations, setDbOpener, wipeAll } from './db';
import { closeMemoryDb, installTestDb, openMemoryDb, resetTestDb } from './db/testing';

const T = Date.parse('2025-03-01T08:00:00.000Z');
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

function useClock(): void {
  // Only `Date` and `performance` are faked, the two clocks the guard reads; timers such as
  // `setTimeout` stay real.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T);
}

/** Moves the wall clock by hand, as a user setting the device clock does; the monotonic clock does not move. */
function setDeviceClock(ms: number): void {
  vi.setSystemTime(ms);
}

afterEach(() => {
  vi.useRealTimers();
  resetTestDb();
});

describe('clock guard', () => {
  beforeEach(async () => {
    await installTestDb();
    useClock();
  });

  it('keeps counting forward from the mark when the device clock is set back, and stays suspect until a fitting server time', () => {
    expect(effectiveNowMs()).toBe(T);
    setDeviceClock(T - 60 * MIN);
    // Advances both clocks: the wall reads T - 60 min + 5 s, while the mark T carried forward by 5
    // s gives T + 5000, the larger of the two.
    vi.advanceTimersByTime(5000);
    expect(effectiveNowMs()).toBe(T + 5000);
    expect(deviceNowIso()).toBe(iso(T + 5000));
    expect(isClockSuspect()).toBe(true);

    // Corrected by hand: still suspect, since nothing proves the clock right.
    setDeviceClock(T + 10_000);
    expect(effectiveNowMs()).toBe(T + 10_000);
    expect(isClockSuspect()).toBe(true);

    recordServerTime(iso(T + 12_000));
    expect(isClockSuspect()).toBe(false);
    expect(clockOffsetMs()).toBe(2000);
    // The offset is stamped with the wall time it was measured against, T + 10 s, and not with the
    // server's T + 12 s.
    expect(kvGet('clock.offsetAt', null)).toBe(T + 10_000);
  });

  // The offset here is 0, which would normally clear the suspect flag; the reset of the mark (11
  // minutes ahead, limit 10) keeps it set.
  it('resets the mark to a server time more than 10 minutes behind it and marks the clock suspect', () => {
    observeTimestamp(T + 11 * MIN);
    recordServerTime(iso(T));
    expect(isClockSuspect()).toBe(true);
    expect(effectiveNowMs()).toBe(T);
    expect(kvGet('clock.highWaterMs', null)).toBe(T);
  });

  it('leaves the mark alone for a server time less than 10 minutes behind it', () => {
    observeTimestamp(T + 9 * MIN);
    recordServerTime(iso(T));
    expect(isClockSuspect()).toBe(false);
    expect(effectiveNowMs()).toBe(T + 9 * MIN);
  });

  // The distance is measured from the last written value, not from the last mark: the unwritten
  // step to T + 59 s does not restart the count, so T + 60 s is written.
  it('writes the mark only once it has moved a full minute since last written', () => {
    expect(effectiveNowMs()).toBe(T);
    expect(kvGet('clock.highWaterMs', null)).toBe(T);
    setDeviceClock(T + 59_000);
    effectiveNowMs();
    expect(kvGet('clock.highWaterMs', null)).toBe(T);
    setDeviceClock(T + 60_000);
    effectiveNowMs();
    expect(kvGet('clock.highWaterMs', null)).toBe(T + 60_000);
  });

  it('knows no offset before the first server time', () => {
    expect(clockOffsetMs()).toBeNull();
    expect(correctedNowMs()).toBe(effectiveNowMs());
    expect(clockConfident()).toBe(false);
  });

  it('ignores server times that do not parse', () => {
    recordServerTime('yesterday-ish');
    expect(clockOffsetMs()).toBeNull();
  });

  it('corrects the time by the last offset', () => {
    recordServerTime(iso(T - 30_000));
    expect(clockOffsetMs()).toBe(-30_000);
    expect(correctedNowMs()).toBe(T - 30_000);
  });

  it('keeps the offset it read until a new server time or a wipe replaces it', () => {
    recordServerTime(iso(T - 30_000));
    // This read fills the in-memory copy of the offset, so the reads below would return -30 000
    // again if a new server time or a wipe did not discard it.
    expect(clockOffsetMs()).toBe(-30_000);
    recordServerTime(iso(T + 5000));
    expect(clockOffsetMs()).toBe(5000);
    wipeAll();
    expect(clockOffsetMs()).toBeNull();
    expect(correctedNowMs()).toBe(effectiveNowMs());
  });

  it('does not count a clock that was set back twice: the corrected time stays on the server time', () => {
    effectiveNowMs(); // the mark reaches T
    setDeviceClock(T - 60 * MIN); // the clock is set back an hour
    recordServerTime(iso(T)); // the server still says T
    // Server T minus wall T - 60 min gives +60 min. Added to the wall clock that is T again; added
    // to the guarded time, which still stands at T, it would give T + 60 min.
    expect(clockOffsetMs()).toBe(60 * MIN);
    expect(correctedNowMs()).toBe(T);
  });

  it('keeps the corrected time running forward when the clock is set back after the offset was taken', () => {
    recordServerTime(iso(T));
    const before = correctedNowMs();
    setDeviceClock(T - 60 * MIN);
    // The wall clock plus the offset of 0 now gives T - 60 min, so the last corrected time,
    // carried forward, wins.
    expect(correctedNowMs()).toBeGreaterThanOrEqual(before);
  });

  it('picks up a stored mark that lies ahead of the device clock (restart after the clock was set back)', () => {
    kvSet('clock.highWaterMs', T + 60 * MIN);
    resetClockGuard(); // a new page: the in-memory mark is gone, the stored one stays
    expect(effectiveNowMs()).toBe(T + 60 * MIN);
    expect(isClockSuspect()).toBe(true);
  });
});

// The limit of 600 000 ms is itself still confident, in both directions; one millisecond more is
// not.
describe.each([
  { offset: 600_000, confident: true },
  { offset: 600_001, confident: false },
  { offset: -600_000, confident: true },
  { offset: -600_001, confident: false },
])('confidence with a server offset of $offset ms', ({ offset, confident }) => {
  it(confident ? 'is confident' : 'is not confident', async () => {
    await installTestDb();
    useClock();
    // Raises the mark to T first, so that the negative offsets are compared with a real mark: 600
    // 000 ms behind leaves it alone, 600 001 resets it and sets the suspect flag.
    effectiveNowMs();
    recordServerTime(iso(T + offset));
    expect(clockConfident()).toBe(confident);
  });
});

describe('clock guard without a database', () => {
  it('keeps the mark in memory only and never stores suspicion', () => {
    useClock();
    forceOfflineAvailable(false);
    expect(effectiveNowMs()).toBe(T);
    setDeviceClock(T - 60 * MIN);
    expect(effectiveNowMs()).toBe(T);
    recordServerTime(iso(T));
    expect(clockOffsetMs()).toBeNull();
  });

  it('waits for the database before reading the stored mark', async () => {
    const db = await openMemoryDb();
    runMigrations(db);
    db.run(`INSERT INTO kv (key, value) VALUES ('clock.highWaterMs', ?)`, [String(T + 30 * MIN)]);
    useClock();
    resetLocalDbState();
    forceOfflineAvailable(true);
    setDbOpener(() => db);
    // The engine is not warm yet, so the stored mark is unreadable and the guard must not count it
    // as loaded; otherwise the read after `markEngineWarm` would stay at T instead of jumping to T
    // + 30 min.
    expect(effectiveNowMs()).toBe(T);
    markEngineWarm();
    expect(effectiveNowMs()).toBe(T + 30 * MIN);
    closeMemoryDb(db);
  });
});
