// Judging the time a device recorded an event by. Events may legitimately be
// days old (a till offline since the weekend), so age alone proves nothing;
// what does is a time the server's clock has not reached yet, a device that
// said its own clock was a day or more off when it recorded, or a time before
// the store existed. Such events are applied like any other (a sale is never
// lost to a clock) and marked, so reports and people can tell.
import type { RecordedAtFlag } from '../db/schema/sync';

/** How far a recorded time may lie from the server's clock before it is marked. */
export const RECORDED_AT_TOLERANCE_MS = 24 * 60 * 60 * 1000;

export interface RecordedTime {
  /** The device's guarded time of the event (ISO text); null for a direct call. */
  recordedAt: string | null;
  /** Server time minus device time when the event was recorded, as the device measured it. */
  clockOffsetMs: number | null;
  /** The server's time of the application. */
  now: Date;
  /** When the store was opened (ISO text). */
  storeCreatedAt: string;
}

export function recordedAtFlag({ recordedAt, clockOffsetMs, now, storeCreatedAt }: RecordedTime): RecordedAtFlag | null {
  if (recordedAt === null) return null;
  const at = Date.parse(recordedAt);
  if (!Number.isFinite(at)) return null;
  const offset = clockOffsetMs ?? 0;
  if (at - now.getTime() > RECORDED_AT_TOLERANCE_MS || -offset >= RECORDED_AT_TOLERANCE_MS) return 'ahead';
  if (Date.parse(storeCreatedAt) - at > RECORDED_AT_TOLERANCE_MS || offset >= RECORDED_AT_TOLERANCE_MS) return 'behind';
  return null;
}

/**
 * A device's recorded time on the server's clock: corrected by the offset
 * the device measured (server time minus device time), never later than now.
 * A sale made offline belongs to this moment, and so to its store day.
 */
export function onServerClock(recordedAt: string, clockOffsetMs: number | null, now: Date): string {
  const at = Date.parse(recordedAt) + (clockOffsetMs ?? 0);
  return new Date(Math.min(at, now.getTime())).toISOString();
}

/**
 * Whether an event a device recorded at `recordedAt` predates the store's
 * last reset. The device's time is moved onto the server's clock by the
 * offset it measured (server minus device), when it sent one.
 */
export function recordedBeforeReset(recordedAt: string | null, clockOffsetMs: number | null, resetAt: string | null): boolean {
  if (recordedAt === null || resetAt === null) return false;
  const at = Date.parse(recordedAt) + (clockOffsetMs ?? 0);
  return Number.isFinite(at) && at < Date.parse(resetAt);
}
