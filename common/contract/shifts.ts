// A store's cash counters and the shifts run on them, on the wire: the bodies
// that make and change a counter, the queued shift events (open, join, leave,
// close; the open's id is the client-made shift id later sales carry), the
// list filters, and the records every answer gives. Amounts are decimal text
// with at most the decimals of the store's currency (three for the dinars),
// which the server checks against the store.
import { z } from 'zod';
import { COUNTER_ERROR_CODES } from './shiftsArea';
import { queuedEvents, served } from './eventKit';
import { CASH_DIRECTIONS, CASH_REASONS, reasonFits } from './shiftsValues';

/** A drawer amount: digits with at most three decimals, never a sign or an exponent; the store's currency may take fewer. */
export const drawerAmount = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount such as 1500, 1500.50 or 10.500, with no more decimals than the money has.');

const note = z
  .string()
  .trim()
  .max(500, 'At most 500 characters.')
  .nullish()
  .transform((v) => (v ? v : null));

const counterName = z.string().trim().min(1, 'Give the counter a name.').max(60, 'At most 60 characters.');

export const counterCreateSchema = z.object({
  name: counterName,
  shifts_enabled: z.boolean().default(true),
  sort_order: z.int().min(0).max(10_000).default(0),
});

export const counterUpdateSchema = z
  .object({
    name: counterName.optional(),
    shifts_enabled: z.boolean().optional(),
    is_active: z.boolean().optional(),
  })
  .refine((body) => Object.keys(body).length > 0, 'Give what to change: name, shifts_enabled or is_active.');

export const shiftOpenSchema = z.object({
  id: z.uuid(),
  counter_id: z.uuid(),
  opening_float: drawerAmount.default('0'),
  recorded_at: z.iso.datetime({ offset: true }).optional(),
});

/** Join and leave name only the shift. */
export const shiftRefSchema = z.object({ shift_id: z.uuid() });

export const shiftCloseSchema = z.object({
  shift_id: z.uuid(),
  counted_cash: drawerAmount,
  note,
  recorded_at: z.iso.datetime({ offset: true }).optional(),
});

export const shiftsQuerySchema = z.object({
  status: z.enum(['open', 'closed']).optional(),
  counter_id: z.uuid().optional(),
  from: z.iso.datetime({ offset: true }).optional(),
  to: z.iso.datetime({ offset: true }).optional(),
  limit: z.coerce.number().int().min(0).max(200).default(50),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

export const counterSchema = z.object({
  id: z.string(),
  name: z.string(),
  is_active: z.boolean(),
  shifts_enabled: z.boolean(),
  open_shift_id: z.string().nullable(),
  sort_order: z.number(),
});

export const shiftSchema = z.object({
  id: z.string(),
  counter_id: z.string(),
  status: z.enum(['open', 'closed']),
  opened_at: z.string(),
  opened_by_user_id: z.string(),
  opening_float: z.string(),
  closed_at: z.string().nullable(),
  closed_by_user_id: z.string().nullable(),
  counted_cash: z.string().nullable(),
  expected_cash: z.string().nullable(),
  difference: z.string().nullable(),
  close_note: z.string().nullable(),
  late_events: z.number(),
});

export type CounterCreateInput = z.input<typeof counterCreateSchema>;
export type ShiftOpenInput = z.input<typeof shiftOpenSchema>;
export type ShiftCloseInput = z.input<typeof shiftCloseSchema>;
export type CounterRecord = z.infer<typeof counterSchema>;
export type ShiftRecord = z.infer<typeof shiftSchema>;

// Cash put into or taken out of a shift's drawer. The reasons are fixed
// lists (shiftsValues.ts), in the order the cash screen offers them; a
// cash-out paid to a supplier or for another purpose may also be booked as an
// expense.

export const cashMovementSchema = z
  .object({
    id: z.uuid(),
    shift_id: z.uuid(),
    direction: z.enum(CASH_DIRECTIONS),
    amount: drawerAmount,
    reason: z.enum(CASH_REASONS),
    note,
    book_as_expense: z
      .boolean()
      .nullish()
      .transform((v) => v === true),
    recorded_at: z.iso.datetime({ offset: true }).optional(),
  })
  .refine((body) => reasonFits(body.direction, body.reason), { path: ['reason'], message: 'This reason does not go with this direction.' });

export const cashMovementVoidSchema = z.object({
  cash_movement_id: z.uuid(),
  reason: z.string().trim().min(1, 'Say why it is voided.').max(500, 'At most 500 characters.'),
});

export const cashMovementRecordSchema = z.object({
  id: z.string(),
  shift_id: z.string().nullable(),
  direction: z.enum(CASH_DIRECTIONS),
  amount: z.string(),
  currency: z.string(),
  reason: z.string(),
  note: z.string().nullable(),
  book_as_expense: z.boolean(),
  expense_id: z.string().nullable(),
  recorded_at: z.string(),
  actor_user_id: z.string(),
  late: z.boolean(),
  created_at: z.string(),
  voided_at: z.string().nullable(),
  voided_by_user_id: z.string().nullable(),
  void_reason: z.string().nullable(),
});

export type CashMovementInput = z.input<typeof cashMovementSchema>;
export type CashMovementVoidInput = z.input<typeof cashMovementVoidSchema>;
export type CashMovementRecord = z.infer<typeof cashMovementRecordSchema>;

// ---------------------------------------------------------------------------
// The summary of one shift (GET …/shifts/{shift}/summary): the shift, its
// counter's name and the store's currency, the figures of its drawer and its
// sales, and everyone who has been on it. Amounts are decimal text in the
// store's currency; the cash that left the drawer is given as a non-negative
// amount; counts are whole numbers.

const amountText = z.string();
const count = z.number().int();

export const shiftFiguresSchema = z.object({
  opening_float: amountText,
  expected_cash: amountText,
  cash_sales: amountText,
  cash_debt_payments: amountText,
  debt_payment_count: count,
  cash_topups: amountText,
  topup_count: count,
  cash_in: amountText,
  cash_in_count: count,
  cash_out: amountText,
  cash_out_count: count,
  cash_refunds: amountText,
  cash_expenses: amountText,
  expense_count: count,
  cash_supplier_payments: amountText,
  supplier_payment_count: count,
  sales_total: amountText,
  sales_count: count,
  refunds_total: amountText,
  refund_count: count,
  on_account: amountText,
  /** Tender type to the amount taken in it, largest first. */
  tenders: z.record(z.string(), amountText),
});

export const shiftMemberSchema = z.object({
  user_id: z.string().nullable(),
  name: z.string().nullable(),
  device_id: z.string().nullable(),
  /** False for someone who sold on the shift without ever joining it. */
  is_member: z.boolean(),
  left_at: z.string().nullable(),
  declared_float: z.string().nullable(),
  sales_count: count,
  sales_total: amountText,
});

export const shiftSummarySchema = z.object({
  shift: shiftSchema,
  counter_name: z.string().nullable(),
  currency: z.string(),
  figures: shiftFiguresSchema,
  members: z.array(shiftMemberSchema),
});

export type ShiftFigures = z.infer<typeof shiftFiguresSchema>;
export type ShiftMember = z.infer<typeof shiftMemberSchema>;
export type ShiftSummary = z.infer<typeof shiftSummarySchema>;

export type CounterErrorCode = (typeof COUNTER_ERROR_CODES)[number];

/** The shifts' queued events: a shift opened, joined, left and closed, and the drawer's cash in and out. */
export const shiftEvents = queuedEvents('shifts', {
  shift_open: served(shiftOpenSchema),
  shift_join: served(shiftRefSchema),
  shift_leave: served(shiftRefSchema),
  shift_close: served(shiftCloseSchema),
  cash_movement: served(cashMovementSchema),
  cash_movement_void: served(cashMovementVoidSchema),
});

// This file's queued event types in the catalogue every side compiles against (see eventKit.ts).
declare module './eventKit' {
  interface QueuedEventGroups {
    shifts: typeof shiftEvents;
  }
}
