// The periods of a recurring bill, worked out on calendar days alone (the
// caller gives "today" on the store's calendar). Period k of a schedule falls
// due on its start day moved k × interval units on: days, weeks, months or
// years. A month-based due day keeps the start's day of the month, and falls
// on a short month's last day when that month has fewer days (the 31st
// becomes 30 April and 28 February, and is the 31st again in May; 29 February
// is 28 February in other years).
//
// Each period is named by a text that stays the same for as long as the
// schedule's timing does: its due day for daily and weekly bills, its month
// ("2026-07") for monthly ones and its year ("2026") for yearly ones.
//
// Everything here counts by index, never by walking day after day: a daily
// bill started years ago costs no more than one started last week.
import type { ScheduleFrequency } from '../../common/contract/expenses';

export interface ScheduleTiming {
  frequency: ScheduleFrequency;
  interval: number;
  start_date: string;
  end_date: string | null;
  /** Periods due on or before this day were settled when the timing last changed. */
  settled_through: string | null;
}

const DAY_MS = 86_400_000;

function dayNumber(day: string): number {
  return Math.floor(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY_MS);
}

function dayText(dayNo: number): string {
  return new Date(dayNo * DAY_MS).toISOString().slice(0, 10);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function daysInMonth(year: number, month0: number): number {
  return new Date(Date.UTC(year, month0 + 1, 0)).getUTCDate();
}

/** The day `months` months after `start`, on the start's day of the month or the month's last day when it is shorter. */
export function addMonthsKeepingDay(start: string, months: number): string {
  const total = Number(start.slice(0, 4)) * 12 + Number(start.slice(5, 7)) - 1 + months;
  const year = Math.floor(total / 12);
  const month0 = total - year * 12;
  const day = Math.min(Number(start.slice(8, 10)), daysInMonth(year, month0));
  return `${pad(year, 4)}-${pad(month0 + 1, 2)}-${pad(day, 2)}`;
}

const isMonthBased = (t: ScheduleTiming) => t.frequency === 'monthly' || t.frequency === 'yearly';
/** Months between two periods of a month-based schedule. */
const monthStep = (t: ScheduleTiming) => (t.frequency === 'yearly' ? 12 : 1) * t.interval;
/** Days between two periods of a day-based schedule. */
const dayStep = (t: ScheduleTiming) => (t.frequency === 'weekly' ? 7 : 1) * t.interval;

/** The due day of period k (k ≥ 0). */
export function dueDateAt(t: ScheduleTiming, k: number): string {
  return isMonthBased(t) ? addMonthsKeepingDay(t.start_date, k * monthStep(t)) : dayText(dayNumber(t.start_date) + k * dayStep(t));
}

/** The name of period k. */
export function periodTextAt(t: ScheduleTiming, k: number): string {
  const due = dueDateAt(t, k);
  if (t.frequency === 'monthly') return due.slice(0, 7);
  if (t.frequency === 'yearly') return due.slice(0, 4);
  return due;
}

/**
 * The last day period k stands for, as a shopkeeper reads its name: a
 * monthly period covers its month (and the months skipped until the next
 * one), a yearly one its year; a daily or weekly one the days until the next
 * falls due. A period confirmed under one timing settles every period of a
 * new timing due within these days, never one of the month after.
 */
export function coveredThrough(t: ScheduleTiming, k: number): string {
  if (!isMonthBased(t)) return dayText(dayNumber(dueDateAt(t, k + 1)) - 1);
  const due = dueDateAt(t, k);
  const firstOfPeriod = t.frequency === 'yearly' ? `${due.slice(0, 4)}-01-01` : `${due.slice(0, 7)}-01`;
  return dayText(dayNumber(addMonthsKeepingDay(firstOfPeriod, monthStep(t))) - 1);
}

/** The last period due on or before `day` (-1 when none is). The end day is not looked at. */
export function lastIndexOnOrBefore(t: ScheduleTiming, day: string): number {
  if (day < t.start_date) return -1;
  if (!isMonthBased(t)) return Math.floor((dayNumber(day) - dayNumber(t.start_date)) / dayStep(t));
  const months = (Number(day.slice(0, 4)) - Number(t.start_date.slice(0, 4))) * 12 + Number(day.slice(5, 7)) - Number(t.start_date.slice(5, 7));
  let k = Math.floor(months / monthStep(t));
  // The estimate lands on the day's month, whose due day may still be ahead of it.
  while (k >= 0 && dueDateAt(t, k) > day) k -= 1;
  return k;
}

/** The first period neither settled by an earlier timing nor before the start. */
export function firstOpenIndex(t: ScheduleTiming): number {
  return t.settled_through === null ? 0 : lastIndexOnOrBefore(t, t.settled_through) + 1;
}

/** The last period the schedule has on or before `day`, its end day heeded (-1 when none). */
export function lastIndexThrough(t: ScheduleTiming, day: string): number {
  return lastIndexOnOrBefore(t, t.end_date !== null && t.end_date < day ? t.end_date : day);
}

const PERIOD_SHAPE: Readonly<Record<ScheduleFrequency, RegExp>> = {
  daily: /^\d{4}-\d{2}-\d{2}$/,
  weekly: /^\d{4}-\d{2}-\d{2}$/,
  monthly: /^\d{4}-\d{2}$/,
  yearly: /^\d{4}$/,
};

/** The index of the period a text names, or null when the schedule has no such period (its end heeded, settled ones left out). */
export function periodIndexOf(t: ScheduleTiming, period: string): number | null {
  if (!PERIOD_SHAPE[t.frequency].test(period)) return null;
  let k: number;
  if (isMonthBased(t)) {
    const year = Number(period.slice(0, 4));
    const month = t.frequency === 'yearly' ? Number(t.start_date.slice(5, 7)) : Number(period.slice(5, 7));
    const months = (year - Number(t.start_date.slice(0, 4))) * 12 + month - Number(t.start_date.slice(5, 7));
    if (months < 0 || months % monthStep(t) !== 0) return null;
    k = months / monthStep(t);
  } else {
    const days = dayNumber(period) - dayNumber(t.start_date);
    if (!Number.isFinite(days) || days < 0 || days % dayStep(t) !== 0) return null;
    k = days / dayStep(t);
  }
  if (periodTextAt(t, k) !== period) return null;
  if (k < firstOpenIndex(t)) return null;
  if (t.end_date !== null && dueDateAt(t, k) > t.end_date) return null;
  return k;
}

export interface OpenPeriod {
  period: string;
  due_date: string;
  /** True when it falls due after `today` (shown as coming). */
  coming: boolean;
}

export interface OpenPeriods {
  /** The earliest unconfirmed due periods, at most `limit`, then the next coming one when it is near. */
  periods: OpenPeriod[];
  /** How many unconfirmed periods are due, listed or not. */
  dueCount: number;
}

/**
 * The schedule's periods awaiting confirmation: those due by `today` whose
 * name is not in `posted`, earliest first (at most `limit` of them named, all
 * counted), and the next period when it falls due by `comingThrough`.
 * The work is bounded by `limit` plus the number of posted periods.
 */
export function openPeriods(t: ScheduleTiming, today: string, comingThrough: string, posted: ReadonlySet<string>, limit: number): OpenPeriods {
  const first = firstOpenIndex(t);
  const last = lastIndexThrough(t, today);
  const periods: OpenPeriod[] = [];
  let postedDue = 0;
  for (const name of posted) {
    const k = periodIndexOf(t, name);
    if (k !== null && k <= last) postedDue += 1;
  }
  for (let k = first; k <= last && periods.length < limit; k += 1) {
    const period = periodTextAt(t, k);
    if (!posted.has(period)) periods.push({ period, due_date: dueDateAt(t, k), coming: false });
  }
  const next = Math.max(first, last + 1);
  const nextDue = dueDateAt(t, next);
  if (nextDue > today && nextDue <= comingThrough && (t.end_date === null || nextDue <= t.end_date) && !posted.has(periodTextAt(t, next))) {
    periods.push({ period: periodTextAt(t, next), due_date: nextDue, coming: true });
  }
  return { periods, dueCount: Math.max(0, last - first + 1 - postedDue) };
}

/** Whether the period at index k may be confirmed by `comingThrough` (due, or coming due soon). */
export function isPostable(t: ScheduleTiming, k: number, comingThrough: string): boolean {
  return dueDateAt(t, k) <= comingThrough;
}

/** The day `days` after `day`. */
export function daysAfter(day: string, days: number): string {
  return dayText(dayNumber(day) + days);
}
