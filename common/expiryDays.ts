// Expiry is a calendar day printed on the pack, not an instant: goods are
// good through their expiry day and expired from the next day on, told on
// the shop's clock (its time zone), whatever zone the device or the server
// runs in. An expiry travels as the day followed by "T00:00:00Z"; its day is
// the UTC date of that instant.

const DAY_MS = 86_400_000;

/** The calendar day ("YYYY-MM-DD") an expiry instant names; null when it is no date. */
export function expiryDayOf(expiresAt: string | null | undefined): string | null {
  if (!expiresAt) return null;
  const at = Date.parse(expiresAt);
  if (Number.isNaN(at)) return null;
  return new Date(at).toISOString().slice(0, 10);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    } catch {
      // A zone the platform does not know is told as UTC+3, the shops' default.
      formatter = new Intl.DateTimeFormat('en-CA', { timeZone: 'Etc/GMT-3', year: 'numeric', month: '2-digit', day: '2-digit' });
    }
    if (timeZone !== undefined) formatters.set(key, formatter);
  }
  return formatter;
}

/** Today's calendar day in the zone at `now` (the device's zone when none is given). */
export function dayInZone(now: number, timeZone?: string | null): string {
  const parts = dayFormatter(timeZone ?? undefined).formatToParts(new Date(now));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The calendar day `days` after `day` ("YYYY-MM-DD"). */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export type ExpiryStatus = 'expired' | 'soon' | 'ok';

/**
 * "expired" once the expiry day is before today in the zone, "soon" while it
 * is at most `days` days ahead (today included), else "ok"; a missing or
 * unreadable date is "ok".
 */
export function expiryStatusOn(expiresAt: string | null | undefined, days: number, now: number, timeZone?: string | null): ExpiryStatus {
  const day = expiryDayOf(expiresAt);
  if (day === null) return 'ok';
  const today = dayInZone(now, timeZone);
  if (day < today) return 'expired';
  return day <= addDays(today, days) ? 'soon' : 'ok';
}

/** Whole days from the zone's today to the expiry day (0 on its last day, below 0 once past); null when it is no date. */
export function daysUntilExpiry(expiresAt: string | null | undefined, now: number, timeZone?: string | null): number | null {
  const day = expiryDayOf(expiresAt);
  if (day === null) return null;
  return Math.round((Date.parse(`${day}T00:00:00.000Z`) - Date.parse(`${dayInZone(now, timeZone)}T00:00:00.000Z`)) / DAY_MS);
}
