// Instants told on the store's clock: a receipt, a sales list and the till
// show a sale's date and time in the shop's time zone, as the receipt's PDF
// does, whatever zone the device is set to. No zone given means the device's
// own; a zone the platform does not know is told as UTC+3, as the store-local
// dates do.

import { dateFormat } from './numerals';
import { FALLBACK_OFFSET_MINUTES } from './storeDates';

// "Etc/GMT-3" is UTC+3: the sign of these zone names is inverted.
const FALLBACK_ZONE = `Etc/GMT-${String(FALLBACK_OFFSET_MINUTES / 60)}`;

const known = new Map<string, boolean>();

function isKnownZone(timeZone: string): boolean {
  let answer = known.get(timeZone);
  if (answer === undefined) {
    try {
      answer = timeZone !== '' && new Intl.DateTimeFormat('en-US', { timeZone }).resolvedOptions().timeZone !== '';
    } catch {
      answer = false;
    }
    known.set(timeZone, answer);
  }
  return answer;
}

/** The zone the formatter is given: the store's, UTC+3 for one the platform does not know, the device's when none is given. */
export function storeClockZone(timeZone: string | null | undefined): string | undefined {
  if (timeZone === null || timeZone === undefined) return undefined;
  return isKnownZone(timeZone) ? timeZone : FALLBACK_ZONE;
}

export const DATE_TIME_FIELDS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };
export const DATE_FIELDS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
export const TIME_FIELDS: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
/** The home's date line: weekday, day and month in full ("Saturday, January 2"). */
export const DAY_LINE_FIELDS: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

/**
 * The instant in the locale's words for the given fields, on the store's
 * clock; the empty text when it is no date.
 */
export function formatStoreTime(
  instant: string | number | Date | null | undefined,
  locale: string,
  timeZone: string | null | undefined,
  fields: Intl.DateTimeFormatOptions = DATE_TIME_FIELDS,
): string {
  if (instant === null || instant === undefined || instant === '') return '';
  const date = instant instanceof Date ? instant : new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  const zone = storeClockZone(timeZone);
  return dateFormat(locale, zone === undefined ? fields : { ...fields, timeZone: zone }).format(date);
}

/**
 * An expiry as the day it names, whatever the zone: it is a calendar day sent
 * as midnight UTC, the day printed on the pack, so it is read in UTC and not
 * moved onto any clock. The empty text when it is no date.
 */
export function formatExpiryDay(expiresAt: string | null | undefined, locale: string, fields: Intl.DateTimeFormatOptions = DATE_FIELDS): string {
  return formatStoreTime(expiresAt, locale, 'UTC', fields);
}

/** The hour of the day (0 to 23) on the store's clock at `now`; the device's when no zone is given. */
export function storeHourNow(timeZone: string | null | undefined, now: number = Date.now()): number {
  const zone = storeClockZone(timeZone);
  if (zone === undefined) return new Date(now).getHours();
  const hour = new Intl.DateTimeFormat('en-US', { hour: 'numeric', hourCycle: 'h23', timeZone: zone }).formatToParts(new Date(now)).find((part) => part.type === 'hour')?.value;
  const value = Number(hour);
  return Number.isInteger(value) ? value % 24 : new Date(now).getHours();
}
