// A store's suppliers on the wire: the record each read, the change feed and
// the page's snapshot give (with the running balance the shop owes), the body
// that creates or edits one, the store-wide amount owed, and the payments the
// shop makes to a supplier (online only, under the payment's client id as
// its Idempotency-Key) with the deliveries each one paid into.
import { z } from 'zod';
import { isCalendarDate } from './days';
import { TENDER_TYPES } from './sales';
import { optionalText } from './text';
import { SUPPLIER_ERROR_CODES } from './suppliersArea';
import { SUPPLIER_NAME_MAX } from './suppliersValues';

/** A supplier's name as typed: trimmed, not blank, at most 160 characters. */
export const supplierNameSchema = z
  .string()
  .trim()
  .min(1, 'Give the supplier a name.')
  .max(SUPPLIER_NAME_MAX, `At most ${SUPPLIER_NAME_MAX} characters.`);

/**
 * A money amount above zero, as typed: plain digits, at most twelve before
 * the point and three after it (the store currency's own decimals are
 * checked by the server, which knows the currency).
 */
export const positiveMoney = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount such as 500 or 2.5.')
  .refine((v) => /[1-9]/.test(v), 'More than 0.');

/** A money amount of zero or more, as typed (same form as `positiveMoney`). */
export const moneyOrZero = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount such as 500 or 0.');

/** A calendar day "YYYY-MM-DD" that exists. */
export const isoDay = z
  .string()
  .trim()
  .refine(isCalendarDate, 'A day such as 2026-03-01.');

/** Why a record is voided, in a person's words: 1 to 500 characters. */
export const voidReasonSchema = z.object({
  reason: z.string().trim().min(1, 'Say why.').max(500, 'At most 500 characters.'),
});

/** The open shift a payment's cash left, when the device holds one. */
export const shiftIdField = z
  .string()
  .trim()
  .max(255)
  .nullish()
  .transform((v) => (v ? v : null));

/** The body of a supplier's creation and edit. */
export const supplierInputSchema = z.object({
  name: supplierNameSchema,
  phone: optionalText(32),
  note: optionalText(1000),
  /** Sent by the edit form only; a new supplier is in use. */
  is_active: z.boolean().optional(),
});

export const suppliersQuerySchema = z.object({
  search: z.string().trim().max(SUPPLIER_NAME_MAX).optional(),
  include_inactive: z.enum(['true', 'false']).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(500),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

export const supplierSchema = z.object({
  id: z.string(),
  name: z.string(),
  phone: z.string().nullable(),
  note: z.string().nullable(),
  is_active: z.boolean(),
  /** Signed: above zero the shop owes the supplier, below zero it has paid ahead. */
  balance: z.string(),
  currency: z.string(),
  /** Posted deliveries with something still owed; null in the page's snapshot copy. */
  unpaid_delivery_count: z.number().int().nonnegative().nullable(),
  /** Delivery day of the oldest posted delivery still owed on. */
  oldest_unpaid_on: z.string().nullable(),
  /** Everything bought from the supplier: the totals of its posted deliveries. */
  lifetime_purchases: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

export const payableSchema = z.object({
  total_payable: z.string(),
  currency: z.string(),
  supplier_count: z.number().int().nonnegative(),
  by_supplier: z.array(supplierSchema),
});

/** A payment to a supplier: against one posted delivery (`delivery_id`), or on account, spread over the oldest unpaid deliveries. */
export const supplierPaymentCreateSchema = z.object({
  id: z.uuid(),
  amount: positiveMoney,
  tender_type: z.enum(TENDER_TYPES),
  delivery_id: z.uuid().nullish().transform((v) => v ?? null),
  tender_reference: optionalText(120),
  paid_on: isoDay.nullish().transform((v) => v ?? null),
  note: optionalText(500),
  shift_id: shiftIdField,
});

export const supplierPaymentsQuerySchema = z.object({
  limit: z.coerce.number().int().min(1).max(200).default(100),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

/** How much of a payment went into one delivery. */
export const paymentAllocationSchema = z.object({
  delivery_id: z.string(),
  /** The delivery's invoice number. */
  reference: z.string().nullable(),
  delivered_on: z.string(),
  applied: z.string(),
});

export const supplierPaymentRecordSchema = z.object({
  id: z.string(),
  supplier_id: z.string(),
  amount: z.string(),
  currency: z.string(),
  tender_type: z.enum(TENDER_TYPES),
  tender_reference: z.string().nullable(),
  paid_on: z.string(),
  note: z.string().nullable(),
  /** The delivery it was recorded against (also one paid at the delivery's post); null on account. */
  delivery_id: z.string().nullable(),
  /** The invoice number of that delivery (not the payment's own tender reference). */
  delivery_reference: z.string().nullable(),
  shift_id: z.string().nullable(),
  /** Every delivery it paid into, with how much. */
  allocated_to: z.array(paymentAllocationSchema),
  voided_at: z.string().nullable(),
  void_reason: z.string().nullable(),
  created_at: z.string(),
});

/** The answer of a payment: the payment with the supplier's balance after it. */
export const supplierPaymentResultSchema = supplierPaymentRecordSchema.extend({
  balance: z.string(),
});

export type SupplierErrorCode = (typeof SUPPLIER_ERROR_CODES)[number];
export type SupplierInput = z.input<typeof supplierInputSchema>;
export type SupplierInputParsed = z.output<typeof supplierInputSchema>;
export type SuppliersQuery = z.input<typeof suppliersQuerySchema>;
export type Supplier = z.infer<typeof supplierSchema>;
export type Payable = z.infer<typeof payableSchema>;
export type SupplierPaymentCreate = z.input<typeof supplierPaymentCreateSchema>;
export type SupplierPaymentParsed = z.output<typeof supplierPaymentCreateSchema>;
export type PaymentAllocation = z.infer<typeof paymentAllocationSchema>;
export type SupplierPayment = z.infer<typeof supplierPaymentRecordSchema>;
export type SupplierPaymentResult = z.infer<typeof supplierPaymentResultSchema>;
export type VoidReason = z.input<typeof voidReasonSchema>;
