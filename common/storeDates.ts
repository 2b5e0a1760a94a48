// A shop's business day is the calendar day of the shop's time zone, whatever
// zone the device is set to. These functions turn the shop's calendar dates
// ("YYYY-MM-DD") into instants for the server and instants back into the
// shop's dates and wall-clock stamps. They never throw: a malformed date gives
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

/**
 * The instant of the first second ("start") or the last whole second ("end")
 * of a calendar day in the zone, as UTC ISO text; null when the date is not
 * "YYYY-MM-DD". An impossible day carries forward (2026-02-30 is 2 March).
 */
export function storeLocalDateToInstant(
  date: string,
  timeZone: string | null | undefined,
  edge: DayEdge | string,
): string | null {
  const match = CALENDAR_DATE.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const wall = edge === 'start' ? utcTimeValue(year, month, day, 0, 0, 0) : utcTimeValue(year, month, day, 23, 59, 59);
  // The zone's offset at a first guess, then once more at the candidate, which
  // settles a zone whose offset changes between the two.
  const firstOffset = zoneOffsetMinutes(timeZone, wall - 3 * HOUR_MS);
  const candidate = wall - firstOffset * MINUTE_MS;
  const secondOffset = zoneOffsetMinutes(timeZone, candidate);
  const answer = secondOffset === firstOffset ? candidate : wall - secondOffset * MINUTE_MS;
  const result = new Date(answer);
  return Number.isNaN(result.getTime()) ? null : result.toISOString();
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
