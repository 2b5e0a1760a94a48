// Clock guard.
//
// Shop devices often have wrong clocks. A clock set back would stamp queued
// work in the past and reorder the day, so queued work takes its time from
// here: a device time that never runs backwards (a high-water mark carried
// forward by the monotonic clock), a server-corrected time from the offset the
// server reported last, and a flag saying the device clock is not to be
// trusted. The mark, the flag and the offset are kept in the key-value table.

import { getDb, kvDeleteStatement, kvGeneration, kvGet, kvSet, kvSetStatement, offlineAvailable, withDb, type DbHandle, type SqlStatement } from './db';

/** The largest server offset at which the clock still counts as confident. */
export const RECOUNT_SKEW_LIMIT_MS = 600_000;
/** How far behind the mark the device clock (or a server time) may fall before the clock is suspect. */
export const SUSPICION_LIMIT_MS = 600_000;
/** The mark is written to storage only after it has moved at least this far. */
export const PERSIST_STEP_MS = 60_000;

export const CLOCK_KEYS = {
  highWaterMs: 'clock.highWaterMs',
  suspect: 'clock.suspect',
  offsetMs: 'clock.offsetMs',
  offsetAt: 'clock.offsetAt',
} as const;

function monotonicNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}

interface GuardState {
  mark: number;
  anchor: number;
  lastPersisted: number;
  loaded: boolean;
}

function freshState(): GuardState {
  return { mark: 0, anchor: monotonicNow(), lastPersisted: 0, loaded: false };
}

let guard = freshState();

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function load(): void {
  if (guard.loaded) return;
  // The stored mark cannot be read yet; try again on the next call.
  if (offlineAvailable && getDb() === null) return;
  guard.loaded = true;
  const stored = finiteNumber(kvGet<unknown>(CLOCK_KEYS.highWaterMs, 0)) ?? 0;
  if (stored > guard.mark) {
    guard.mark = stored;
    guard.anchor = monotonicNow();
  }
  guard.lastPersisted = guard.mark;
}

function setMark(time: number): void {
  guard.mark = time;
  guard.anchor = monotonicNow();
}

function persistIfDue(): void {
  if (guard.mark - guard.lastPersisted >= PERSIST_STEP_MS) {
    kvSet(CLOCK_KEYS.highWaterMs, guard.mark);
    guard.lastPersisted = guard.mark;
  }
}

/** The guarded device time in ms: the wall clock, or the mark carried forward when the wall clock is behind it. */
export function effectiveNowMs(): number {
  load();
  const wall = Date.now();
  const carried = guard.mark + (monotonicNow() - guard.anchor);
  if (wall > guard.mark) {
    setMark(wall);
    persistIfDue();
    return wall;
  }
  return Math.max(wall, carried);
}

export function deviceNowIso(): string {
  return new Date(effectiveNowMs()).toISOString();
}

/**
 * The stored offset as last read or written, with the database it belongs
 * to: every queued event stamps it (twice), and reading it back from the
 * database worker each time sat on a sale's path to its done view. Only this
 * module writes it; a wipe or another database reads it afresh.
 */
let offsetMemo: { db: DbHandle; generation: number; offset: number | null } | null = null;

/** Server time minus device time in ms, as last reported, or null when none is known. */
export function clockOffsetMs(): number | null {
  const db = getDb();
  if (db && offsetMemo?.db === db && offsetMemo.generation === kvGeneration()) return offsetMemo.offset;
  const offset = finiteNumber(kvGet<unknown>(CLOCK_KEYS.offsetMs, null));
  offsetMemo = db ? { db, generation: kvGeneration(), offset } : null;
  return offset;
}

// The corrected time never runs backwards within a page: when the device
// clock is set back after the offset was taken, it keeps counting forward from
// the last corrected time at the speed of the monotonic clock.
let lastCorrected: { time: number; anchor: number } | null = null;

/**
 * The server's time as best known: the device wall clock plus the offset the
 * server reported last, or the guarded device time when no offset is known.
 * The offset was measured against the wall clock, so it is added to the wall
 * clock and not to the guarded time (which would count a set-back clock twice).
 */
export function correctedNowMs(): number {
  const offset = clockOffsetMs();
  if (offset === null) return effectiveNowMs();
  const estimate = Date.now() + offset;
  const mono = monotonicNow();
  const carried = lastCorrected ? lastCorrected.time + (mono - lastCorrected.anchor) : -Infinity;
  const time = Math.max(estimate, carried);
  lastCorrected = { time, anchor: mono };
  return time;
}

export function correctedNowIso(): string {
  return new Date(correctedNowMs()).toISOString();
}

/** Raises the mark to a trusted time. */
export function observeTimestamp(time: number): void {
  load();
  if (Number.isFinite(time) && time > guard.mark) {
    setMark(time);
    persistIfDue();
  }
}

/**
 * Compares a server time with the mark; answers true when the mark had run
 * ahead and was reset to it (written at once: a suspect clock must not be
 * forgotten). A mark raised to the server time is written through `writes`.
 */
function checkServerTime(serverMs: number, writes: SqlStatement[]): boolean {
  load();
  if (!Number.isFinite(serverMs)) return false;
  if (serverMs > guard.mark) {
    setMark(serverMs);
    if (guard.mark - guard.lastPersisted >= PERSIST_STEP_MS) {
      writes.push(kvSetStatement(CLOCK_KEYS.highWaterMs, guard.mark));
      guard.lastPersisted = guard.mark;
    }
    return false;
  }
  if (guard.mark - serverMs <= SUSPICION_LIMIT_MS) return false;
  // The mark was set from a clock that ran ahead of the server.
  kvSet(CLOCK_KEYS.suspect, true);
  setMark(serverMs);
  kvSet(CLOCK_KEYS.highWaterMs, serverMs);
  guard.lastPersisted = serverMs;
  return true;
}

/**
 * Takes the `server_time` of a sync or change-feed answer and answers the
 * writes that keep it (the offset, the mark, the cleared flag), for a caller
 * that commits them together with its own (a page of the change feed); a
 * lost write of these only waits for the next answer. Unreadable times are
 * ignored.
 */
export function serverTimeWrites(serverTime: string): SqlStatement[] {
  const serverMs = Date.parse(serverTime);
  if (!Number.isFinite(serverMs)) return [];
  const writes: SqlStatement[] = [];
  const reset = checkServerTime(serverMs, writes);
  const wall = Date.now();
  const offset = serverMs - wall;
  if (!reset && Math.abs(offset) <= SUSPICION_LIMIT_MS) writes.push(kvDeleteStatement(CLOCK_KEYS.suspect));
  offsetMemo = null;
  writes.push(kvSetStatement(CLOCK_KEYS.offsetMs, Math.round(offset)), kvSetStatement(CLOCK_KEYS.offsetAt, wall));
  return writes;
}

/** Takes the `server_time` of a sync or change-feed answer, its writes in one commit; unreadable times are ignored. */
export function recordServerTime(serverTime: string): void {
  const writes = serverTimeWrites(serverTime);
  if (writes.length > 0) withDb((db) => db.writeAll(writes), undefined);
}

export function isClockSuspect(): boolean {
  load();
  if (kvGet<unknown>(CLOCK_KEYS.suspect, false) === true) return true;
  if (guard.mark - Date.now() > SUSPICION_LIMIT_MS) {
    kvSet(CLOCK_KEYS.suspect, true);
    return true;
  }
  return false;
}

/** True when an offset is known, the clock is not suspect and the offset is within the recount limit. */
export function clockConfident(): boolean {
  const offset = clockOffsetMs();
  if (offset === null) return false;
  if (isClockSuspect()) return false;
  return Math.abs(offset) <= RECOUNT_SKEW_LIMIT_MS;
}

/** Forgets the in-memory mark (tests; a page keeps its mark for its whole life). */
export function resetClockGuard(): void {
  guard = freshState();
  lastCorrected = null;
  offsetMemo = null;
}
