// Month closes on the wire: the store's closed-through day, the closes in
// force, and the body that closes a month. Days are "YYYY-MM-DD" texts of
// the store's own calendar.
import { z } from 'zod';
import { PERIOD_ERROR_CODES } from './periodsArea';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The last day of a month (1 to 12) as "YYYY-MM-DD". */
export function lastDayOfMonthText(year: number, month: number): string {
  const day = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Whether the text is a real calendar day that ends its month. */
export function isMonthEndText(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 && lastDayOfMonthText(Number(match[1]), month) === text;
}

export const periodCloseBodySchema = z.object({
  closed_through: z.string().refine(isMonthEndText, 'Give the last day of a month, as YYYY-MM-DD.'),
});

export const periodCloseSchema = z.object({
  id: z.string(),
  closed_through: z.string(),
  closed_at: z.string(),
  /** Entries that devices recorded offline before the close and synced after it. */
  late_events: z.number().int(),
});

export const periodStatusSchema = z.object({
  closed_through: z.string().nullable(),
  /** The closes in force, newest first. */
  closes: z.array(periodCloseSchema),
});

export type PeriodCloseBody = z.input<typeof periodCloseBodySchema>;
export type PeriodClose = z.infer<typeof periodCloseSchema>;
export type PeriodStatus = z.infer<typeof periodStatusSchema>;

export type PeriodErrorCode = (typeof PERIOD_ERROR_CODES)[number];
