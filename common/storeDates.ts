// A shop's business day is the calendar day of the shop's time zone, whatever
// zone the device or the server is set to. These functions turn the shop's
// calendar dates ("YYYY-MM-DD") into the instants they run between, for the
// page and the server alike, and instants back into the shop's dates and
// wall-clock stamps. They never throw: a malformed date gives
// null, an unreadable instant the empty text, and a zone the platform does not
// know is treated as UTC+3.

/** Minutes east of UTC used whenever a zone's offset cannot be learned (UTC+3). */
export const FALLBACK_OFFSET_MINUTES = 180;

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export type DayEdge = 'start' | 'end';

// Formatters of named zones are kept; the device's own zone is read afresh,
// since the device may change zone while the page runs.
const zoneFormatters = new Map<string, Intl.DateTimeFormat | null>();

function buildWallClockFormatter(timeZone: string | undefined): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone,
      hour12: false,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return null;
  }
}

function wallClockFormatter(timeZone: string | null | undefined): Intl.DateTimeFormat | null {
  if (timeZone === null || timeZone === undefined) return buildWallClockFormatter(undefined);
  if (timeZone === '') return null;
  if (!zoneFormatters.has(timeZone)) zoneFormatters.set(timeZone, buildWallClockFormatter(timeZone));
  return zoneFormatters.get(timeZone) ?? null;
}

/** The UTC time value of a wall-clock date and time, valid for every year (also 0–99). */
function utcTimeValue(year: number, month: number, day: number, hour: number, minute: number, second: number) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

/**
 * Minutes to add to UTC to get the zone's wall clock at the instant. No zone
 * means the device's own; an unknown or empty zone name gives UTC+3.
 */
export function zoneOffsetMinutes(timeZone: string | null | undefined, instant: Date | number): number {
  const at = instant instanceof Date ? instant.getTime() : instant;
  const formatter = wallClockFormatter(timeZone);
  if (!formatter || !Number.isFinite(at)) return FALLBACK_OFFSET_MINUTES;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatter.formatToParts(at);
  } catch {
    return FALLBACK_OFFSET_MINUTES;
  }
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((part) => part.type === type)?.value);
  const [year, month, day, hour, minute, second] = [
    field('year'),
    field('month'),
    field('day'),
    field('hour') % 24, // some formatters write midnight as 24
    field('minute'),
    field('second'),
  ];
  if (![year, month, day, hour, minute, second].every(Number.isFinite)) return FALLBACK_OFFSET_MINUTES;
  return Math.round((utcTimeValue(year, month, day, hour, minute, second) - at) / MINUTE_MS);
}

/** Whether the text is a real calendar day, "YYYY-MM-DD" ("2025-02-30" is not). */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = CALENDAR_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(utcTimeValue(year, month, day, 0, 0, 0));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/** The calendar day `days` after (before, when negative) the day; "YYYY-MM-DD" in, "YYYY-MM-DD" out. */
export function addCalendarDays(date: string, days: number): string {
  const match = CALENDAR_DATE.exec(date);
  if (!match) throw new RangeError(`Not a calendar day: ${date}`);
  const at = utcTimeValue(Number(match[1]), Number(match[2]), Number(match[3]) + days, 0, 0, 0);
  return new Date(at).toISOString().slice(0, 10);
}

/** Days from the first day to the second (0 for the same day, negative when the second comes first). */
export function calendarDaysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00.000Z`) - Date.parse(`${from}T00:00:00.000Z`)) / (24 * HOUR_MS));
}

function localDateAt(timeZone: string | null | undefined, at: number): string {
  return new Date(at + zoneOffsetMinutes(timeZone, at) * MINUTE_MS).toISOString().slice(0, 10);
}

/**
 * The first instant (ms) of a calendar day in the zone: its local midnight,
 * or, where the clocks jump over midnight, the first instant the day has.
 * The days' starts cut time into whole days, 23 or 25 hours long where the
 * clocks change, so every instant belongs to exactly one day. Null when the
 * date is not "YYYY-MM-DD"; an impossible day carries forward.
 */
export function storeDayStartMs(date: string, timeZone: string | null | undefined): number | null {
  // A day's start depends on the date and the zone alone, and a report of a
  // year asks for hundreds of them at once, each costing several reads of the
  // zone's clock: kept once worked out (not for the device's own zone, which
  // may change under a running page).
  if (typeof timeZone !== 'string') return workOutDayStart(date, timeZone);
  const key = `${timeZone}\u0000${date}`;
  const known = dayStarts.get(key);
  if (known !== undefined) return known;
  const start = workOutDayStart(date, timeZone);
  if (dayStarts.size >= DAY_STARTS_KEPT) dayStarts.delete(dayStarts.keys().next().value as string);
  dayStarts.set(key, start);
  return start;
}

/** Day starts kept: a few years of days for a handful of zones. */
const DAY_STARTS_KEPT = 8192;
const dayStarts = new Map<string, number | null>();

function workOutDayStart(date: string, timeZone: string | null | undefined): number | null {
  const match = CALENDAR_DATE.exec(date);
  if (!match) return null;
  const wall = utcTimeValue(Number(match[1]), Number(match[2]), Number(match[3]), 0, 0, 0);
  if (!Number.isFinite(wall)) return null;
  const day = new Date(wall).toISOString().slice(0, 10);
  // The offsets just before and after the day's midnight give the candidates;
  // the later one that already reads as the day is its start on every
  // ordinary day, a day after a change and a day whose midnight is skipped.
  const before = wall - zoneOffsetMinutes(timeZone, wall - 12 * HOUR_MS) * MINUTE_MS;
  const after = wall - zoneOffsetMinutes(timeZone, wall + 12 * HOUR_MS) * MINUTE_MS;
  for (const candidate of [Math.min(before, after), Math.max(before, after)]) {
    if (localDateAt(timeZone, candidate) >= day && localDateAt(timeZone, candidate - 1) < day) return candidate;
  }
  // Otherwise search the change: the least instant whose local day is the day.
  let low = wall - 15 * HOUR_MS; // before the day in every zone
  let high = wall + 15 * HOUR_MS; // in or after the day in every zone
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (localDateAt(timeZone, middle) >= day) high = middle;
    else low = middle;
  }
  return high;
}

/** A store day's edges as ISO instants: from its first instant (inclusive) to the next day's first (exclusive). */
export function storeDayBounds(date: string, timeZone: string | null | undefined): { start: string; end: string } | null {
  const start = storeDayStartMs(date, timeZone);
  if (start === null) return null;
  const end = storeDayStartMs(addCalendarDays(localDateAt(timeZone, start), 1), timeZone);
  if (end === null) return null;
  return { start: new Date(start).toISOString(), end: new Date(end).toISOString() };
}

/** The wall-clock hour (0 to 23) of the instant in the zone; a repeated hour reads the same both times. */
export function storeHourAt(at: number, timeZone: string | null | undefined): number {
  return new Date(at + zoneOffsetMinutes(timeZone, at) * MINUTE_MS).getUTCHours();
}

/**
 * The instant of the first instant ("start") or the last whole second ("end")
 * of a calendar day in the zone, as UTC ISO text; null when the date is not
 * "YYYY-MM-DD". An impossible day carries forward (2026-02-30 is 2 March).
 * "end" is one second before the next day's start, so it is right on days of
 * 23 and 25 hours too.
 */
export function storeLocalDateToInstant(
  date: string,
  timeZone: string | null | undefined,
  edge: DayEdge | string,
): string | null {
  const start = storeDayStartMs(date, timeZone);
  if (start === null) return null;
  if (edge === 'start') return new Date(start).toISOString();
  const day = localDateAt(timeZone, start);
  const next = storeDayStartMs(addCalendarDays(day, 1), timeZone);
  return next === null ? null : new Date(next - 1000).toISOString();
}

function shiftedIso(instant: string | null | undefined, timeZone: string | null | undefined): string {
  if (typeof instant !== 'string') return '';
  const at = Date.parse(instant);
  if (Number.isNaN(at)) return '';
  const shifted = new Date(at + zoneOffsetMinutes(timeZone, at) * MINUTE_MS);
  return Number.isNaN(shifted.getTime()) ? '' : shifted.toISOString();
}

/** The zone's calendar date at the instant, "YYYY-MM-DD"; the empty text when the instant cannot be read. */
export function instantToStoreLocalDate(instant: string | null | undefined, timeZone: string | null | undefined): string {
  return shiftedIso(instant, timeZone).slice(0, 10);
}

/** The zone's date and time to the minute at the instant ("2026-01-06T00:30"); the empty text when unreadable. */
export function instantToStoreLocalStamp(instant: string | null | undefined, timeZone: string | null | undefined): string {
  return shiftedIso(instant, timeZone).slice(0, 16);
}
