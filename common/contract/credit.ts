// Airtime and internet credit sold over the counter, on the wire: the shop's
// providers (the operators it sells credit for), the body that records one
// sold top-up (also the queued "credit_topup" event), its void, the list
// filters and the records every answer gives. Recording a top-up moves no
// airtime: the shop sends the credit by its own means, the system keeps what
// was sold, to which number, for how much and how it was paid.
import { z } from 'zod';
import { optionalText } from './text';
import { PAYMENT_METHODS, TENDER_TYPES } from './sales';

/**
 * The request bodies and the answer records below all check against this list, so a kind added
 * here is accepted in both directions at once.
 */
export const PROVIDER_KINDS = ['mobile', 'internet'] as const;

/**
 * Trimming runs before the pattern, so " 1000 " is kept as "1000". Zero passes; "-5", ".5", "1."
 * and "1e3" are refused. The value stays text, which keeps its decimals exact.
 */
const amount = z
  .string()
  .trim()
  .regex(/^[0-9]{1,12}(\.[0-9]{1,3})?$/, 'An amount with at most three decimals, such as 1000.');

/**
 * The minimum length is checked after trimming, so a name of blanks is refused.
 */
const providerName = z.string().trim().min(1, 'Give the provider a name.').max(80, 'At most 80 characters.');

export const providerCreateSchema = z.object({
  name: providerName,
  kind: z.enum(PROVIDER_KINDS).default('mobile'),
  is_active: z.boolean().default(true),
  sort_order: z.int().min(0).max(10_000).default(0),
  note: optionalText(500),
});

/**
 * Kind, active state and order have no defaults here, unlike in the creation body: a default would
 * turn a field the caller left out into a change. The check compares with undefined, so false and
 * 0 count as changes.
 */
export const providerUpdateSchema = z
  .object({
    name: providerName.optional(),
    kind: z.enum(PROVIDER_KINDS).optional(),
    is_active: z.boolean().optional(),
    sort_order: z.int().min(0).max(10_000).optional(),
    note: optionalText(500),
  })
  .refine((body) => Object.values(body).some((v) => v !== undefined), 'Give what to change.');

/**
 * The value stays text after parsing. Compare it with 'true', since the text 'false' is itself
 * truthy.
 */
export const providersQuerySchema = z.object({ include_inactive: z.enum(['true', 'false']).optional() });

/**
 * For the nullable fields, absent and null parse to the same value, so readers handle one empty
 * form. A missing charge stays null here and is not replaced by the face value. The tender turns
 * null into 'cash', while the payment method's default covers only an absent field and refuses
 * null. A blank shift becomes null.
 */
export const creditTopupSchema = z.object({
  id: z.uuid(),
  provider_id: z.uuid(),
  subscriber_number: z.string().trim().min(1, 'Give the number that received the credit.').max(40, 'At most 40 characters.'),
  face_value: amount,
  amount_charged: amount.nullish().transform((v) => v ?? null),
  sale_id: z.uuid().nullish().transform((v) => v ?? null),
  payment_method: z.enum(PAYMENT_METHODS).default('cash'),
  tender_type: z
    .enum(TENDER_TYPES)
    .nullish()
    .transform((v) => v ?? 'cash'),
  tender_reference: optionalText(120),
  customer_id: z.uuid().nullish().transform((v) => v ?? null),
  amount_paid: amount.nullish().transform((v) => v ?? null),
  note: optionalText(500),
  shift_id: z.string().trim().max(255).nullish().transform((v) => (v ? v : null)),
  recorded_at: z.iso.datetime({ offset: true }).optional(),
});

export const creditTopupVoidSchema = z.object({
  topup_id: z.uuid(),
  reason: z.string().trim().min(1, 'Say why the top-up is voided.').max(500, 'At most 500 characters.'),
});

/**
 * Paging numbers arrive as text and are coerced: "20" becomes 20. An empty limit coerces to 0 and
 * is refused, whereas an absent one becomes 50.
 */
export const topupsQuerySchema = z.object({
  provider_id: z.uuid().optional(),
  sale_id: z.uuid().optional(),
  subscriber_number: z.string().trim().max(40).optional(),
  customer_id: z.uuid().optional(),
  date_from: z.iso.datetime({ offset: true }).optional(),
  date_to: z.iso.datetime({ offset: true }).optional(),
  include_voided: z.enum(['true', 'false']).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(50),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

export const creditProviderSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  name: z.string(),
  kind: z.enum(PROVIDER_KINDS),
  is_active: z.boolean(),
  sort_order: z.number(),
  note: z.string().nullable(),
  logo_url: z.string().nullable(),
  currency: z.string(),
  updated_at: z.string(),
});

/**
 * The provider's name and kind are required even when its id is null, so a record can still show
 * who the credit came from. The charged and paid amounts, optional when sent, are always present
 * here. The tender is plain text, so a value outside the tender list still parses.
 */
export const creditTopupRecordSchema = z.object({
  id: z.string(),
  store_id: z.string(),
  provider_id: z.string().nullable(),
  provider_name: z.string(),
  provider_kind: z.enum(PROVIDER_KINDS),
  subscriber_number: z.string(),
  sale_id: z.string().nullable(),
  face_value: z.string(),
  amount_charged: z.string(),
  profit: z.string(),
  currency: z.string(),
  payment_method: z.enum(PAYMENT_METHODS),
  tender_type: z.string(),
  tender_reference: z.string().nullable(),
  customer_id: z.string().nullable(),
  amount_paid: z.string(),
  cashier_user_id: z.string().nullable(),
  shift_id: z.string().nullable(),
  note: z.string().nullable(),
  debt_cap_exceeded: z.boolean(),
  over_cap_by: z.string().nullable(),
  voided_at: z.string().nullable(),
  voided_by_user_id: z.string().nullable(),
  void_reason: z.string().nullable(),
  created_at: z.string(),
});

/**
 * The input side of the schema lets callers omit fields that parsing fills in, such as the payment
 * method.
 */
export type CreditTopupInput = z.input<typeof creditTopupSchema>;
export type CreditProviderRecord = z.infer<typeof creditProviderSchema>;
export type CreditTopupRecord = z.infer<typeof creditTopupRecordSchema>;
