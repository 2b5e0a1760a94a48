// The month arithmetic of the close page, on the shop's calendar: which
// finished months may still be closed, newest first.

export interface ClosableMonth {
  /** The month's last day, "YYYY-MM-DD". */
  value: string;
  year: number;
  /** 1 to 12. */
  month: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The last day of a month (1 to 12) as "YYYY-MM-DD". */
export function lastDayOfMonth(year: number, month: number): string {
  const day = new Date(year, month, 0).getDate();
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Year and month read from the first two parts of a "YYYY-MM-DD" text. */
export function monthOf(date: string): { year: number; month: number } {
  const [year, month] = date.split('-');
  return { year: Number(year), month: Number(month) };
}

export function isMonthEnd(date: string): boolean {
  const { year, month } = monthOf(date);
  return lastDayOfMonth(year, month) === date;
}

/** "YYYY-MM-DD" as local midnight of that day. */
export function localDay(date: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

/**
 * The finished months that may be closed, newest first: at most `count`,
 * stopping at the first one already inside the closed-through day. The
 * running month, the one `today` ("YYYY-MM-DD", the shop's) is in, is never
 * among them.
 */
export function closableMonths(today: string, closedThrough: string | null, count = 24): ClosableMonth[] {
  let { year, month } = monthOf(today);
  const months: ClosableMonth[] = [];
  for (let i = 0; i < count; i++) {
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
    const value = lastDayOfMonth(year, month);
    if (closedThrough && value <= closedThrough) break;
    months.push({ value, year, month });
  }
  return months;
}
