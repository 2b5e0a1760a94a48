// The dates of one delivery's page: a two-digit day, the short month name and
// the year, in the interface language. A delivery day and an expiry are
// calendar days (an expiry travels as midnight UTC of its day, so its day is
// read from the text, never shifted into the device's zone); the times it was
// received or cancelled are instants, shown on the shop's calendar.

import { dateFormat } from '../core/numerals';
import { formatStoreTime } from '../core/storeClock';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const OPTIONS: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };

/** The calendar day at the head of a "YYYY-MM-DD…" text; null when it begins with no day. */
export function deliveryDayText(text: string | null | undefined, locale: string): string | null {
  const match = text ? DAY.exec(text) : null;
  if (!match) return null;
  const day = new Date(0);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  day.setHours(0, 0, 0, 0);
  if (day.getDate() !== Number(match[3])) return null;
  return dateFormat(locale, OPTIONS).format(day);
}

/** The day an instant fell on, on the shop's calendar (`timeZone`; the device's while unknown); null when it is no instant. */
export function deliveryInstantText(instant: string | null | undefined, locale: string, timeZone: string | null): string | null {
  return formatStoreTime(instant, locale, timeZone, OPTIONS) || null;
}
