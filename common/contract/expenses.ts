// What running the shop costs, on the wire: expenses, their categories and
// the recurring bills (schedules) whose due periods a person confirms into
// expenses. Everything lives under /api/v1/grocery/stores/{store}/expenses;
// the words "categories", "schedules" and "upcoming" right under it are fixed
// paths, never expense ids.
//
// A new expense is the queued event "expense" (its payload is the body of
// POST …/expenses, sent with the Idempotency-Key equal to its `id`). Amounts
// are decimal text with at most the decimals of the store's currency (three
// for KWD, BHD and OMR, see common/currency.ts), which the server checks
// against the store; calendar days are "YYYY-MM-DD" on the store's calendar.
import { z } from 'zod';
import { TENDER_TYPES } from './sales';
import { optionalText } from './text';
import { EXPENSE_ERROR_CODES } from './expensesArea';
import { queuedEvents, served } from './eventKit';

// ---------------------------------------------------------------------------
// Fields

/** Money above nothing yet checked: digits with at most three decimals, never a sign or an exponent. */
export const expenseMoney = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount such as 1500, 1500.50 or 10.500, with no more decimals than the money has.');

/** A real calendar day, "YYYY-MM-DD" ("2025-02-30" is refused). */
export const calendarDay = z.iso.date('A calendar day such as 2026-07-01.');

const title = z.string().trim().min(1, 'Give it a title.').max(160, 'At most 160 characters.');
const optionalId = z
  .uuid('Not a valid id.')
  .nullish()
  .transform((v) => v ?? null);

export const EXPENSE_TITLE_MAX = 160;
export const EXPENSE_VENDOR_MAX = 120;
export const EXPENSE_NOTE_MAX = 500;
export const EXPENSE_CATEGORY_NAME_MAX = 60;
export const EXPENSE_VOID_REASON_MAX = 500;
/** The most rows one page of the expense list gives. */
export const EXPENSE_PAGE_LIMIT = 200;
/** The most unconfirmed due periods of one schedule the upcoming list names; `due_count` tells how many there are. */
export const UPCOMING_PERIODS_PER_SCHEDULE = 31;
/** How many days ahead a period shows as coming due. */
export const UPCOMING_DAYS_AHEAD = 7;

// ---------------------------------------------------------------------------
// Bodies

/** An expense as the form sends it on create and update. Optional texts may be null or left out. */
export const expenseInputSchema = z.object({
  title,
  amount: expenseMoney,
  tax_amount: expenseMoney.nullish().transform((v) => v ?? null),
  expense_date: calendarDay,
  category_id: optionalId,
  employee_user_id: optionalId,
  vendor: optionalText(EXPENSE_VENDOR_MAX),
  tender_type: z.enum(TENDER_TYPES),
  note: optionalText(EXPENSE_NOTE_MAX),
  is_capital: z
    .boolean()
    .nullish()
    .transform((v) => v === true),
});

/**
 * A new expense: the body of POST …/expenses and the payload of the queued
 * "expense" event. `id` is the client id (the Idempotency-Key and the event
 * id); `shift_id` the device's open shift in the store, when it holds one.
 */
export const expenseCreateSchema = expenseInputSchema.extend({
  id: z.uuid(),
  shift_id: optionalId,
});

export const expenseVoidSchema = z.object({
  reason: z.string().trim().min(1, 'Say why it is voided.').max(EXPENSE_VOID_REASON_MAX, `At most ${EXPENSE_VOID_REASON_MAX} characters.`),
});

export const expenseCategoryInputSchema = z.object({
  name: z.string().trim().min(1, 'Give the category a name.').max(EXPENSE_CATEGORY_NAME_MAX, `At most ${EXPENSE_CATEGORY_NAME_MAX} characters.`),
  display_order: z.int('A whole number.').min(0, 'Not below 0.').max(10_000).default(0),
});

export const SCHEDULE_FREQUENCIES = ['daily', 'weekly', 'monthly', 'yearly'] as const;
export const SCHEDULE_INTERVAL_MAX = 366;

/** A schedule as its form sends it on create and update. An end before the start is refused as EXPENSE_SCHEDULE_DATE_ORDER. */
export const expenseScheduleInputSchema = z.object({
  title,
  frequency: z.enum(SCHEDULE_FREQUENCIES),
  interval: z.int('A whole number.').min(1, 'At least 1.').max(SCHEDULE_INTERVAL_MAX, `At most ${SCHEDULE_INTERVAL_MAX}.`),
  start_date: calendarDay,
  end_date: calendarDay.nullish().transform((v) => v ?? null),
  /** Null for a variable bill, whose amount is typed at each posting. */
  default_amount: expenseMoney.nullish().transform((v) => v ?? null),
  category_id: optionalId,
  employee_user_id: optionalId,
  vendor: optionalText(EXPENSE_VENDOR_MAX),
  tender_type: z.enum(TENDER_TYPES),
  note: optionalText(EXPENSE_NOTE_MAX),
  is_active: z.boolean().default(true),
});

/**
 * Confirming one due period of a schedule (POST …/schedules/{id}/post, with
 * an Idempotency-Key): `period` as the upcoming list gave it; `amount` when
 * the caller gives one (a variable bill needs it); `expense_date` when the
 * caller dates it, else the server takes the store's today; `shift_id` the
 * device's open shift, so cash paid from the drawer counts there.
 */
export const occurrencePostSchema = z.object({
  period: z.string().trim().min(1, 'Give the period to confirm.').max(20),
  amount: expenseMoney.optional(),
  expense_date: calendarDay.optional(),
  shift_id: optionalId,
});

const booleanText = z.enum(['true', 'false']).transform((v) => v === 'true');

/** The query of GET …/expenses. `search` matches title, vendor and note, its `%`, `_` and `\` as themselves. */
export const expensesQuerySchema = z.object({
  category_id: z.uuid().optional(),
  employee_user_id: z.uuid().optional(),
  date_from: calendarDay.optional(),
  date_to: calendarDay.optional(),
  search: z.string().trim().max(100).optional(),
  include_voided: booleanText.optional(),
  limit: z.coerce.number().int().min(1).max(EXPENSE_PAGE_LIMIT).default(EXPENSE_PAGE_LIMIT),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

// ---------------------------------------------------------------------------
// Records

export const EXPENSE_WARNING_CODES = ['MAY_BE_AIRTIME_FLOAT'] as const;

export const expenseWarningSchema = z.object({
  code: z.string(),
  provider_name: z.string().nullable(),
});

export const expenseSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  category_id: z.string().nullable(),
  schedule_id: z.string().nullable(),
  employee_user_id: z.string().nullable(),
  /** The shift whose drawer it was paid from (cash), when the device named one the store knows. */
  shift_id: z.string().nullable(),
  title: z.string(),
  amount: z.string(),
  tax_amount: z.string().nullable(),
  currency: z.string(),
  expense_date: z.string(),
  period: z.string().nullable(),
  vendor: z.string().nullable(),
  tender_type: z.string(),
  is_capital: z.boolean(),
  warnings: z.array(expenseWarningSchema),
  note: z.string().nullable(),
  receipt_url: z.string().nullable(),
  /** Set when a cash-out of a shift's drawer booked it: it counts in the drawer as that cash-out. */
  cash_movement_id: z.string().nullable(),
  created_by_user_id: z.string(),
  voided_at: z.string().nullable(),
  voided_by_user_id: z.string().nullable(),
  void_reason: z.string().nullable(),
  created_at: z.string(),
  updated_at: z.string(),
});

export const expenseCategorySchema = z.object({
  id: z.string(),
  name: z.string(),
  /** Set on the categories the server made: the text "catalog.expenseCategory.<key>" is the shown name. */
  name_key: z.string().nullable(),
  display_order: z.number().int(),
});

/** The keys of the categories every store starts with, in their display order. */
export const BUILT_IN_EXPENSE_CATEGORIES = ['rent', 'salaries', 'utilities', 'maintenance', 'supplies', 'other'] as const;

export const expenseScheduleSchema = z.object({
  id: z.string(),
  title: z.string(),
  frequency: z.enum(SCHEDULE_FREQUENCIES),
  interval: z.number().int(),
  start_date: z.string(),
  end_date: z.string().nullable(),
  default_amount: z.string().nullable(),
  is_variable: z.boolean(),
  currency: z.string(),
  category_id: z.string().nullable(),
  employee_user_id: z.string().nullable(),
  vendor: z.string().nullable(),
  tender_type: z.string(),
  note: z.string().nullable(),
  is_active: z.boolean(),
  created_at: z.string(),
  updated_at: z.string(),
});

/**
 * One unconfirmed period of an active schedule, due (`due_date` on or before
 * the store's today) or coming due within the next days. At most
 * UPCOMING_PERIODS_PER_SCHEDULE due periods of one schedule are listed, the
 * earliest first; `due_count` is how many unconfirmed due periods the
 * schedule has in all (the same on each of its rows; 0 on a coming one).
 */
export const expenseOccurrenceSchema = z.object({
  schedule_id: z.string(),
  period: z.string(),
  title: z.string(),
  amount: z.string().nullable(),
  currency: z.string(),
  due_date: z.string(),
  is_variable: z.boolean(),
  category_id: z.string().nullable(),
  vendor: z.string().nullable(),
  due_count: z.number().int(),
});

// ---------------------------------------------------------------------------
// Error codes of these resources (beyond VALIDATION_ERROR with field errors, 404s and PERMISSION_DENIED)

export type ExpenseErrorCode = (typeof EXPENSE_ERROR_CODES)[number];

export type ExpenseInput = z.input<typeof expenseInputSchema>;
export type ExpenseCreateInput = z.input<typeof expenseCreateSchema>;
export type ExpenseVoidInput = z.input<typeof expenseVoidSchema>;
export type ExpenseCategoryInput = z.input<typeof expenseCategoryInputSchema>;
export type ExpenseScheduleInput = z.input<typeof expenseScheduleInputSchema>;
export type OccurrencePostInput = z.input<typeof occurrencePostSchema>;
export type ExpensesQuery = z.input<typeof expensesQuerySchema>;
export type ScheduleFrequency = (typeof SCHEDULE_FREQUENCIES)[number];
export type ExpenseWarning = z.infer<typeof expenseWarningSchema>;
export type ExpenseRecord = z.infer<typeof expenseSchema>;
export type ExpenseCategoryRecord = z.infer<typeof expenseCategorySchema>;
export type ExpenseScheduleRecord = z.infer<typeof expenseScheduleSchema>;
export type ExpenseOccurrenceRecord = z.infer<typeof expenseOccurrenceSchema>;

/** The expenses' queued event: a new expense. */
export const expenseEvents = queuedEvents('expenses', {
  expense: served(expenseCreateSchema),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    expenses: typeof expenseEvents;
  }
}
