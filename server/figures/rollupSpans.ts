// The spans of store days the products' roll-up keeps (figures/salesRollup):
// each day, the blocks of seven days 1-7, 8-14, 15-21 and 22-28 of a month,
// and the month. Any run of whole days is then the sum of a few rows per
// product: its whole months, the whole blocks left at its edges, and at most
// a dozen single days, instead of one row per product and day.
import { addCalendarDays, zoneOffsetMinutes } from '../../common/storeDates';

const MINUTE_MS = 60_000;

/** The store day an instant falls on: the day whose first instant (storeDayStartMs) it is at or after. */
export function storeDayOf(createdAt: string, timeZone: string): string {
  const at = Date.parse(createdAt);
  return new Date(at + zoneOffsetMinutes(timeZone, at) * MINUTE_MS).toISOString().slice(0, 10);
}

const BLOCK_DAYS = 7;
const BLOCKS = 4;

const dayOfMonth = (day: string): number => Number(day.slice(8, 10));

/** The block of a day ("YYYY-MM/1" to "YYYY-MM/4"), null for the days 29 to 31. */
function blockOf(day: string): string | null {
  const n = dayOfMonth(day);
  return n > BLOCK_DAYS * BLOCKS ? null : `${day.slice(0, 7)}/${Math.ceil(n / BLOCK_DAYS)}`;
}

/** Every span a sale of this store day is added to. */
export function spansOfDay(day: string): string[] {
  const block = blockOf(day);
  return block === null ? [day, day.slice(0, 7)] : [day, block, day.slice(0, 7)];
}

const lastDayOfMonth = (day: string): string => addCalendarDays(`${addCalendarDays(`${day.slice(0, 7)}-28`, 4).slice(0, 7)}-01`, -1);

/** The fewest spans that together hold the days from `from` to `to` (both included) once each. */
export function coveringSpans(from: string, to: string): string[] {
  const spans: string[] = [];
  let day = from;
  while (day <= to) {
    const n = dayOfMonth(day);
    const monthEnd = lastDayOfMonth(day);
    if (n === 1 && monthEnd <= to) {
      spans.push(day.slice(0, 7));
      day = addCalendarDays(monthEnd, 1);
      continue;
    }
    const blockEnd = addCalendarDays(day, BLOCK_DAYS - 1);
    if ((n - 1) % BLOCK_DAYS === 0 && n + BLOCK_DAYS - 1 <= BLOCK_DAYS * BLOCKS && blockEnd <= to) {
      spans.push(blockOf(day)!);
      day = addCalendarDays(blockEnd, 1);
      continue;
    }
    spans.push(day);
    day = addCalendarDays(day, 1);
  }
  return spans;
}
